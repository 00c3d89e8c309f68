// Group "service": a message posted over HTTP to a recipient with an open socket, timed until its
// frame arrives, with 1, 100 and 1,000 other sockets open, against a bare ws round trip; and
// sustained posts per second against a bare node:http JSON endpoint. Client and servers share
// this process and the loopback interface, baselines included, so the ratios compare like with like.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { FakeVerifier } from '../service/src/auth/verifier';
import { createPerson } from '../service/src/domain/seeding';
import { buildService } from '../service/src/service';

const samples = 400;
const warmup = 40;
const sustainMs = 3000;
const concurrency = 16;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function line(name: string, value: number, unit: string, baselineValue: number, baseline: string, digits = 3): void {
  console.log(`${name}: ${value.toFixed(digits)} ${unit} ratio=${(value / baselineValue).toFixed(2)} baseline=${baseline}`);
}

function opened(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
    ws.once('close', (code, reason) => reject(new Error(`socket closed ${code} ${reason.toString()}`)));
  });
}

/** The floor: a frame to a bare ws server and back. */
async function wsRoundTrip(): Promise<{ p50: number; p99: number }> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1', perMessageDeflate: false });
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as { port: number }).port}`, { perMessageDeflate: false });
  await opened(ws);
  const times: number[] = [];
  for (let i = 0; i < samples + warmup; i++) {
    const started = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ type: 'message', text: `frame ${i}` }));
    });
    if (i >= warmup) times.push(performance.now() - started);
  }
  ws.close();
  await new Promise((resolve) => server.close(resolve));
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Requests per second that `post` sustains with `concurrency` requests in flight. */
async function sustained(post: () => Promise<Response>): Promise<number> {
  let done = 0;
  const until = performance.now() + sustainMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) {
        const response = await post();
        await response.arrayBuffer();
        if (response.status !== 201) throw new Error(`post answered ${response.status}`);
        done++;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

/** The floor for throughput: node:http parsing a JSON body and answering 201 with JSON. */
async function bareHttpPostsPerSecond(): Promise<number> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString()) as { text: string };
      response.writeHead(201, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ message_id: 1, text: body.text }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
  const rate = await sustained(() =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ local_id: 1, text: 'hi' }) }),
  );
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  return rate;
}

async function main(): Promise<void> {
  const floor = await wsRoundTrip();
  const bareRate = await bareHttpPostsPerSecond();

  const verifier = new FakeVerifier();
  const service = await buildService({
    dataFile: ':memory:',
    verifier,
    settings: { port: 0, messagesPerMinute: 10_000_000, socketPingMs: 600_000, demoData: false, testControl: false },
  });
  const base = await service.listen();
  const wsUrl = `${base.replace(/^http/, 'ws')}/api/ws`;
  const { core, chats } = service.services;

  const person = (name: string) => {
    verifier.add(`token-${name}`, `uid-${name}`);
    return { token: `token-${name}`, id: createPerson(core, { uid: `uid-${name}` }) };
  };
  const sender = person('sender');
  const recipient = person('recipient');
  chats.store(recipient.id, sender.id, 'hello', null);

  const sockets: WebSocket[] = [];
  const connect = async (token: string) => {
    const ws = new WebSocket(wsUrl, { headers: { 'uid-token': token }, perMessageDeflate: false });
    await opened(ws);
    sockets.push(ws);
    return ws;
  };
  const inbox = await connect(recipient.token);

  let localId = 0;
  const post = () =>
    fetch(`${base}/api/user/${recipient.id}/message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid_token: sender.token, local_id: ++localId, retry: false, text: 'How are you today?' }),
    });

  let others = 0;
  for (const target of [1, 100, 1000]) {
    const pending: Array<Promise<WebSocket>> = [];
    for (; others < target; others++) pending.push(connect(person(`other${others}`).token));
    for (let i = 0; i < pending.length; i += 100) await Promise.all(pending.slice(i, i + 100));
    const times: number[] = [];
    for (let i = 0; i < samples + warmup; i++) {
      const started = performance.now();
      const frame = new Promise<number>((resolve) => inbox.once('message', () => resolve(performance.now())));
      const response = await post();
      await response.arrayBuffer();
      if (response.status !== 201) throw new Error(`post answered ${response.status}`);
      const arrived = await frame;
      if (i >= warmup) times.push(arrived - started);
    }
    line(`service_post_to_frame_p50_${target}_other_sockets`, percentile(times, 50), 'ms', floor.p50, 'ws_round_trip_p50');
    line(`service_post_to_frame_p99_${target}_other_sockets`, percentile(times, 99), 'ms', floor.p99, 'ws_round_trip_p99');
  }

  inbox.removeAllListeners('message');
  const rate = await sustained(post);
  line('service_posts_per_second', rate, 'posts/s', bareRate, 'bare_http_json_posts_per_second', 0);
  line('ws_round_trip_p50', floor.p50, 'ms', floor.p50, 'ws_round_trip_p50');
  line('bare_http_json_posts_per_second', bareRate, 'posts/s', bareRate, 'bare_http_json_posts_per_second', 0);

  for (const ws of sockets) ws.terminate();
  await service.close();
}

await main();
