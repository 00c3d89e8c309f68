// The typers of the typing benchmark, in a process of their own, so that their sockets' work
// (sending 500 frames a second, taking the relays in) is not timed as the service's. Told over
// IPC: the sockets to open (`open`), then `start` and `stop` typing; it answers `ready` and, at
// `stop`, how many frames it sent and how many relays reached the partners.
import type WebSocket from 'ws';
import { openMany } from './service_kit';

interface Open { kind: 'open'; wsUrl: string; typers: Array<{ token: string; partnerId: number }>; partnerTokens: string[]; everyMs: number }
type Command = Open | { kind: 'start' } | { kind: 'stop' } | { kind: 'end' };

let typerSockets: Array<{ socket: WebSocket; partnerId: number }> = [];
let partnerSockets: WebSocket[] = [];
let everyMs = 100;
let timer: NodeJS.Timeout | null = null;
let sent = 0;
let relayed = 0;

function typeOnce(): void {
  for (const { socket, partnerId } of typerSockets) {
    socket.send(JSON.stringify({ type: 'typing', user_id: partnerId }));
    sent++;
  }
}

process.on('message', (command: Command) => {
  void (async () => {
    if (command.kind === 'open') {
      everyMs = command.everyMs;
      const sockets = await openMany(command.wsUrl, command.typers.map((typer) => typer.token));
      typerSockets = sockets.map((socket, i) => ({ socket, partnerId: command.typers[i].partnerId }));
      partnerSockets = await openMany(command.wsUrl, command.partnerTokens);
      for (const socket of partnerSockets) socket.on('message', () => relayed++);
      process.send!({ kind: 'ready' });
    } else if (command.kind === 'start') {
      typeOnce();
      timer = setInterval(typeOnce, everyMs);
    } else if (command.kind === 'stop') {
      if (timer) clearInterval(timer);
      timer = null;
      process.send!({ kind: 'stopped', sent, relayed });
    } else {
      for (const socket of [...partnerSockets, ...typerSockets.map((typer) => typer.socket)]) socket.terminate();
      process.disconnect();
    }
  })();
});
