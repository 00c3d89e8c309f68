// Group "service": MERVO_WORKERS on PostgreSQL + Redis (private servers). Sustained posts per
// second with 1, 2 and 4 workers on one port, each set-up its own instance, side by side and in
// rotating rounds so that a busy moment of the machine falls on all alike. The posting side is
// four processes of 50 senders each (one post in flight per sender), every recipient listening,
// so that the senders are not what limits four workers; how busy they were is printed beside.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { openStore } from '../service/src/store/db';
import { startServers, stopOnSignal, stopServers } from '../service/scripts/servers';
import { cpuMs, line, percentile, seedPairs, senders, startInstance, stopInstance, type Instance, type Pair } from './service_kit';

const here = path.dirname(fileURLToPath(import.meta.url));
const senderProcesses = 4;
const sustainMs = 3000;
const rounds = 3;
const workerCounts = [1, 2, 4];

interface Senders {
  children: Array<{ child: ChildProcess; lines: AsyncIterator<string> }>;
}

async function startSenders(url: string, pairs: Pair[]): Promise<Senders> {
  const children = [];
  for (let k = 0; k < senderProcesses; k++) {
    const share = pairs.filter((_, index) => index % senderProcesses === k);
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'service_senders.ts')], {
      env: { ...process.env, MERVO_BENCH_SENDERS: JSON.stringify({ url, pairs: share, ms: sustainMs }) },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
    children.push({ child, lines });
  }
  for (const { lines } of children) {
    const first = await lines.next();
    if (first.value !== 'ready') throw new Error(`a sender process said ${String(first.value)}`);
  }
  return { children };
}

/** One round for one set-up: posts per second, and the cores the instance and the senders kept busy. */
async function round(instance: Instance, senders: Senders): Promise<{ rate: number; instanceCores: number; senderCores: number }> {
  const before = cpuMs([instance]);
  const started = performance.now();
  for (const { child } of senders.children) child.stdin!.write('go\n');
  let done = 0;
  let senderCpu = 0;
  for (const { lines } of senders.children) {
    const answer = JSON.parse((await lines.next()).value as string) as { done: number; cpuMs: number };
    done += answer.done;
    senderCpu += answer.cpuMs;
  }
  const elapsed = performance.now() - started;
  return { rate: done / (elapsed / 1000), instanceCores: (cpuMs([instance]) - before) / elapsed, senderCores: senderCpu / elapsed };
}

const servers = await startServers();
stopOnSignal(servers);
const instances: Instance[] = [];
const senderSets: Senders[] = [];
try {
  console.log(`# ${os.cpus().length} cores, load average ${os.loadavg().map((value) => value.toFixed(2)).join(' ')}`);
  const schema = 'bench_workers';
  const store = await openStore({ databaseUrl: servers.databaseUrl, schema });
  const pairs = await seedPairs(store, senders * senderProcesses, 'w');
  await store.close();
  for (const workers of workerCounts) {
    // Each set-up its own Redis prefix: a frame never crosses to another set-up's sockets.
    const instance = await startInstance({
      MERVO_DATABASE_URL: servers.databaseUrl,
      MERVO_REDIS_URL: servers.redisUrl,
      MERVO_BENCH_SCHEMA: schema,
      // The set-ups share the pairs and every recipient listens on each: with one Redis prefix,
      // every post would also be relayed to the other set-ups' sockets and cost their CPU too.
      MERVO_BENCH_REDIS_NAMESPACE: `${schema}_${workers}`,
      MERVO_WORKERS: String(workers),
    });
    instances.push(instance);
  }
  // The same pairs post to every set-up (one after the other, never at once).
  for (const instance of instances) senderSets.push(await startSenders(instance.url, pairs));
  const runs = workerCounts.map(() => [] as Array<Awaited<ReturnType<typeof round>>>);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < workerCounts.length; k++) {
      const index = (r + k) % workerCounts.length;
      runs[index].push(await round(instances[index], senderSets[index]));
    }
  }
  const median = (index: number, key: 'rate' | 'instanceCores' | 'senderCores') => percentile(runs[index].map((run) => run[key]), 50);
  const one = median(0, 'rate');
  for (const [index, workers] of workerCounts.entries()) {
    const name = `${workers}_worker${workers === 1 ? '' : 's'}`;
    line(`service_posts_per_second_postgres_${name}`, median(index, 'rate'), 'posts/s', one, 'service_posts_per_second_postgres_1_worker', 0);
    line(`service_cores_busy_postgres_${name}`, median(index, 'instanceCores'), 'cores', workers, `${workers}_cores`, 2);
    line(`bench_senders_cores_busy_postgres_${name}`, median(index, 'senderCores'), 'cores', senderProcesses, `${senderProcesses}_cores`, 2);
  }
} finally {
  for (const set of senderSets) for (const { child } of set.children) child.stdin!.end();
  await Promise.all(instances.map(stopInstance));
  stopServers(servers.folder);
}
