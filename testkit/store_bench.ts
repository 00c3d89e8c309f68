// The store benchmark, run on one driver: each DatabaseHelper operation against the same
// statements handed raw to that driver in one transaction, in the same run. Used by
// bench/store.bench.ts for the Node driver and, through the harness page, the browser driver.
import type { SqlStatement, SqliteDriver } from '../app/src/platform/sqlite';
import { Message } from '../app/src/models/message';
import { User } from '../app/src/models/user';
import { DatabaseHelper } from '../app/src/utils/storage/database_helper';
import {
  insertStatement, lastMessagePerUserStatement, lastMsgIdStatement, resetSuggestionNumberStatement, selectStatement,
} from '../app/src/utils/storage/database_helper_sql';

export interface BenchFigure {
  name: string;
  /** Median milliseconds of the DatabaseHelper operation. */
  ms: number;
  baseline: string;
  baselineMs: number;
}

export interface BenchOptions {
  iterations?: number;
  fileName?: string;
}

const t0 = 1_700_000_000_000;

function messages(count: number, userOf: (i: number) => number): Message[] {
  return Array.from({ length: count }, (_, i) => new Message({
    messageId: i + 1, userId: userOf(i), text: `message ${i} with a little text in it`,
    dateCreated: new Date(t0 + i * 1000), youAuthor: i % 2 === 0, sendFailed: false,
  }));
}

function rawInserts(list: readonly Message[]): SqlStatement[] {
  return list.map((m) => insertStatement('message', m.toMap({ includeLocalId: false }), 'replace'));
}

// Everything the operation runs, prepared beforehand and handed over as one batch: the read of
// the local-only messages, the inserts, the marks.
const localOnlyRead = selectStatement('message', { where: 'message_id is null AND you_author', orderBy: 'date_created DESC' });

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// The operation and its baseline take turns, so drift in the machine's load hits both alike.
async function pair(
  iterations: number,
  prepare: () => Promise<void>,
  work: () => Promise<unknown>,
  raw: () => Promise<unknown>,
): Promise<{ ms: number; baselineMs: number }> {
  const workTimes: number[] = [];
  const rawTimes: number[] = [];
  const warmUps = 3;
  for (let i = 0; i < iterations + warmUps; i++) {
    for (const [run, times] of [[work, workTimes], [raw, rawTimes]] as const) {
      await prepare();
      const start = performance.now();
      await run();
      if (i >= warmUps) times.push(performance.now() - start);
    }
  }
  return { ms: median(workTimes), baselineMs: median(rawTimes) };
}

export async function runStoreBench(driver: SqliteDriver, engine: string, options: BenchOptions = {}): Promise<BenchFigure[]> {
  const iterations = options.iterations ?? 15;
  const fileName = options.fileName ?? 'bench-store.db';
  await driver.remove(fileName).catch(() => undefined);
  const helper = new DatabaseHelper(driver, fileName);
  const db = await helper.database;
  const figures: BenchFigure[] = [];
  const empty = () => helper.clearAllTables();

  try {
    const list = messages(1000, (i) => 10_000 + i);
    const listRaw = [localOnlyRead, ...rawInserts(list), lastMsgIdStatement(-1, 1000), resetSuggestionNumberStatement(list.map((m) => m.userId))];
    figures.push({
      name: `store.saveDialogList.1000.${engine}`,
      baseline: `raw-batch-${engine}`,
      ...await pair(iterations, empty, () => helper.saveDialogList(list, true), () => db.batch(listRaw)),
    });

    const chat = messages(1000, () => 42);
    const chatRaw = [localOnlyRead, ...rawInserts(chat), lastMsgIdStatement(42, 1000)];
    figures.push({
      name: `store.saveDialog.1000.${engine}`,
      baseline: `raw-batch-${engine}`,
      ...await pair(iterations, empty, () => helper.saveDialog(42, chat), () => db.batch(chatRaw)),
    });

    await empty();
    const users = Array.from({ length: 1000 }, (_, i) => new User({ id: i + 1, name: `User ${i}`, about: 'about', muted: false, verified: false }));
    await helper.saveUsers(users);
    await db.batch(rawInserts(messages(20_000, (i) => (i % 1000) + 1)));
    const query = lastMessagePerUserStatement(false, false);
    const nothing = async () => {};
    figures.push({
      name: `store.getLastMessagePerUser.1000x20.${engine}`,
      baseline: `raw-query-${engine}`,
      ...await pair(iterations, nothing, () => helper.getLastMessagePerUser(false, false), () => db.query(query.sql, query.params)),
    });
  } finally {
    await helper.close();
    await driver.remove(fileName).catch(() => undefined);
  }
  return figures;
}

/** `<name>: <value> <unit> ratio=<r> baseline=<baseline name>` */
export function formatFigure(figure: BenchFigure): string {
  return `${figure.name}: ${figure.ms.toFixed(2)} ms ratio=${(figure.ms / figure.baselineMs).toFixed(2)} baseline=${figure.baseline}`;
}
