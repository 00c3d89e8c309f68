// Lost pushes: while the app is in the background every push is dropped on the way. Coming back to
// the foreground brings every message, each once, and late copies of the dropped pushes change
// nothing.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { OutboxAnswer } from '../../../service/src/wire';
import { CampaignService, loadClient } from './support';

const stack = new CampaignService();
const partners = ['bob', 'cleo', 'dan'];
const ids: Record<string, number> = {};

beforeAll(async () => {
  const port = await stack.start();
  for (const name of ['ann', ...partners]) ids[name] = await stack.person(name);
  for (const name of partners) await stack.message(ids[name], ids.ann, `${name} says hello`);
  vi.stubEnv('VITE_API_BASE_URL', `http://127.0.0.1:${port}/api`);
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await stack.close();
});

it('every message written while the app was away arrives once after the return', async () => {
  const ann = await loadClient('token-ann');
  const handler = new ann.NotificationHandler();
  await handler.init();
  const connection = ann.WebsocketConnection.instance;
  connection.init(ann.appSocketHandlers);
  await vi.waitFor(() => expect(connection.connected).toBe(true), { timeout: 10_000 });
  for (const name of partners) await ann.fetchDialog(ids[name]);

  // Away: the socket is closed, and whatever the service pushes now never arrives.
  ann.fakes.lifecycle.emit('paused');
  await connection.disconnect();
  await stack.service.app.inject({ method: 'POST', url: '/api/_test/outbox/clear' });
  for (let i = 0; i < 5; i++) for (const name of partners) await stack.message(ids[name], ids.ann, `${name} ${i}`);
  const dropped = JSON.parse((await stack.service.app.inject({ method: 'GET', url: `/api/_test/outbox?user_id=${ids.ann}` })).body) as OutboxAnswer;

  // Back: the chat list comes with the socket; each chat, when opened, fetches its gap.
  ann.fakes.lifecycle.emit('resumed');
  await vi.waitFor(async () => {
    const list = await ann.db.getLastMessagePerUser(null, null);
    expect(list.map((row) => row.message.text).sort()).toEqual(partners.map((name) => `${name} 4`).sort());
  }, { timeout: 10_000 });
  for (const name of partners) await ann.fetchDialog(ids[name]);

  // The pushes that were lost turn up late: nothing changes.
  for (const entry of dropped.pushes) ann.fakes.push.deliverForeground({ data: { ...entry.data }, notification: entry.notification });
  await vi.waitFor(() => expect(ann.logs.filter((line) => line === 'FCM on message messageShown=null')).toHaveLength(dropped.pushes.length));
  expect(dropped.pushes.length).toBe(15);

  for (const name of partners) {
    const texts = (await ann.db.getDialog(ids[name])).map((m) => m.text).reverse();
    expect(texts).toEqual([`${name} says hello`, ...[0, 1, 2, 3, 4].map((i) => `${name} ${i}`)]);
  }
  await connection.dispose();
}, 60_000);
