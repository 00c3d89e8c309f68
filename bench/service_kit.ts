// What the service benchmarks share: the figure line, percentiles, posting and timing a frame,
// sockets, service instances in their own processes, seeded pairs, and CPU time from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { createPerson } from '../service/src/domain/seeding';
import type { Store } from '../service/src/store/db';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Concurrent senders of the sustained runs. */
export const senders = 50;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function line(name: string, value: number, unit: string, baselineValue: number, baseline: string, digits = 3): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit} ratio=${(value / baselineValue).toFixed(2)} baseline=${baseline}`);
}

export function opened(ws: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('close', (code, reason) => reject(new Error(`socket closed ${code} ${reason.toString()}`)));
  });
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: senders });

/** POST with a JSON body over a kept-alive connection; resolves with the status once the body is read. */
export function postJson(url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** The time from posting until `socket` receives a frame. */
export async function postToFrame(socket: WebSocket, url: string, body: unknown): Promise<number> {
  const started = performance.now();
  const frame = new Promise<number>((resolve) => socket.once('message', () => resolve(performance.now())));
  const status = await postJson(url, body);
  if (status !== 201) throw new Error(`post answered ${status}`);
  return (await frame) - started;
}

export async function openMany(url: string, tokens: string[]): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < tokens.length; i += 100) {
    const batch = tokens.slice(i, i + 100).map((token) => opened(new WebSocket(url, { headers: { 'uid-token': token }, perMessageDeflate: false })));
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

export interface Instance {
  url: string;
  child: ChildProcess;
}

export function startInstance(env: Record<string, string>): Promise<Instance> {
  return new Promise((resolve, reject) => {
    // MERVO_BENCH_CPU_PROF=<folder>: every instance writes a V8 CPU profile there when it stops.
    const profile = process.env.MERVO_BENCH_CPU_PROF ? ['--cpu-prof', '--cpu-prof-dir', process.env.MERVO_BENCH_CPU_PROF] : [];
    const child = spawn(process.execPath, [...profile, '--import', 'tsx', path.join(here, 'service_instance.ts')], {
      env: {
        ...process.env,
        MERVO_MESSAGES_PER_MINUTE: '100000',
        MERVO_SOCKET_PING_MS: '600000',
        MERVO_TEST_CONTROL: '0',
        MERVO_DEMO_DATA: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /\{"url":"([^"]+)"\}/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}`)));
  });
}

export async function stopInstance(instance: Instance): Promise<void> {
  if (instance.child.exitCode !== null) return;
  const exited = new Promise((resolve) => instance.child.once('exit', resolve));
  instance.child.kill('SIGTERM');
  // An instance that does not stop in time is ended, so that the run always gets to its clean-up.
  const force = setTimeout(() => instance.child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(force);
}

export interface Pair {
  sender: string;
  recipientId: number;
  recipientToken: string;
}

/** Senders and recipients that already share a chat, so that every post is allowed. */
export async function seedPairs(store: Store, count: number, tag: string): Promise<Pair[]> {
  const uids = Array.from({ length: count }, (_, i): [string, string] => [`${tag}-s${i}`, `${tag}-r${i}`]);
  return seedPairsOf(store, uids, (uid) => `bench:${uid}`);
}

/** Pairs of the given uids (sender, recipient), with the tokens that `tokenOf` gives each uid. */
export async function seedPairsOf(store: Store, uids: Array<[string, string]>, tokenOf: (uid: string) => string): Promise<Pair[]> {
  const pairs: Pair[] = [];
  const now = Date.now();
  const core = { db: store, clock: { now: () => now } } as Parameters<typeof createPerson>[0];
  for (const [senderUid, recipientUid] of uids) {
    const sender = await createPerson(core, { uid: senderUid });
    const recipient = await createPerson(core, { uid: recipientUid });
    for (const [owner, other] of [[sender, recipient], [recipient, sender]]) {
      await store.run('INSERT INTO relations (owner_id, other_id, chat_started) VALUES (?, ?, 1)', [owner, other]);
    }
    pairs.push({ sender: tokenOf(senderUid), recipientId: recipient, recipientToken: tokenOf(recipientUid) });
  }
  return pairs;
}

/** CPU time (ms) processes have used so far, from /proc (Linux); a process gone by now counts 0. */
export function cpuMsOf(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Ended meanwhile (a PostgreSQL backend of a closed connection).
    }
  }
  return ticks * 10;
}

/** A process and every process below it (an instance's workers). */
export function processTree(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parent = Number(fs.readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // Ended meanwhile.
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

/** CPU time of the instances, their worker processes included. */
export function cpuMs(instances: Instance[]): number {
  return cpuMsOf(instances.flatMap(({ child }) => processTree(child.pid!)));
}

