// Group "realtime": typing frames must not slow messages. Post-to-frame latency of one chat (a
// message posted over HTTP, timed until its frame reaches the recipient's socket) while 50 other
// people type in chats of their own (each sends a "typing" frame every 100 ms, thirty times what
// the app sends, and the service relays one per pair every 2 s), against the same path with
// nobody typing, in alternating blocks of 1.5 s so that both see the same machine. One service
// in this process on SQLite in memory; the typers and their partners are in a child process, so
// their sockets' work is not counted as the service's.
import { fork } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { FakeVerifier } from '../service/src/auth/verifier';
import { createPerson } from '../service/src/domain/seeding';
import { buildService } from '../service/src/service';
import { line, openMany, percentile, postToFrame } from './service_kit';

const typerCount = 50;
const typingEveryMs = 100;
const blocks = 12;
const blockMs = 1500;
const warmup = 30;

const verifier = new FakeVerifier();
const service = await buildService({
  dataFile: ':memory:',
  verifier,
  settings: { port: 0, messagesPerMinute: 100_000, socketPingMs: 600_000, demoData: false, testControl: false },
});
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

// Each typer has a chat with a partner of their own; both are online, in the child process.
const typers: Array<{ token: string; partnerId: number }> = [];
const partnerTokens: string[] = [];
for (let i = 0; i < typerCount; i++) {
  const typer = await person(`typer${i}`);
  const partner = await person(`partner${i}`);
  await chats.store(partner.id, typer.id, 'hi', null);
  await chats.store(typer.id, partner.id, 'hi back', null);
  typers.push({ token: typer.token, partnerId: partner.id });
  partnerTokens.push(partner.token);
}
const child = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'realtime_typing_typers.ts'), [], { execArgv: ['--import', 'tsx'] });
const answer = <T>(kind: string) => new Promise<T>((resolve) => {
  const take = (message: { kind: string } & T) => {
    if (message.kind !== kind) return;
    child.off('message', take);
    resolve(message);
  };
  child.on('message', take);
});
const ready = answer('ready');
child.send({ kind: 'open', wsUrl, typers, partnerTokens, everyMs: typingEveryMs });
await ready;
let typingFrames = 0;
let relayed = 0;
async function stopTyping(): Promise<void> {
  const stopped = answer<{ sent: number; relayed: number }>('stopped');
  child.send({ kind: 'stop' });
  ({ sent: typingFrames, relayed } = await stopped);
}

let localId = 0;
const postUrl = `${base}/api/user/${recipient.id}/message`;
const body = () => ({ uid_token: sender.token, local_id: ++localId, retry: false, text: 'How are you today?' });
for (let i = 0; i < warmup; i++) await postToFrame(inbox, postUrl, body());

const quiet: number[] = [];
const busy: number[] = [];
const started = performance.now();
for (let block = 0; block < blocks; block++) {
  const typing = block % 2 === 1;
  if (typing) child.send({ kind: 'start' });
  const blockStart = performance.now();
  while (performance.now() - blockStart < blockMs) (typing ? busy : quiet).push(await postToFrame(inbox, postUrl, body()));
  if (typing) await stopTyping();
}
const seconds = (performance.now() - started) / 1000;

line('service_post_to_frame_p50_50_typing', percentile(busy, 50), 'ms', percentile(quiet, 50), 'service_post_to_frame_p50_nobody_typing');
line('service_post_to_frame_p99_50_typing', percentile(busy, 99), 'ms', percentile(quiet, 99), 'service_post_to_frame_p99_nobody_typing');
line('service_post_to_frame_p50_nobody_typing', percentile(quiet, 50), 'ms', percentile(quiet, 50), 'service_post_to_frame_p50_nobody_typing');
console.log(`# ${busy.length} samples while typing, ${quiet.length} without; ${typingFrames} typing frames sent, ${relayed} relayed to partners, in ${seconds.toFixed(1)} s`);

child.send({ kind: 'end' });
await new Promise((resolve) => child.once('exit', resolve));
inbox.terminate();
await service.close();
