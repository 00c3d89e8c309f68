// Group "service", three parts, all on 127.0.0.1 with private PostgreSQL and Redis servers:
// 1. Post-to-frame latency: a message posted over HTTP, timed until its frame reaches the
//    recipient's socket, with 1, 100 and 1,000 other sockets open, on SQLite and on PostgreSQL,
//    against `bare_relay` (a node:http POST handler writing one ws frame to a socket held in the
//    same process), sample by sample in turn so that both see the same machine. Beside it, the
//    same relay with one insert into the same engine before the frame (`bare_relay_store`): the
//    floor of a path that must store the message before telling the recipient its id.
// 2. Sustained posts per second with 50 concurrent senders: SQLite with one instance, PostgreSQL
//    with one and with two instances (Redis between them), each instance its own process.
// 3. Post-to-frame across two instances, against the same path within one instance.
// 4. What verifying real Auth emulator tokens costs, with the token cache and without it
//    (service_tokens.ts).
// MERVO_BENCH_PART=latency|instances|tokens runs one part.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import type WebSocket from 'ws';
import { WebSocketServer } from 'ws';
import { FakeVerifier } from '../service/src/auth/verifier';
import { createPerson } from '../service/src/domain/seeding';
import { buildService, type Service } from '../service/src/service';
import { openStore } from '../service/src/store/db';
import { startServers, stopOnSignal, stopServers, type Servers } from '../service/scripts/servers';
import {
  agent,
  cpuMs,
  cpuMsOf,
  line,
  openMany,
  percentile,
  postJson,
  postToFrame,
  seedPairs,
  senders,
  startInstance,
  stopInstance,
  type Instance,
  type Pair,
} from './service_kit';
import { tokenVerification } from './service_tokens';

const samples = 300;
const warmup = 30;
/**
 * Posts through every path of the latency part before its first figure: V8 optimizes a function
 * only after many calls, and the service's path is far longer than a relay's, so a few dozen
 * leave the service still unoptimized where the relays are not (a running service has long been
 * warm).
 */
const firstWarmup = 2000;
const sustainMs = 2000;
const rounds = 3;

/**
 * The floor: node:http reads the JSON body, writes one ws frame to a socket held here, answers 201.
 * With `store`, the frame and the answer wait for it to give the message's id.
 */
async function bareRelay(store?: (text: string) => Promise<number>): Promise<{ postUrl: string; wsUrl: string; close(): Promise<void> }> {
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  const held: WebSocket[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString()) as { text: string };
      const relay = (id: number) => {
        held[0]?.send(JSON.stringify({ type: 'message', message_id: id, text: body.text }));
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message_id: id, text: body.text }));
      };
      if (!store) return relay(1);
      store(body.text).then(relay, () => {
        response.writeHead(500);
        response.end();
      });
    });
  });
  server.on('upgrade', (request, socket, head) => wss.handleUpgrade(request, socket, head, (ws) => held.push(ws)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    postUrl: `http://${base}/`,
    wsUrl: `ws://${base}/`,
    async close() {
      for (const ws of held) ws.terminate();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// --- 1. latency in one process ----------------------------------------------------------------

const floorTable = 'CREATE TABLE IF NOT EXISTS floor_messages (id INTEGER PRIMARY KEY, text TEXT NOT NULL, date_created INTEGER NOT NULL)';

/** One insert answering the new id, as plain as the engine allows: an embedded file, or a pg pool. */
async function floorStore(engine: 'sqlite' | 'postgres', servers: Servers): Promise<{ insert(text: string): Promise<number>; close(): Promise<void> }> {
  if (engine === 'sqlite') {
    const db = new Database(':memory:');
    db.exec(floorTable);
    const insert = db.prepare('INSERT INTO floor_messages (text, date_created) VALUES (?, ?) RETURNING id');
    return {
      insert: async (text) => (insert.get(text, Date.now()) as { id: number }).id,
      close: async () => {
        db.close();
      },
    };
  }
  const pool = new pg.Pool({ connectionString: servers.databaseUrl, max: 10, options: '-c search_path=bench_floor' });
  await pool.query('CREATE SCHEMA IF NOT EXISTS bench_floor');
  await pool.query(floorTable.replace('id INTEGER PRIMARY KEY', 'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY').replace('date_created INTEGER', 'date_created BIGINT'));
  return {
    insert: async (text) => {
      const result = await pool.query({ name: 'floor', text: 'INSERT INTO floor_messages (text, date_created) VALUES ($1, $2) RETURNING id', values: [text, Date.now()] });
      return Number((result.rows[0] as { id: string }).id);
    },
    close: () => pool.end(),
  };
}

async function latency(engine: 'sqlite' | 'postgres', servers: Servers): Promise<void> {
  const verifier = new FakeVerifier();
  const service: Service = await buildService({
    dataFile: ':memory:',
    verifier,
    databaseSchema: engine === 'postgres' ? 'bench_latency' : undefined,
    settings: {
      port: 0,
      messagesPerMinute: 100_000,
      socketPingMs: 600_000,
      demoData: false,
      testControl: false,
      databaseUrl: engine === 'postgres' ? servers.databaseUrl : null,
    },
  });
  const relay = await bareRelay();
  const floor = await floorStore(engine, servers);
  const storeRelay = await bareRelay((text) => floor.insert(text));
  const base = await service.listen();
  const wsUrl = `${base.replace(/^http/, 'ws')}/api/ws`;
  const { core, chats } = service.services;
  const person = async (name: string) => {
    verifier.add(`token-${name}`, `uid-${name}`);
    return { token: `token-${name}`, id: await createPerson(core, { uid: `uid-${name}` }) };
  };
  const sender = await person('sender');
  const recipient = await person('recipient');
  await chats.store(recipient.id, sender.id, 'hello', null);
  const [inbox] = await openMany(wsUrl, [recipient.token]);
  const [relayInbox] = await openMany(relay.wsUrl, ['-']);
  const [storeRelayInbox] = await openMany(storeRelay.wsUrl, ['-']);
  const others: WebSocket[] = [];

  let localId = 0;
  const postUrl = `${base}/api/user/${recipient.id}/message`;
  for (const target of [1, 100, 1000]) {
    const tokens: string[] = [];
    for (let i = others.length; i < target; i++) tokens.push((await person(`other${i}`)).token);
    others.push(...(await openMany(wsUrl, tokens)), ...(await openMany(relay.wsUrl, tokens)), ...(await openMany(storeRelay.wsUrl, tokens)));
    const service: number[] = [];
    const bare: number[] = [];
    const stored: number[] = [];
    const warmFor = target === 1 ? firstWarmup : warmup;
    for (let i = 0; i < samples + warmFor; i++) {
      const body = { uid_token: sender.token, local_id: ++localId, retry: false, text: 'How are you today?' };
      // In turn, and each after each of the others as often: a sample after one that waited on
      // PostgreSQL finds the machine otherwise than one after a sample that never slept.
      const paths = [
        () => postToFrame(inbox, postUrl, body),
        () => postToFrame(relayInbox, relay.postUrl, body),
        () => postToFrame(storeRelayInbox, storeRelay.postUrl, body),
      ];
      const times: number[] = [];
      for (let k = 0; k < paths.length; k++) {
        const index = (i + k) % paths.length;
        times[index] = await paths[index]();
      }
      if (i >= warmFor) {
        service.push(times[0]);
        bare.push(times[1]);
        stored.push(times[2]);
      }
    }
    const suffix = `${engine}_${target}_other_sockets`;
    line(`service_post_to_frame_p50_${suffix}`, percentile(service, 50), 'ms', percentile(bare, 50), `bare_relay_p50_${suffix}`);
    line(`service_post_to_frame_p99_${suffix}`, percentile(service, 99), 'ms', percentile(bare, 99), `bare_relay_p99_${suffix}`);
    line(`bare_relay_p50_${suffix}`, percentile(bare, 50), 'ms', percentile(bare, 50), `bare_relay_p50_${suffix}`);
    line(`bare_relay_store_p50_${suffix}`, percentile(stored, 50), 'ms', percentile(bare, 50), `bare_relay_p50_${suffix}`);
    line(`bare_relay_store_p99_${suffix}`, percentile(stored, 99), 'ms', percentile(bare, 99), `bare_relay_p99_${suffix}`);
    line(`service_post_to_frame_p50_${suffix}_vs_store`, percentile(service, 50), 'ms', percentile(stored, 50), `bare_relay_store_p50_${suffix}`);
    line(`service_post_to_frame_p99_${suffix}_vs_store`, percentile(service, 99), 'ms', percentile(stored, 99), `bare_relay_store_p99_${suffix}`);
  }
  for (const ws of [inbox, relayInbox, storeRelayInbox, ...others]) ws.terminate();
  await relay.close();
  await storeRelay.close();
  await floor.close();
  await service.close();
}

// --- 2. and 3. instances in their own processes ---------------------------------------------------

/**
 * The floor of sustained posting: a bare node:http JSON endpoint in a process of its own, which
 * reads the body, parses it and answers 201 with a small JSON object.
 */
async function startBareHttp(): Promise<Instance> {
  const script = `
    const http = require('node:http');
    const server = http.createServer((request, response) => {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        const body = JSON.parse(Buffer.concat(chunks).toString());
        response.writeHead(201, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ message_id: 1, text: body.text, date_created: Date.now() }));
      });
    });
    server.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ url: 'http://127.0.0.1:' + server.address().port })));
    process.on('SIGTERM', () => server.close(() => process.exit(0)));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /\{"url":"([^"]+)"\}/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`bare endpoint exited with ${code}`)));
  });
}

/** Posts per second to the bare endpoint with one request per sender in flight. */
async function sustainedBare(bare: Instance): Promise<number> {
  let done = 0;
  const until = performance.now() + sustainMs;
  const started = performance.now();
  await Promise.all(Array.from({ length: senders }, async () => {
    while (performance.now() < until) {
      const status = await postJson(`${bare.url}/api/user/1/message`, { uid_token: 'x', local_id: done, retry: false, text: 'How are you today?' });
      if (status !== 201) throw new Error(`bare endpoint answered ${status}`);
      done++;
    }
  }));
  return done / ((performance.now() - started) / 1000);
}

/** The private PostgreSQL server's processes (the postmaster and its children) and Redis. */
function serverPids(servers: Servers): { postgres: number[]; redis: number[] } {
  const postmaster = Number(fs.readFileSync(path.join(servers.folder, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  const redis = Number(fs.readFileSync(path.join(servers.folder, 'redis.pid'), 'utf8').trim());
  return { postgres: [postmaster, ...children], redis: [redis] };
}

interface Sustained {
  rate: number;
  /** CPU time per post of the instances, of PostgreSQL and of Redis. */
  cpuPerPost: number;
  postgresCpuPerPost: number;
  redisCpuPerPost: number;
  /** How many cores the instances kept busy on average, and this process (the senders). */
  instanceCores: number;
  senderCores: number;
}

/**
 * Posts per second with one sender per pair in flight, spread over the instances in turn, and the
 * CPU time per post of the instances and of the servers: on a machine whose cores are all busy,
 * instances share the same CPU, so the cost per post tells what more cores would give, and an
 * instance that keeps one core busy is held by its own CPU rather than by the servers.
 */
async function sustained(instances: Instance[], pairs: Pair[], servers: Servers): Promise<Sustained> {
  // Every recipient listens, on the instance of its number: a frame crosses instances half the time.
  const sockets = (
    await Promise.all(
      pairs.map((pair, index) => openMany(`${instances[index % instances.length].url.replace(/^http/, 'ws')}/api/ws`, [pair.recipientToken])),
    )
  ).flat();
  let done = 0;
  let turn = 0;
  let localId = 0;
  const until = performance.now() + sustainMs;
  const started = performance.now();
  // Backends that a pool opens during the run count from 0.
  const before = serverPids(servers);
  const perPid = (pids: number[]) => new Map(pids.map((pid) => [pid, cpuMsOf([pid])]));
  const postgresBefore = perPid(before.postgres);
  const cpuBefore = [cpuMs(instances), cpuMsOf(before.redis)];
  const sendersBefore = process.cpuUsage();
  await Promise.all(
    pairs.map(async (pair) => {
      while (performance.now() < until) {
        const instance = instances[turn++ % instances.length];
        const status = await postJson(`${instance.url}/api/user/${pair.recipientId}/message`, {
          uid_token: pair.sender,
          local_id: ++localId,
          retry: false,
          text: 'How are you today?',
        });
        if (status !== 201) throw new Error(`post answered ${status}`);
        done++;
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  const senders = process.cpuUsage(sendersBefore);
  const after = serverPids(servers);
  const [instanceCpu, redisCpu] = [cpuMs(instances), cpuMsOf(after.redis)].map((value, index) => value - cpuBefore[index]);
  let postgresCpu = 0;
  for (const [pid, cpu] of perPid([...new Set([...before.postgres, ...after.postgres])])) postgresCpu += cpu - (postgresBefore.get(pid) ?? 0);
  for (const ws of sockets) ws.terminate();
  return {
    rate: done / (elapsedMs / 1000),
    cpuPerPost: instanceCpu / done,
    postgresCpuPerPost: postgresCpu / done,
    redisCpuPerPost: redisCpu / done,
    instanceCores: instanceCpu / elapsedMs,
    senderCores: (senders.user + senders.system) / 1000 / elapsedMs,
  };
}

async function throughputAndCrossing(servers: Servers): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-bench-'));
  try {
    const dataFile = path.join(folder, 'bench.sqlite');
    const sqliteStore = await openStore({ dataFile });
    const sqlitePairs = await seedPairs(sqliteStore, senders, 'lite');
    await sqliteStore.close();
    const schema = 'bench_instances';
    const pgStore = await openStore({ databaseUrl: servers.databaseUrl, schema });
    const pgPairs = await seedPairs(pgStore, senders, 'pg');
    await pgStore.close();
    const pgEnv = { MERVO_DATABASE_URL: servers.databaseUrl, MERVO_BENCH_SCHEMA: schema };
    const withRedis = { ...pgEnv, MERVO_REDIS_URL: servers.redisUrl };

    // All three set-ups run side by side (an idle instance costs nothing) and take turns, round
    // after round, so that a busy moment of the machine falls on all of them alike.
    const lite = await startInstance({ MERVO_BENCH_DATA_FILE: dataFile });
    const single = await startInstance(pgEnv);
    const pair = [await startInstance(withRedis), await startInstance(withRedis)];
    const bare = await startBareHttp();
    const runs = { sqlite: [] as Sustained[], single: [] as Sustained[], pair: [] as Sustained[] };
    const bareRates: number[] = [];
    for (let round = 0; round < rounds; round++) {
      bareRates.push(await sustainedBare(bare));
      runs.sqlite.push(await sustained([lite], sqlitePairs, servers));
      runs.single.push(await sustained([single], pgPairs, servers));
      runs.pair.push(await sustained(pair, pgPairs, servers));
    }
    await Promise.all([lite, single, bare].map(stopInstance));
    const median = (key: keyof Sustained) => [runs.sqlite, runs.single, runs.pair].map((set) => percentile(set.map((run) => run[key]), 50));
    const [sqliteRate, pgRate, pairRate] = median('rate');
    const [sqliteCpu, pgCpu, pairCpu] = median('cpuPerPost');
    line('service_cpu_ms_per_post_sqlite_1_instance', sqliteCpu, 'ms', sqliteCpu, 'service_cpu_ms_per_post_sqlite_1_instance');
    line('service_cpu_ms_per_post_postgres_1_instance', pgCpu, 'ms', pgCpu, 'service_cpu_ms_per_post_postgres_1_instance');
    line('service_cpu_ms_per_post_postgres_2_instances', pairCpu, 'ms', pgCpu, 'service_cpu_ms_per_post_postgres_1_instance');
    // Where the time of a post goes besides the instances, and how busy the instances were: an
    // instance near one core is held by its own CPU; servers far below their cores are not the limit.
    const [, pgServerCpu, pairServerCpu] = median('postgresCpuPerPost');
    const [, , pairRedisCpu] = median('redisCpuPerPost');
    const [, pgCores, pairCores] = median('instanceCores');
    line('postgres_cpu_ms_per_post_postgres_1_instance', pgServerCpu, 'ms', pgCpu, 'service_cpu_ms_per_post_postgres_1_instance');
    line('postgres_cpu_ms_per_post_postgres_2_instances', pairServerCpu, 'ms', pairCpu, 'service_cpu_ms_per_post_postgres_2_instances');
    line('redis_cpu_ms_per_post_postgres_2_instances', pairRedisCpu, 'ms', pairCpu, 'service_cpu_ms_per_post_postgres_2_instances');
    line('service_cores_busy_postgres_1_instance', pgCores, 'cores', 1, 'one_core', 2);
    line('service_cores_busy_postgres_2_instances', pairCores, 'cores', 2, 'two_cores', 2);
    // The senders share one process: near one core, they and not the instances would set the rate.
    const [, singleSenders, pairSenders] = median('senderCores');
    line('bench_senders_cores_busy_postgres_1_instance', singleSenders, 'cores', 1, 'one_core', 2);
    line('bench_senders_cores_busy_postgres_2_instances', pairSenders, 'cores', 1, 'one_core', 2);

    line('service_posts_per_second_sqlite_1_instance', sqliteRate, 'posts/s', sqliteRate, 'service_posts_per_second_sqlite_1_instance', 0);
    line('service_posts_per_second_postgres_1_instance', pgRate, 'posts/s', sqliteRate, 'service_posts_per_second_sqlite_1_instance', 0);
    line('service_posts_per_second_postgres_2_instances', pairRate, 'posts/s', sqliteRate, 'service_posts_per_second_sqlite_1_instance', 0);
    line('service_posts_per_second_postgres_2_over_1_instance', pairRate / pgRate, 'x', 1, 'service_posts_per_second_postgres_1_instance', 2);
    const bareRate = percentile(bareRates, 50);
    line('bare_http_json_posts_per_second', bareRate, 'posts/s', bareRate, 'bare_http_json_posts_per_second', 0);
    line('service_posts_per_second_sqlite_1_instance_vs_bare_http', sqliteRate, 'posts/s', bareRate, 'bare_http_json_posts_per_second', 0);

    // 3. The recipient listens on the second instance; posts go to the first and the second in turn.
    const [{ sender, recipientId, recipientToken }] = pgPairs;
    const [inbox] = await openMany(`${pair[1].url.replace(/^http/, 'ws')}/api/ws`, [recipientToken]);
    const across: number[] = [];
    const within: number[] = [];
    let localId = 1_000_000;
    for (let i = 0; i < samples + warmup; i++) {
      const body = () => ({ uid_token: sender, local_id: ++localId, retry: false, text: 'How are you today?' });
      const far = await postToFrame(inbox, `${pair[0].url}/api/user/${recipientId}/message`, body());
      const near = await postToFrame(inbox, `${pair[1].url}/api/user/${recipientId}/message`, body());
      if (i >= warmup) {
        across.push(far);
        within.push(near);
      }
    }
    inbox.terminate();
    line('service_post_to_frame_p50_across_instances', percentile(across, 50), 'ms', percentile(within, 50), 'service_post_to_frame_p50_same_instance');
    line('service_post_to_frame_p99_across_instances', percentile(across, 99), 'ms', percentile(within, 99), 'service_post_to_frame_p99_same_instance');
    line('service_post_to_frame_p50_same_instance', percentile(within, 50), 'ms', percentile(within, 50), 'service_post_to_frame_p50_same_instance');
    await Promise.all(pair.map(stopInstance));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const servers = await startServers();
stopOnSignal(servers);
try {
  // Ratios hold on a busy machine only so far: say how busy it was.
  console.log(`# ${os.cpus().length} cores, load average ${os.loadavg().map((value) => value.toFixed(2)).join(' ')}`);
  const only = process.env.MERVO_BENCH_PART;
  if (!only || only === 'latency') {
    await latency('sqlite', servers);
    await latency('postgres', servers);
  }
  if (!only || only === 'instances') await throughputAndCrossing(servers);
  if (!only || only === 'tokens') await tokenVerification();
} finally {
  agent.destroy();
  stopServers(servers.folder);
}
