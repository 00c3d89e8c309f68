// Group "realtime": the reconnect storm. 1,000 accounts each hold one socket; the service is
// stopped (sockets hear 1001) and started again on the same port and data file; every client
// reconnects on the app's own schedule (400 ms after a close, then 400, 800, 1600 ms and 3 s per
// failed attempt). Figures: the time from the restart to all 1,000 back, and the spread of the
// clients' reconnect times, each as a ratio to 1,000 fresh connections to a running service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { FakeVerifier } from '../service/src/auth/verifier';
import { buildService, type Service } from '../service/src/service';
import { createPerson } from '../service/src/domain/seeding';

// The client's own schedule, from its socket module (which reads the build's version at load).
(globalThis as { __APP_VERSION__?: string }).__APP_VERSION__ = 'bench';
const { reconnectAfterCloseMs, retryDelayMs } = await import('../app/src/utils/realtime/websockets');

const clients = 1000;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-storm-'));
const dataFile = path.join(dir, 'service.sqlite');
const verifier = new FakeVerifier();
let port = 0;

async function start(): Promise<Service> {
  const service = await buildService({ dataFile, verifier, settings: { port, host: '127.0.0.1', socketPingMs: 3_600_000 } });
  port = Number(new URL(await service.listen()).port);
  return service;
}

function protocol(i: number): string[] {
  const values = { 'uid-token': `token-${i}`, 'user-secret': `device-${i}`, 'app-version': '1.0.0', 'app-locale': 'en' };
  return ['mervo.v1', `mervo.auth.${Buffer.from(JSON.stringify(values)).toString('base64url')}`];
}

/** A client that keeps one socket open, reconnecting as the app does; resolves each time it is in. */
class Client {
  private socket: WebSocket | null = null;
  private stopped = false;
  onOpen: (() => void) | null = null;
  constructor(private readonly i: number) {}

  connect(attempt = 0): void {
    if (this.stopped) return;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/ws`, protocol(this.i), { origin: `http://127.0.0.1:${port}` });
    this.socket = socket;
    let opened = false;
    socket.on('open', () => {
      opened = true;
      this.onOpen?.();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      if (this.stopped) return;
      if (opened) setTimeout(() => this.connect(0), reconnectAfterCloseMs);
      else setTimeout(() => this.connect(attempt + 1), retryDelayMs(attempt + 1));
    });
  }

  stop(): void {
    this.stopped = true;
    this.socket?.terminate();
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function line(name: string, value: number, unit: string, baselineValue: number, baseline: string): void {
  console.log(`${name}: ${value.toFixed(1)} ${unit} ratio=${(value / baselineValue).toFixed(2)} baseline=${baseline}`);
}

/** Resolves with each client's time to its next open, from now. */
function nextOpens(all: Client[], started: number): Promise<number[]> {
  return Promise.all(all.map((client) => new Promise<number>((resolve) => {
    client.onOpen = () => {
      client.onOpen = null;
      resolve(performance.now() - started);
    };
  })));
}

async function main(): Promise<void> {
  let service = await start();
  for (let i = 0; i < clients; i++) {
    verifier.add(`token-${i}`, `uid-storm-${i}`);
    await createPerson(service.services.core, { uid: `uid-storm-${i}`, languages: [{ code: 'en', name: `P${i}`, about: 'About' }] });
  }
  const all = Array.from({ length: clients }, (_, i) => new Client(i));

  const freshStart = performance.now();
  const fresh = nextOpens(all, freshStart);
  for (const client of all) client.connect();
  const freshTimes = await fresh;
  const freshAll = Math.max(...freshTimes);

  await service.close();
  const restarted = performance.now();
  const back = nextOpens(all, restarted);
  service = await start();
  const storm = await back;
  const stormAll = Math.max(...storm);

  line('reconnect_storm_all_back', stormAll, 'ms', freshAll, 'fresh_connect_all');
  line('reconnect_storm_p50', percentile(storm, 50), 'ms', percentile(freshTimes, 50), 'fresh_connect_p50');
  line('reconnect_storm_p90', percentile(storm, 90), 'ms', percentile(freshTimes, 90), 'fresh_connect_p90');
  line('reconnect_storm_spread_p90_minus_p10', percentile(storm, 90) - percentile(storm, 10), 'ms', Math.max(1, percentile(freshTimes, 90) - percentile(freshTimes, 10)), 'fresh_connect_spread');
  console.log(`reconnect storm: ${clients} sockets back in ${(stormAll / 1000).toFixed(2)} s (target 30 s)`);

  for (const client of all) client.stop();
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
