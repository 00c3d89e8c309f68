// Exactly once, under faults: two clients, each a separate copy of the app's own modules (store,
// endpoint functions, socket, message provider, the chat screen's send), write to each other
// through a fault proxy while the service is restarted three times and connections are reset.
// In the end every message is stored once on each side, in the service's order, none is left
// failed, and retried messages were resent with the retry flag without a second copy.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startFaultProxy, type FaultProxy } from '../../../scripts/fault_proxy.mjs';
import { CampaignService, loadClient, type CampaignClient as Client } from './support';

const perSide = 500;
const restartsAfter = [120, 420, 720];

const stack = new CampaignService();
let proxy: FaultProxy;
const ids = { ann: 0, bob: 0 };
const retried: string[] = [];

beforeAll(async () => {
  const port = await stack.start();
  ids.ann = await stack.person('ann');
  ids.bob = await stack.person('bob');
  // The chat starts with one message written through the test-control surface.
  await stack.message(ids.ann, ids.bob, 'hello');
  proxy = await startFaultProxy({ targetPort: port });
  vi.stubEnv('VITE_API_BASE_URL', `${proxy.url}/api`);
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await proxy?.close();
  await stack.close();
});

async function send(client: Client, partnerId: number, text: string, retry: boolean, localId?: number, date?: Date): Promise<void> {
  const store = client.chatStore(new client.User({ id: partnerId, name: 'Partner', about: '', muted: false, verified: false }));
  const stop = store.onEvent((event) => {
    if (event.kind === 'unavailable') throw new Error(`${text}: the partner was reported unavailable`);
  });
  try {
    if (!retry) {
      await store.send(text);
      return;
    }
    retried.push(text);
    await store.retry(new client.Message({ userId: partnerId, text, dateCreated: date ?? new Date(), youAuthor: true, sendFailed: true, localId: localId ?? null }));
  } finally {
    stop();
  }
}

async function ownFailed(client: Client, partnerId: number) {
  return (await client.db.getDialog(partnerId)).filter((m) => m.youAuthor && m.sendFailed);
}

it('1,000 messages through resets and three restarts: stored once on both sides, in order, none failed', async () => {
  const ann = await loadClient('token-ann');
  const bob = await loadClient('token-bob');
  // Both have the chat open: it is fetched once, then the socket brings what comes.
  for (const [client, partner] of [[ann, ids.bob], [bob, ids.ann]] as const) {
    expect(await client.fetchDialog(partner)).toBe(true);
    client.WebsocketConnection.instance.init(client.appSocketHandlers);
  }

  let sent = 0;
  let restarts = 0;
  let downUntil = -1;
  const faults = async () => {
    sent++;
    if (sent % 97 === 0) proxy.resetAll();
    // Down for longer than the request core retries: sends in that window end failed.
    if (restarts < restartsAfter.length && sent === restartsAfter[restarts]) {
      restarts++;
      proxy.refuse(true);
      proxy.resetAll();
      await stack.service.close();
      proxy.retarget(await stack.start());
      downUntil = sent + 20;
    }
    if (sent === downUntil) proxy.refuse(false);
  };
  const writer = async (client: Client, partnerId: number, name: string) => {
    for (let i = 0; i < perSide; i++) {
      await send(client, partnerId, `${name}-${i}`, false).catch(() => {});
      await faults();
    }
  };
  await Promise.all([writer(ann, ids.bob, 'ann'), writer(bob, ids.ann, 'bob')]);
  expect(restarts).toBe(3);

  // What failed is sent again, as a user taps a failed bubble, until nothing is left failed.
  for (let round = 0; round < 20; round++) {
    const pending = [...(await ownFailed(ann, ids.bob)).map((m) => [ann, ids.bob, m] as const), ...(await ownFailed(bob, ids.ann)).map((m) => [bob, ids.ann, m] as const)];
    if (pending.length === 0) break;
    for (const [client, partner, m] of pending) await send(client, partner, m.text ?? '', true, m.localId ?? undefined, m.dateCreated).catch(() => {});
  }

  // A chat that is opened fetches what the socket missed while it was down.
  for (const [client, partner] of [[ann, ids.bob], [bob, ids.ann]] as const) {
    await vi.waitFor(async () => {
      await client.fetchDialog(partner, await client.db.getLastMsgId(partner));
      expect((await client.db.getDialog(partner)).length).toBeGreaterThanOrEqual(2 * perSide + 1);
    }, { timeout: 20_000, interval: 200 });
  }

  const report: Record<string, number> = {};
  for (const [name, client, partner] of [['ann', ann, ids.bob], ['bob', bob, ids.ann]] as const) {
    const chat = (await client.db.getDialog(partner)).reverse();
    const serviceIds = chat.map((m) => m.messageId);
    const texts = chat.map((m) => m.text ?? '');
    const expected = ['hello', ...[...Array(perSide).keys()].flatMap((i) => [`ann-${i}`, `bob-${i}`])].sort();
    report[`${name}.duplicated`] = texts.length - new Set(texts).size;
    report[`${name}.lost`] = expected.filter((t) => !texts.includes(t)).length;
    report[`${name}.outOfOrder`] = serviceIds.filter((id, i) => i > 0 && (id ?? 0) < (serviceIds[i - 1] ?? 0)).length;
    report[`${name}.failed`] = chat.filter((m) => m.sendFailed || m.messageId === null).length;
    expect([...texts].sort()).toEqual(expected);
  }
  const onService = await stack.service.services.core.db.all<{ n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE (sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?)',
    [ids.ann, ids.bob, ids.bob, ids.ann],
  );
  report['service.copies'] = onService[0].n;
  report.retried = retried.length;
  console.log(`exactly once: ${JSON.stringify(report)}`);
  expect(report).toMatchObject({ 'ann.duplicated': 0, 'ann.lost': 0, 'ann.outOfOrder': 0, 'ann.failed': 0, 'bob.duplicated': 0, 'bob.lost': 0, 'bob.outOfOrder': 0, 'bob.failed': 0, 'service.copies': 2 * perSide + 1 });
  expect(retried.length).toBeGreaterThan(0);

  await ann.WebsocketConnection.instance.dispose();
  await bob.WebsocketConnection.instance.dispose();
}, 240_000);
