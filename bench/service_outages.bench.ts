// The kill campaign: two instances on PostgreSQL and Redis, 50 senders posting to 50 recipients
// with open sockets, while one instance is killed (SIGKILL) and started again, Redis is out of
// reach for 5 s and comes back empty, and PostgreSQL is out of reach for 5 s. Each sender does
// what the app does: a failed send is tried again with the same local id and `retry: true` (on
// either instance) until it is acknowledged. Counted per acknowledged message: delivered by
// frame, by push, both, lost (neither), and stored twice (two ids for one local id); and per
// outage the time to the first 503 and the time to recover. Stops by itself.
//   npm run bench -- service_outages
// The servers' outages are real stops (SIGTERM for Redis, a fast shutdown for PostgreSQL, each
// started again on its port). With MERVO_OUTAGE=cut they are cuts by TCP proxies between the
// instances and the servers instead (every connection reset, new ones refused), as a lost network
// would make them.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { Redis } from 'ioredis';
import WebSocket from 'ws';
import { openStore } from '../service/src/store/db';
import { restartPostgres, restartRedis, startServers, stopOnSignal, stopPostgres, stopRedis, stopServers } from '../service/scripts/servers';
import { startFaultProxy } from '../scripts/fault_proxy.mjs';
import { line, seedPairs, senders, startInstance, stopInstance, type Instance, type Pair } from './service_kit';

const schema = 'bench_outages';
const fields = { user_secret: 'bench', app_version: '1.0.0', app_locale: 'en' };
/** Seconds from the start: [kill, restart], [Redis away, back], [PostgreSQL away, back], end. */
const plan = { kill: 4, restart: 6, redisAway: 11, redisBack: 16, pgAway: 21, pgBack: 26, end: 31 };

const agent = new http.Agent({ keepAlive: true, maxSockets: senders * 2 });

function post(url: string, body: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const request = http.request(url, { method: 'POST', agent, timeout: 15_000, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', () => resolve({ status: 0, text: '' }));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, text: '' }));
    request.end(JSON.stringify(body));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const servers = await startServers();
stopOnSignal(servers);
const cut = process.env.MERVO_OUTAGE === 'cut';
const pgPort = Number(new URL(servers.databaseUrl).port);
const redisPort = Number(new URL(servers.redisUrl).port);
const pgProxy = cut ? await startFaultProxy({ targetPort: pgPort }) : null;
const redisProxy = cut ? await startFaultProxy({ targetPort: redisPort }) : null;
const instanceDatabase = new URL(servers.databaseUrl);
if (pgProxy) instanceDatabase.port = String(pgProxy.port);
const env = {
  MERVO_DATABASE_URL: instanceDatabase.toString(),
  MERVO_REDIS_URL: redisProxy ? `redis://127.0.0.1:${redisProxy.port}` : servers.redisUrl,
  MERVO_BENCH_SCHEMA: schema,
  MERVO_LOG_LEVEL: 'fatal',
};

const instances: Array<Instance | null> = [null, null];
const sockets: WebSocket[] = [];
let running = true;
try {
  const store = await openStore({ databaseUrl: servers.databaseUrl, schema });
  const pairs: Pair[] = await seedPairs(store, senders, 'k');
  await store.close();
  instances[0] = await startInstance(env);
  instances[1] = await startInstance(env);
  const started = performance.now();
  const now = () => (performance.now() - started) / 1000;

  // Recipients: one socket each, on alternating pairs of instances, so that half the senders
  // (who start on alternating instances) write across; a closed one opens again on a live one.
  const frames = new Map<number, number>();
  const recipientInstance = new Map<number, number>();
  const closes: number[] = [];
  const connect = (pair: Pair, index: number, attempt: number) => {
    if (!running) return;
    const preferred = ((index >> 1) + attempt) % 2;
    const which = instances[preferred] ? preferred : 1 - preferred;
    const target = instances[which];
    if (!target) return void setTimeout(() => connect(pair, index, attempt + 1), 200);
    const ws = new WebSocket(`${target.url.replace(/^http/, 'ws')}/api/ws`, { headers: { 'uid-token': pair.recipientToken }, perMessageDeflate: false });
    sockets.push(ws);
    ws.on('open', () => recipientInstance.set(pair.recipientId, which));
    ws.on('message', (data) => {
      const id = (JSON.parse(data.toString()) as { message_id: number }).message_id;
      frames.set(id, (frames.get(id) ?? 0) + 1);
    });
    ws.on('error', () => {});
    ws.on('close', () => {
      closes.push(now());
      setTimeout(() => connect(pair, index, attempt + 1), 200);
    });
  };
  pairs.forEach((pair, index) => connect(pair, index, 0));
  await sleep(1000);

  // Pushes, read from the outbox as they come (it keeps only its latest entries). Rows commit out
  // of their ids' order (two instances insert at once), so each read looks back over the last few
  // hundred ids again and counts each row once.
  const pushes = new Map<number, number>();
  // A pool, which connects again after PostgreSQL's stop.
  const outbox = new pg.Pool({ connectionString: servers.databaseUrl, max: 1 });
  outbox.on('error', () => {});
  let lastPush = 0;
  const seenRows = new Set<number>();
  const readPushes = async () => {
    const { rows } = await outbox.query<{ id: string; data: string }>(`SELECT id, data FROM ${schema}.push_outbox WHERE id > $1 ORDER BY id`, [lastPush - 500]);
    for (const row of rows) {
      const rowId = Number(row.id);
      if (seenRows.has(rowId)) continue;
      seenRows.add(rowId);
      lastPush = Math.max(lastPush, rowId);
      const id = Number((JSON.parse(row.data) as { message_id: string }).message_id);
      pushes.set(id, (pushes.get(id) ?? 0) + 1);
    }
  };
  const pushReader = setInterval(() => void readPushes().catch(() => {}), 100);

  // Senders: every message is tried until it is acknowledged, as the app does.
  const acknowledged = new Map<string, number>();
  const storedTwice: string[] = [];
  const refusals: Array<{ at: number; status: number }> = [];
  // `across`: the recipient's socket was on the other instance when the answer came.
  const acks: Array<{ at: number; sent: number; id: number; instance: number; recipient: number; across: boolean; tries: string }> = [];
  let unacknowledged = 0;
  let retried = 0;
  const sender = async (pair: Pair, index: number) => {
    for (let localId = 1; running; localId++) {
      const key = `${index}:${localId}`;
      let retry = false;
      // Where each try went and how it ended, for the lines about lost or duplicated messages.
      let tries = '';
      for (let attempt = 0; ; attempt++) {
        if (!running && attempt > 0 && now() > plan.end + 15) {
          unacknowledged++;
          break;
        }
        const preferred = (index + attempt) % 2;
        const which = instances[preferred] ? preferred : 1 - preferred;
        const target = instances[which];
        if (!target) {
          await sleep(100);
          continue;
        }
        const sent = now();
        const answer = await post(`${target.url}/api/user/${pair.recipientId}/message`, { uid_token: pair.sender, ...fields, local_id: localId, retry, text: `m ${key}` });
        if (answer.status === 201) {
          const id = (JSON.parse(answer.text) as { message_id: number }).message_id;
          const earlier = acknowledged.get(key);
          if (earlier !== undefined && earlier !== id) storedTwice.push(key);
          acknowledged.set(key, id);
          if (attempt > 0) retried++;
          acks.push({ at: now(), sent, id, instance: which, recipient: pair.recipientId, across: recipientInstance.get(pair.recipientId) !== which, tries });
          break;
        }
        refusals.push({ at: now(), status: answer.status });
        tries += `${which}:${answer.status}@${now().toFixed(3)} `;
        retry = true;
        await sleep(100 + Math.random() * 100);
      }
    }
  };
  const sending = pairs.map((pair, index) => sender(pair, index));

  const at = async (second: number) => sleep(Math.max(0, second - now()) * 1000);
  await at(plan.kill);
  instances[1]!.child.kill('SIGKILL');
  const killed = instances[1]!;
  instances[1] = null;
  await new Promise((resolve) => (killed.child.exitCode !== null || killed.child.signalCode !== null ? resolve(null) : killed.child.once('exit', resolve)));
  await at(plan.restart);
  instances[1] = await startInstance(env);
  const restarted = now();

  await at(plan.redisAway);
  if (redisProxy) {
    redisProxy.refuse(true);
    redisProxy.resetAll();
  } else {
    await stopRedis(servers.folder);
  }
  await at(plan.redisBack);
  // Back, and empty: every claim and counter is gone (a stopped one keeps nothing on disk).
  if (redisProxy) {
    const redis = new Redis(servers.redisUrl);
    await redis.flushall();
    await redis.quit();
    redisProxy.refuse(false);
  } else {
    await restartRedis(servers.folder);
  }
  // When the server answers again (a restart takes a moment): recovery counts from here.
  const redisBack = now();

  await at(plan.pgAway);
  if (pgProxy) {
    pgProxy.refuse(true);
    pgProxy.resetAll();
  } else {
    await stopPostgres(servers.folder);
  }
  await at(plan.pgBack);
  if (pgProxy) pgProxy.refuse(false);
  else await restartPostgres(servers.folder);
  const pgBack = now();

  await at(plan.end);
  running = false;
  await Promise.all(sending);
  // What is on its way arrives.
  await sleep(3000);
  clearInterval(pushReader);
  await readPushes();
  await outbox.end();

  let byFrame = 0;
  let byPush = 0;
  let both = 0;
  let lost = 0;
  let framedTwice = 0;
  let pushedTwice = 0;
  // Reached the recipient more than once in all: two frames, two pushes, or a frame and a push.
  let duplicated = 0;
  for (const id of acknowledged.values()) {
    const frameCount = frames.get(id) ?? 0;
    const pushCount = pushes.get(id) ?? 0;
    if (frameCount > 0) byFrame++;
    if (pushCount > 0) byPush++;
    if (frameCount > 0 && pushCount > 0) both++;
    if (frameCount + pushCount === 0) lost++;
    if (frameCount > 1) framedTwice++;
    if (pushCount > 1) pushedTwice++;
    if (frameCount + pushCount > 1) duplicated++;
  }
  const total = acknowledged.size;
  const lostAcks = acks.filter((ack) => !(frames.get(ack.id) ?? 0) && !(pushes.get(ack.id) ?? 0));
  for (const ack of lostAcks.slice(0, 5)) {
    console.log(`# lost: message ${ack.id} acknowledged at ${ack.at.toFixed(3)} s by instance ${ack.instance}, ${ack.across ? 'recipient across' : 'recipient here'}`);
  }
  const twiceAcks = acks.filter((ack) => (frames.get(ack.id) ?? 0) + (pushes.get(ack.id) ?? 0) > 1);
  for (const ack of twiceAcks.slice(0, 10)) {
    console.log(
      `# twice: message ${ack.id} (${frames.get(ack.id) ?? 0} frames, ${pushes.get(ack.id) ?? 0} pushes) acknowledged at ${ack.at.toFixed(3)} s ` +
        `by instance ${ack.instance}, ${ack.across ? 'recipient across' : 'recipient here'}${ack.tries ? `, after ${ack.tries.trim()}` : ''}`,
    );
  }
  if (process.env.MERVO_BENCH_TIMELINE) {
    // Per second: acknowledged (and by the instance that is killed), of them to a recipient on the
    // other instance, pushed, and recipients' sockets that closed.
    const seconds = Math.ceil(plan.end) + 1;
    const rows = Array.from({ length: seconds }, () => ({ acks: 0, byOne: 0, across: 0, pushed: 0, closes: 0 }));
    const row = (at: number) => rows[Math.max(0, Math.min(seconds - 1, Math.floor(at)))];
    for (const ack of acks) {
      row(ack.at).acks++;
      if (ack.instance === 1) row(ack.at).byOne++;
      if (ack.across) row(ack.at).across++;
      if ((pushes.get(ack.id) ?? 0) > 0) row(ack.at).pushed++;
    }
    for (const at of closes) row(at).closes++;
    rows.forEach((r, second) =>
      console.log(`# ${second} s: acknowledged ${r.acks} (by instance 1 ${r.byOne}), across ${r.across}, pushed ${r.pushed}, sockets closed ${r.closes}`),
    );
  }
  console.log(
    `# acknowledged ${total}, by frame ${byFrame}, by push ${byPush}, lost ${lost}, duplicated ${duplicated} ` +
      `(frame and push ${both}, framed twice ${framedTwice}, pushed twice ${pushedTwice}), acknowledged after a retry ${retried}, stored twice ${storedTwice.length}, never acknowledged ${unacknowledged}`,
  );
  line('outages_acknowledged', total, 'messages', total, 'outages_acknowledged', 0);
  line('outages_lost', lost, 'messages', total, 'outages_acknowledged', 0);
  line('outages_duplicated', duplicated, 'messages', total, 'outages_acknowledged', 0);
  line('outages_stored_twice', storedTwice.length, 'messages', total, 'outages_acknowledged', 0);
  line('outages_by_push', byPush, 'messages', total, 'outages_acknowledged', 0);

  // Per outage: the first refusal after it began, and the first acknowledgement after the server
  // (or the instance) answered again that shows it back: one by the restarted instance (the
  // kill), one that crossed instances by frame (Redis), one stored at all (PostgreSQL).
  const firstRefusal = (from: number, to: number) => refusals.find((refusal) => refusal.at >= from && refusal.at < to);
  const report = (name: string, from: number, to: number, back: number, recovered: (ack: (typeof acks)[number]) => boolean) => {
    const refusal = firstRefusal(from, back);
    const first = acks.find((ack) => ack.at >= back && recovered(ack));
    const during = acks.filter((ack) => ack.at >= from && ack.at < back).length;
    // The longest a send that was under way when it began, or began during it, waited for its 201.
    const longest = acks.filter((ack) => ack.at >= from && ack.sent < back).reduce((most, ack) => Math.max(most, ack.at - ack.sent), 0);
    console.log(
      `# ${name}: first refusal ${refusal ? `${((refusal.at - from) * 1000).toFixed(0)} ms after it began (status ${refusal.status})` : 'none'}; ` +
        `${during} acknowledged during it; longest wait for a 201 ${(longest * 1000).toFixed(0)} ms; back ${((back - to) * 1000).toFixed(0)} ms after the planned end; ` +
        `recovered ${first ? `${((first.at - back) * 1000).toFixed(0)} ms after that` : 'never'}`,
    );
  };
  report('kill', plan.kill, plan.restart, restarted, (ack) => ack.instance === 1);
  report('Redis', plan.redisAway, plan.redisBack, redisBack, (ack) => ack.across && (frames.get(ack.id) ?? 0) > 0);
  report('PostgreSQL', plan.pgAway, plan.pgBack, pgBack, () => true);
  const firstPgRefusal = firstRefusal(plan.pgAway, plan.pgBack);
  line('outages_postgres_first_503', firstPgRefusal ? (firstPgRefusal.at - plan.pgAway) * 1000 : -1, 'ms', (plan.pgBack - plan.pgAway) * 1000, 'outage_length', 0);
} finally {
  running = false;
  for (const ws of sockets) ws.terminate();
  for (const instance of instances) if (instance) await stopInstance(instance);
  await pgProxy?.close();
  await redisProxy?.close();
  agent.destroy();
  stopServers(servers.folder);
}
