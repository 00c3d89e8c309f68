// MERVO_WORKERS: several processes on one port share delivery as instances do, and stop together.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { createPerson } from '../src/domain/seeding';
import { openStore } from '../src/store/db';
import type { MessageFrame, WaitAnswer } from '../src/wire';
import { deviceFields, dropSchema } from './harness';

/**
 * Resolved from this module's own URL, so the tests can start from any working directory.
 * workersOf also looks for its base name in command lines.
 */
const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'workers_entry.ts');
let primary: ChildProcess | undefined;
let schema: string;

afterEach(async () => {
  // exitCode is null while the process runs. A test that stopped the primary itself skips the kill
  // and goes straight to dropping the schema.
  if (primary && primary.exitCode === null) {
    primary.kill('SIGKILL');
    // The primary uses the schema, so its exit is awaited before the schema is dropped.
    await new Promise((resolve) => primary!.once('exit', resolve));
  }
  await dropSchema(schema);
});

/**
 * Resolves with the URL the entry prints once it listens. If the process exits first, the promise
 * rejects with the output so far. A later exit calls reject on a settled promise, which does
 * nothing.
 */
function start(workers: number): Promise<string> {
  primary = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      MERVO_WORKERS: String(workers),
      MERVO_PORT: '0',
      MERVO_DATABASE_URL: inject('databaseUrl'),
      MERVO_REDIS_URL: inject('redisUrl'),
      MERVO_TEST_SCHEMA: schema,
      MERVO_TEST_CONTROL: '1',
      MERVO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, because the line with the URL may arrive split in two.
    let out = '';
    primary!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /\{"url":"([^"]+)"\}/.exec(out);
      if (match) resolve(match[1]);
    });
    primary!.once('exit', (code) => reject(new Error(`exited with ${code} before listening:\n${out}`)));
  });
}

/** The processes whose parent is `pid` and that run the entry (tsx also starts esbuild). */
function workersOf(pid: number): number[] {
  // Numeric names under /proc are process ids, so this needs Linux.
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The stat line reads like "812 (node) S 800 ...". Cutting at ") " steps over the process
        // name, which may hold spaces; the rest, "S 800 ...", has the parent id as its second
        // word.
        const parent = Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
        return parent === pid && fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(path.basename(entry));
      } catch {
        // A process can end between the listing and the reads, and then it simply doesn't count.
        return false;
      }
    })
    .map(Number);
}

/** POST on a connection of its own (the primary hands each new connection to the next worker). */
function post(url: string, body: unknown, agent: http.Agent | false = false): Promise<{ status: number; body: unknown }> {
  // Resolves for whatever status comes back, so callers check it themselves; only a failed request
  // or connection rejects. An empty body becomes null.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('several workers', () => {
  it('share one port, deliver each frame to the sockets held by every worker, and stop together', async () => {
    // Six random bytes give twelve hex digits, so runs sharing one database server keep apart.
    // start passes the same name to the child process.
    schema = `t_${randomBytes(6).toString('hex')}`;
    const store = await openStore({ databaseUrl: inject('databaseUrl'), schema });
    const ann = await createPerson({ db: store, clock: { now: () => Date.now() } } as Parameters<typeof createPerson>[0], { uid: 'ann' });
    const bob = await createPerson({ db: store, clock: { now: () => Date.now() } } as Parameters<typeof createPerson>[0], { uid: 'bob' });
    // One row each way, so the chat counts as started for both people.
    for (const [owner, other] of [[ann, bob], [bob, ann]]) {
      await store.run('INSERT INTO relations (owner_id, other_id, chat_started) VALUES (?, ?, 1)', [owner, other]);
    }
    await store.close();

    const base = await start(2);
    expect(workersOf(primary!.pid!)).toHaveLength(2);

    const sockets = await Promise.all(
      Array.from({ length: 4 }, async () => {
        // With two workers taking connections in turn, four sockets leave some on each.
        const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/ws`, { headers: { 'uid-token': 'test:bob' } });
        const frames: MessageFrame[] = [];
        // Attached before the socket opens, so no early frame is missed.
        ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as MessageFrame));
        await new Promise((resolve, reject) => {
          ws.once('open', resolve);
          ws.once('error', reject);
        });
        return { ws, frames };
      }),
    );
    // Every socket claimed in Redis (its worker's event, shared with all) before anyone sends;
    // the waits go through one connection, so to one worker and its sequence of events.
    const control = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Each wait asks for an event later than the last one seen; without this the same event could
    // be counted four times.
    let after = 0;
    for (let opened = 0; opened < sockets.length; opened++) {
      const answer = (await post(`${base}/api/_test/wait`, { type: 'socket_opened', where: { user_id: bob }, after, timeout_ms: 10_000 }, control)).body as WaitAnswer;
      expect(answer.event).not.toBeNull();
      after = answer.event!.seq;
    }
    control.destroy();

    const ids: number[] = [];
    // Each send is awaited before the next, so ids holds the messages in sending order, while the
    // fresh connections spread the sends over the workers.
    for (let i = 0; i < 4; i++) {
      const answer = await post(`${base}/api/user/${bob}/message`, { uid_token: 'test:ann', ...deviceFields, local_id: i, retry: false, text: `hello ${i}` });
      expect(answer.status).toBe(201);
      ids.push((answer.body as { message_id: number }).message_id);
    }
    await Promise.all(
      sockets.map(({ ws, frames }) => new Promise<void>((resolve) => {
        // The listener that fills frames was added first, so the length checked here includes the
        // current message. The direct call covers frames that had all arrived already.
        const check = () => {
          if (frames.length >= ids.length) resolve();
        };
        ws.on('message', check);
        check();
      })),
    );
    // Comparing whole lists catches a missing, repeated or reordered frame.
    for (const { frames } of sockets) expect(frames.map((frame) => frame.message_id)).toEqual(ids);

    // Listening starts before the signal is sent. A process ended by the signal itself reports
    // null, so 0 requires an orderly stop.
    const exited = new Promise<number | null>((resolve) => primary!.once('exit', resolve));
    primary!.kill('SIGTERM');
    expect(await exited).toBe(0);
    // A socket already closed won't emit close again, hence the look at its state first.
    await Promise.all(sockets.map(({ ws }) => new Promise((resolve) => (ws.readyState === ws.CLOSED ? resolve(null) : ws.once('close', resolve)))));
  });
});
