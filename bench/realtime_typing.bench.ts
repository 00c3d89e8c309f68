// Group "realtime": typing frames must not slow messages. Post-to-frame latency of one chat (a
// message posted over HTTP, timed until its frame reaches the recipient's socket) while 50 other
// people type in chats of their own (each sends a "typing" frame every 100 ms, thirty times what
// the app sends, and the service relays one per pair every 2 s), against the same path with
// nobody typing, in alternating blocks of 1.5 s so that both see the same machine. One service
// in this process on SQLite in memory; the typers' sockets are in this process too.
import { performance } from 'node:perf_hooks';
import type WebSocket from 'ws';
import { FakeVerifier } from '../service/src/auth/verifier';
import { createPerson } from '../service/src/domain/seeding';
import { buildService } from '../service/src/service';
import { line, openMany, percentile, postToFrame } from './service_kit';

const typers = 50;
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

// Each typer has a chat with a partner of their own; both are online.
const typerSockets: Array<{ socket: WebSocket; partnerId: number }> = [];
const partnerSockets: WebSocket[] = [];
let relayed = 0;
for (let i = 0; i < typers; i++) {
  const typer = await person(`typer${i}`);
  const partner = await person(`partner${i}`);
  await chats.store(partner.id, typer.id, 'hi', null);
  await chats.store(typer.id, partner.id, 'hi back', null);
  const [typerSocket, partnerSocket] = await openMany(wsUrl, [typer.token, partner.token]);
  partnerSocket.on('message', () => relayed++);
  typerSockets.push({ socket: typerSocket, partnerId: partner.id });
  partnerSockets.push(partnerSocket);
}

let typingTimer: NodeJS.Timeout | null = null;
let typingFrames = 0;
function typeOnce(): void {
  for (const { socket, partnerId } of typerSockets) {
    socket.send(JSON.stringify({ type: 'typing', user_id: partnerId }));
    typingFrames++;
  }
}
function startTyping(): void {
  typeOnce();
  typingTimer = setInterval(typeOnce, typingEveryMs);
}
function stopTyping(): void {
  if (typingTimer) clearInterval(typingTimer);
  typingTimer = null;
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
  if (typing) startTyping();
  const blockStart = performance.now();
  while (performance.now() - blockStart < blockMs) (typing ? busy : quiet).push(await postToFrame(inbox, postUrl, body()));
  stopTyping();
}
const seconds = (performance.now() - started) / 1000;

line('service_post_to_frame_p50_50_typing', percentile(busy, 50), 'ms', percentile(quiet, 50), 'service_post_to_frame_p50_nobody_typing');
line('service_post_to_frame_p99_50_typing', percentile(busy, 99), 'ms', percentile(quiet, 99), 'service_post_to_frame_p99_nobody_typing');
line('service_post_to_frame_p50_nobody_typing', percentile(quiet, 50), 'ms', percentile(quiet, 50), 'service_post_to_frame_p50_nobody_typing');
console.log(`# ${busy.length} samples while typing, ${quiet.length} without; ${typingFrames} typing frames sent, ${relayed} relayed to partners, in ${seconds.toFixed(1)} s`);

for (const ws of [inbox, ...partnerSockets, ...typerSockets.map((t) => t.socket)]) ws.terminate();
await service.close();
