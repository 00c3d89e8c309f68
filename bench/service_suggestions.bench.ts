// Group "service": one suggestions request over HTTP as the population grows from 1,000 to
// 10,000 to 100,000 people (one language each, 10 interests each), on SQLite and on PostgreSQL,
// each as a ratio to the 1,000 figure of the same engine in this run. PostgreSQL and Redis are
// private servers started for the run (service/scripts/servers.ts).
import { performance } from 'node:perf_hooks';
import { FakeVerifier } from '../service/src/auth/verifier';
import { buildService, type Service } from '../service/src/service';
import type { Queryable } from '../service/src/store/store';
import { interestCatalog, languageCatalog } from '../service/src/store/catalog_data';
import { startServers, stopOnSignal, stopServers } from '../service/scripts/servers';

/**
 * Ascending order matters: grow only ever adds people, and the first entry is the figure the
 * others are divided by.
 */
const sizes = [1_000, 10_000, 100_000];
const samples = 40;
const warmup = 5;
const languages = 5;

/**
 * Sorts a copy, so the caller's array keeps its order. With 40 samples it returns index 20, the
 * upper of the two middle values, not their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Adds people with ids after `from` up to `to`: discoverable, one of five languages, ten
 * interests, ages 18 to 57, seen within the last days. Set-based, so 100,000 take seconds.
 */
async function grow(db: Queryable, from: number, to: number, now: number): Promise<void> {
  // Yields the integers from the first parameter through the second. The starting row comes out
  // before the bound is tested, so `to` must be greater than `from`: 1001 and 1000 would still
  // give one row.
  const series = `WITH RECURSIVE n(i) AS (SELECT CAST(? AS INTEGER) UNION ALL SELECT i + 1 FROM n WHERE i < CAST(? AS INTEGER))`;
  await db.transaction(async (tx) => {
    // Ids begin at 1,000,001, far from the generated id of the requesting user. The product i *
    // 7919 is 791,900,000 at i = 100,000 and still fits a 32-bit integer; beyond roughly 271,000
    // people it would not. Birth years run from 1969 to 2008, as (1 * 31) % 40 gives 2000 for i =
    // 1.
    await tx.run(
      `${series}
       INSERT INTO users (id, firebase_uid, created_at, last_seen_at, registration_complete, discovery_enabled, year_of_birth, country_code)
       SELECT 1000000 + i, 'bench-' || CAST(i AS TEXT), CAST(? AS BIGINT), CAST(? AS BIGINT) - (i * 7919) % 259200000, 1, 1, 1969 + (i * 31) % 40, 'DE' FROM n`,
      [from + 1, to, now, now],
    );
    await tx.run(
      `${series}
       INSERT INTO user_languages (user_id, language_id, active, priority, my_name, about_me)
       SELECT 1000000 + i, ? + i % ${languages}, 1, 0, 'Person ' || CAST(i AS TEXT), '' FROM n`,
      [from + 1, to, languageCatalog[0].id],
    );
    // Each pass gives everyone one more interest, four ids further on. For i = 1 the first passes
    // give interest 2 at level 2, then interest 6 at level 1. The offsets reach 36, so a person's
    // ten interests stay distinct as long as the catalog has at least 37 entries.
    for (let j = 0; j < 10; j++) {
      await tx.run(
        `${series}
         INSERT INTO user_interests (user_id, interest_id, level)
         SELECT 1000000 + i, 1 + (i + ${j * 4}) % ${interestCatalog.length}, 1 + (i + ${j}) % 2 FROM n`,
        [from + 1, to],
      );
    }
  });
}

async function measure(engine: string, settings: Record<string, unknown>, schema?: string): Promise<void> {
  // The token resolves to the uid inserted below, which is what makes each request act as that
  // user.
  const verifier = new FakeVerifier({ 'token-me': 'uid-me' });
  const service: Service = await buildService({
    dataFile: ':memory:',
    verifier,
    databaseSchema: schema,
    settings: { port: 0, demoData: false, testControl: false, ...settings },
  });
  try {
    const base = await service.listen();
    const { db } = service;
    if (db.engine === 'postgres') await db.run('SET synchronous_commit = off');
    const now = Date.now();
    const me = (await db.get<{ id: number }>(
      `INSERT INTO users (firebase_uid, created_at, last_seen_at, registration_complete, discovery_enabled, year_of_birth)
       VALUES ('uid-me', ?, ?, 1, 1, 1990) RETURNING id`,
      [now, now],
    ))!.id;
    await db.run("INSERT INTO user_languages (user_id, language_id, active, priority, my_name) VALUES (?, ?, 1, 0, 'Me')", [me, languageCatalog[0].id]);
    for (let j = 0; j < 10; j++) await db.run('INSERT INTO user_interests (user_id, interest_id, level) VALUES (?, ?, 2)', [me, 1 + j * 3]);

    // The token travels in the body, which fetch does not allow on a GET, hence the POST with an
    // override header. Anything but exactly ten suggestions throws, so a failed or short answer
    // never enters the timings.
    const request = async () => {
      const response = await fetch(`${base}/api/suggestions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
        body: JSON.stringify({ uid_token: 'token-me' }),
      });
      const body = (await response.json()) as { suggested_users?: unknown[] };
      if (response.status !== 200 || body.suggested_users?.length !== 10) throw new Error(`suggestions answered ${response.status}`);
    };

    let people = 0;
    let first = 0;
    for (const size of sizes) {
      await grow(db, people, size, now);
      people = size;
      // Refreshes the planner's statistics after the bulk insert, so that plans are not chosen
      // from the row counts of the previous size.
      if (db.engine === 'postgres') await db.run('ANALYZE');
      const times: number[] = [];
      for (let i = 0; i < samples + warmup; i++) {
        const started = performance.now();
        await request();
        if (i >= warmup) times.push(performance.now() - started);
      }
      const value = median(times);
      if (size === sizes[0]) first = value;
      console.log(
        `service_suggestions_${engine}_${size}_people: ${value.toFixed(3)} ms ratio=${(value / first).toFixed(2)} baseline=service_suggestions_${engine}_${sizes[0]}_people`,
      );
    }
  } finally {
    await service.close();
  }
}

const servers = await startServers();
// A signal can end the process without running the finally block below, so the servers need this
// second way to be stopped.
stopOnSignal(servers);
try {
  await measure('sqlite', {});
  await measure('postgres', { databaseUrl: servers.databaseUrl }, 'bench_suggestions');
} finally {
  stopServers(servers.folder);
}
