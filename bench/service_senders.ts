// Senders of the workers benchmark in a process of their own, so that the posting side is not
// what limits several workers: opens the recipients' sockets, prints "ready", and on each "go"
// line from stdin posts for MERVO_BENCH_MS with one request per pair in flight, then prints
// {"done": n, "cpuMs": m}. The pairs and the URL come as JSON in MERVO_BENCH_SENDERS.
import readline from 'node:readline';
import { performance } from 'node:perf_hooks';
import { agent, openMany, postJson, type Pair } from './service_kit';

const { url, pairs, ms } = JSON.parse(process.env.MERVO_BENCH_SENDERS!) as { url: string; pairs: Pair[]; ms: number };
const sockets = (await Promise.all(pairs.map((pair) => openMany(`${url.replace(/^http/, 'ws')}/api/ws`, [pair.recipientToken])))).flat();
let localId = 0;
console.log('ready');
for await (const command of readline.createInterface({ input: process.stdin })) {
  if (command !== 'go') break;
  let done = 0;
  const cpu = process.cpuUsage();
  const until = performance.now() + ms;
  await Promise.all(
    pairs.map(async (pair) => {
      while (performance.now() < until) {
        const status = await postJson(`${url}/api/user/${pair.recipientId}/message`, {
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
  const used = process.cpuUsage(cpu);
  console.log(JSON.stringify({ done, cpuMs: (used.user + used.system) / 1000 }));
}
for (const ws of sockets) ws.terminate();
agent.destroy();
