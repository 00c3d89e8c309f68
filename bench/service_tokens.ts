// Part of group "service": what verifying ID tokens costs a post, with real tokens of the Auth
// emulator that the dev stack runs. Three SQLite instances from one seeded file, side by side:
// the service's own verifier with its token cache, the same with the cache off
// (MERVO_TOKEN_CACHE_MS=0: every request asks firebase-admin, which asks the emulator about the
// user), and bench tokens that cost nothing to check (the baseline). Post-to-frame latency in
// turn, then sustained posts with 50 senders in rotating rounds, with the CPU time per post of the
// instance and of the emulator: the verification's share is what a post costs beyond the baseline.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startAuthEmulator, type AuthEmulator } from '../scripts/stack.mjs';
import { openStore } from '../service/src/store/db';
import {
  cpuMs,
  cpuMsOf,
  line,
  openMany,
  percentile,
  postJson,
  postToFrame,
  processTree,
  seedPairsOf,
  senders,
  startInstance,
  stopInstance,
  type Instance,
  type Pair,
} from './service_kit';

const samples = 200;
const warmup = 20;
const sustainMs = 2000;
/**
 * As many rounds as there are set-ups, so the rotation puts each set-up first, second and third
 * exactly once.
 */
const rounds = 3;

/**
 * Creates one account in the emulator. The returned localId is the uid the database rows are
 * seeded with, and idToken is what that person later presents to the service.
 */
async function signUp(emulator: AuthEmulator, email: string): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(`http://${emulator.hostAndPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-123', returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`emulator sign-up answered ${response.status}`);
  return (await response.json()) as { idToken: string; localId: string };
}

interface Setup {
  name: 'cached' | 'uncached' | 'bench_token';
  instance: Instance;
  pairs: Pair[];
}

/**
 * The rate is in posts per second, the two CPU figures in milliseconds per post.
 */
interface Run {
  rate: number;
  instanceCpuPerPost: number;
  emulatorCpuPerPost: number;
}

/**
 * Loads one set-up for a fixed time. Every recipient's socket is open before the counters are
 * read, so connecting is not charged to the posts, while delivering frames to them is.
 */
async function sustained(setup: Setup, emulatorPids: () => number[]): Promise<Run> {
  const sockets = (
    await Promise.all(setup.pairs.map((pair) => openMany(`${setup.instance.url.replace(/^http/, 'ws')}/api/ws`, [pair.recipientToken])))
  ).flat();
  let done = 0;
  let localId = 0;
  // The process list is taken anew at each reading, so emulator processes started in between are
  // included in the second one.
  const emulatorBefore = cpuMsOf(emulatorPids());
  const instanceBefore = cpuMs([setup.instance]);
  const started = performance.now();
  const until = started + sustainMs;
  await Promise.all(
    setup.pairs.map(async (pair) => {
      // Each sender awaits its answer before posting again, so one post per pair is in flight. The
      // deadline is tested only between posts, so the last ones finish after it.
      while (performance.now() < until) {
        const status = await postJson(`${setup.instance.url}/api/user/${pair.recipientId}/message`, {
          uid_token: pair.sender,
          local_id: ++localId,
          retry: false,
          text: 'How are you today?',
        });
        if (status !== 201) throw new Error(`post answered ${status} (${setup.name})`);
        done++;
      }
    }),
  );
  // The measured time, not sustainMs, divides the count, because the last posts overrun the
  // deadline. For example, 3,000 posts in 2,050 ms are 1,463 posts per second.
  const elapsed = performance.now() - started;
  const run = {
    rate: done / (elapsed / 1000),
    instanceCpuPerPost: (cpuMs([setup.instance]) - instanceBefore) / done,
    emulatorCpuPerPost: (cpuMsOf(emulatorPids()) - emulatorBefore) / done,
  };
  // Closed only after the CPU readings, so that tearing down the sockets is not counted.
  for (const ws of sockets) ws.terminate();
  return run;
}

/**
 * Signs up the accounts, seeds one database with their uids, copies it for each instance, then
 * measures latency before sustained load. The order of the set-ups, cached, uncached, bench_token,
 * is relied on by index further down.
 */
export async function tokenVerification(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-bench-tokens-'));
  let emulator: AuthEmulator | undefined;
  const setups: Setup[] = [];
  try {
    emulator = await startAuthEmulator({ dataDir: folder });
    const emulatorPid = emulator.child.pid!;
    const emulatorPids = () => processTree(emulatorPid);
    const people: Array<{ idToken: string; localId: string }> = [];
    for (let i = 0; i < 2 * senders; i++) people.push(await signUp(emulator, `bench${i}@example.com`));
    const tokens = new Map(people.map((person) => [person.localId, person.idToken]));
    // Neighbouring accounts form a pair: pair 3 has account 6 as sender and account 7 as
    // recipient.
    const uids = Array.from({ length: senders }, (_, i): [string, string] => [people[2 * i].localId, people[2 * i + 1].localId]);

    const seeded = path.join(folder, 'seeded.sqlite');
    const store = await openStore({ dataFile: seeded });
    await seedPairsOf(store, uids, (uid) => uid);
    // The store must be closed before the copies are made: only the main file is copied, and an
    // open SQLite database may keep recent changes in a separate journal file.
    await store.close();
    const emulatorEnv = { FIREBASE_AUTH_EMULATOR_HOST: emulator.hostAndPort, MERVO_BENCH_TOKENS: 'firebase' };
    const kinds = [
      { name: 'cached' as const, env: emulatorEnv, token: (uid: string) => tokens.get(uid)! },
      { name: 'uncached' as const, env: { ...emulatorEnv, MERVO_TOKEN_CACHE_MS: '0' }, token: (uid: string) => tokens.get(uid)! },
      { name: 'bench_token' as const, env: {}, token: (uid: string) => `bench:${uid}` },
    ];
    for (const kind of kinds) {
      const dataFile = path.join(folder, `${kind.name}.sqlite`);
      fs.copyFileSync(seeded, dataFile);
      const instance = await startInstance({ MERVO_BENCH_DATA_FILE: dataFile, ...kind.env });
      // The index fills recipientId only until the real ids are read from the seeded file below;
      // nothing is posted before that.
      const pairs = uids.map(([sender, recipient], index) => ({
        sender: kind.token(sender),
        recipientId: index,
        recipientToken: kind.token(recipient),
      }));
      setups.push({ name: kind.name, instance, pairs });
    }
    // The recipients' ids are the same in every copy of the seeded file.
    const seededStore = await openStore({ dataFile: seeded });
    // The pairs of every set-up follow the order of uids, so one lookup per recipient serves the
    // same position in all of them.
    for (const [index, [, recipient]] of uids.entries()) {
      const { id } = (await seededStore.get<{ id: number }>('SELECT id FROM users WHERE firebase_uid = ?', [recipient]))!;
      for (const setup of setups) setup.pairs[index].recipientId = id;
    }
    await seededStore.close();

    // Latency: one pair, the three in turn, each after each of the others as often.
    const inboxes = await Promise.all(setups.map(async (setup) => (await openMany(`${setup.instance.url.replace(/^http/, 'ws')}/api/ws`, [setup.pairs[0].recipientToken]))[0]));
    const times: number[][] = setups.map(() => []);
    // Starts far above the numbers that sustained counts up from 1, so the first pair's latency
    // posts and its later sustained posts use different ranges.
    let localId = 1_000_000;
    for (let i = 0; i < samples + warmup; i++) {
      for (let k = 0; k < setups.length; k++) {
        const index = (i + k) % setups.length;
        const setup = setups[index];
        const body = { uid_token: setup.pairs[0].sender, local_id: ++localId, retry: false, text: 'How are you today?' };
        const time = await postToFrame(inboxes[index], `${setup.instance.url}/api/user/${setup.pairs[0].recipientId}/message`, body);
        if (i >= warmup) times[index].push(time);
      }
    }
    for (const ws of inboxes) ws.terminate();
    // Unpacks by position, so these names must follow the order of kinds.
    const [cached, uncached, bench] = times;
    // The uncached figure is set against the bench token, and the cached one against the uncached,
    // which shows what the cache saves. The bench token is its own baseline.
    for (const p of [50, 99]) {
      line(`service_post_to_frame_p${p}_emulator_token_uncached`, percentile(uncached, p), 'ms', percentile(bench, p), `service_post_to_frame_p${p}_bench_token`);
      line(`service_post_to_frame_p${p}_emulator_token_cached`, percentile(cached, p), 'ms', percentile(uncached, p), `service_post_to_frame_p${p}_emulator_token_uncached`);
      line(`service_post_to_frame_p${p}_bench_token`, percentile(bench, p), 'ms', percentile(bench, p), `service_post_to_frame_p${p}_bench_token`);
    }

    const runs: Run[][] = setups.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < setups.length; k++) {
        const index = (round + k) % setups.length;
        runs[index].push(await sustained(setups[index], emulatorPids));
      }
    }
    // The median over the rounds is taken for each key separately, so a printed rate and CPU
    // figure may come from different rounds.
    const median = (index: number, key: keyof Run) => percentile(runs[index].map((run) => run[key]), 50);
    // Index 2 is the bench-token set-up. Its instance CPU alone is the baseline, as its posts do
    // not involve the emulator.
    const baseCpu = median(2, 'instanceCpuPerPost');
    line('service_posts_per_second_sqlite_bench_token', median(2, 'rate'), 'posts/s', median(2, 'rate'), 'service_posts_per_second_sqlite_bench_token', 0);
    line('service_cpu_ms_per_post_sqlite_bench_token', baseCpu, 'ms', baseCpu, 'service_cpu_ms_per_post_sqlite_bench_token');
    for (const [index, name] of [[1, 'uncached'], [0, 'cached']] as const) {
      const instanceCpu = median(index, 'instanceCpuPerPost');
      const emulatorCpu = median(index, 'emulatorCpuPerPost');
      // With a baseline of 0.6 ms, an instance at 0.9 ms and the emulator at 0.5 ms, the total is
      // 1.4 ms and verification accounts for 0.8 ms, or 57% of the post. Noise can push a total
      // below the baseline, which the clamp to 0 below absorbs.
      const total = instanceCpu + emulatorCpu;
      line(`service_posts_per_second_sqlite_emulator_token_${name}`, median(index, 'rate'), 'posts/s', median(2, 'rate'), 'service_posts_per_second_sqlite_bench_token', 0);
      line(`service_cpu_ms_per_post_sqlite_emulator_token_${name}`, instanceCpu, 'ms', baseCpu, 'service_cpu_ms_per_post_sqlite_bench_token');
      line(`emulator_cpu_ms_per_post_${name}`, emulatorCpu, 'ms', total, `service_and_emulator_cpu_ms_per_post_${name}`);
      // Beyond the baseline, in the service and in the emulator; the ratio is its share of the post.
      line(`verification_cpu_ms_per_post_${name}`, Math.max(0, total - baseCpu), 'ms', total, `service_and_emulator_cpu_ms_per_post_${name}`);
    }
  } finally {
    // The instances stop first, since they ask the emulator about users and keep their data files
    // in the folder that is removed last.
    await Promise.all(setups.map((setup) => stopInstance(setup.instance)));
    await emulator?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
