// What the fault campaigns share: the reference service on a data file that outlives restarts, and
// clients that are each a separate copy of the app's own modules with Node's socket and HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { FakeVerifier } from '../../../service/src/auth/verifier';
import { buildService, type Service } from '../../../service/src/service';
import { createPerson } from '../../../service/src/domain/seeding';

export class CampaignService {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervo-campaign-'));
  readonly verifier = new FakeVerifier();
  service!: Service;

  /** Starts (or starts again) the service on the same data file; resolves to its port. */
  async start(): Promise<number> {
    this.service = await buildService({
      dataFile: path.join(this.dir, 'service.sqlite'),
      verifier: this.verifier,
      settings: { port: 0, host: '127.0.0.1', replyDelayMs: 0, messagesPerMinute: 100_000, testControl: true },
    });
    return Number(new URL(await this.service.listen()).port);
  }

  /** A complete person with a token `token-<name>`; resolves to the user id. */
  async person(name: string): Promise<number> {
    this.verifier.add(`token-${name}`, `uid-${name}`);
    return createPerson(this.service.services.core, { uid: `uid-${name}`, languages: [{ code: 'en', name, about: `About ${name}` }] });
  }

  /** A message written at the service by `from` (the test-control surface), as another device would. */
  async message(from: number, to: number, text: string): Promise<void> {
    const answer = await this.service.app.inject({ method: 'POST', url: '/api/_test/messages', payload: { from, to, text } });
    if (answer.statusCode >= 300) throw new Error(`test message answered ${answer.statusCode}: ${answer.body}`);
  }

  async close(): Promise<void> {
    await this.service?.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/** One client: a fresh copy of the app's modules, signed in with `token`, with an empty database. */
export async function loadClient(token: string) {
  vi.resetModules();
  const { installFakes } = await import('../../src/platform/fakes');
  const { provide } = await import('../../src/platform/registry');
  const { fetchHttp } = await import('../../src/platform/http.web');
  const { createWebSocketClient } = await import('../../src/platform/websocket.web');
  const { DatabaseHelper } = await import('../../src/utils/storage/database_helper');
  const { WebsocketConnection } = await import('../../src/utils/realtime/websockets');
  const { appSocketHandlers } = await import('../../src/utils/realtime/socket_frames');
  const { NotificationHandler } = await import('../../src/utils/realtime/notification_handler');
  const { MessageProvider } = await import('../../src/utils/realtime/message_provider');
  const { foreground } = await import('../../src/utils/services/foreground');
  const { setClock, systemClock } = await import('../../src/base/clock');
  const { setDebugPrinter } = await import('../../src/base/log');
  const { fetchDialog } = await import('../../src/utils/requests/server_interaction');
  const { chatStore } = await import('../../src/state/chat');
  const { Message } = await import('../../src/models/message');
  const { User } = await import('../../src/models/user');
  const logs: string[] = [];
  setDebugPrinter((line) => logs.push(line));
  const fakes = installFakes();
  setClock(systemClock);
  provide('http', fetchHttp);
  provide('websocket', createWebSocketClient(WebSocket as never));
  fakes.auth.token = token;
  fakes.auth.signIn();
  foreground.start();
  const db = await DatabaseHelper.resetForTests();
  return { db, fakes, logs, WebsocketConnection, appSocketHandlers, NotificationHandler, MessageProvider, fetchDialog, chatStore, Message, User };
}

export type CampaignClient = Awaited<ReturnType<typeof loadClient>>;
