// Real-time delivery in Chromium against the stack: two accounts, B writes to A while A's page is
// open. A's side is the real-time harness page (testkit/harness/realtime.html), which runs the
// client's own socket, message provider, database and request core with a stand-in chat list.
import type { Page } from '@playwright/test';
import { createEmulatorAccount, expect, newEmail, recordApiRequests, test } from './support/fixtures';
import { expectFirstScreen } from './pages/first_screens';
import { ServiceControl } from '../testkit/service_control';
import { harnessPages } from '../testkit/harness/build';
import type { HarnessState } from '../testkit/harness/realtime_protocol';

/**
 * Shared by the emulator account and the harness sign-in, so both sides must use this one
 * constant.
 */
const password = 'correct-horse-7';

/**
 * `a` and `b` are the ids the service gave the seeded users, not Auth uids. `email` belongs to A,
 * the only one who signs in; B acts through `control` alone.
 */
interface Pair {
  control: ServiceControl;
  a: number;
  b: number;
  email: string;
}

/** A (signed in through the Auth emulator) and B, both with complete profiles. */
async function twoAccounts(stackUrl: string): Promise<Pair> {
  const control = new ServiceControl(stackUrl);
  const email = newEmail('rt-a');
  // The account must exist first, because its uid ties the seeded profile to the sign-in that the
  // page makes later.
  const { uid } = await createEmulatorAccount(stackUrl, email, password);
  const a = await control.seedUser({ uid, registration_complete: true, languages: [{ code: 'en', name: 'Ann' }] });
  const b = await control.seedUser({ registration_complete: true, languages: [{ code: 'en', name: 'Bob' }] });
  return { control, a, b, email };
}

async function openHarness(page: Page, pair: Pair): Promise<void> {
  // The event number is taken before the page loads, so the wait at the end accepts a socket
  // opened at any moment since then and no earlier one.
  const after = await pair.control.seq();
  await page.goto(harnessPages.realtime);
  await expect(page.getByRole('status')).toHaveText('Real-time harness ready');
  // The callback runs in the browser and cannot see this file's variables, so both values travel
  // as an argument. `as const` keeps them a tuple for the destructuring.
  await page.evaluate(([email, pw]) => window.mervoRealtime!.signIn(email, pw), [pair.email, password] as const);
  await page.evaluate(() => window.mervoRealtime!.start());
  await pair.control.waitFor('socket_opened', { user_id: pair.a }, { after });
}

const state = (page: Page): Promise<HarnessState> => page.evaluate(() => window.mervoRealtime!.state());
const stored = (page: Page, userId: number) => page.evaluate((id) => window.mervoRealtime!.storedMessages(id), userId);

test.describe('real-time delivery', () => {
  test('B writes to A: A stores the message once and the chat list is told', async ({ page, stack }) => {
    const pair = await twoAccounts(stack.url);
    // Taken before the harness opens, because the chat list request awaited below is sent while it
    // starts.
    const after = await pair.control.seq();
    await openHarness(page, pair);
    await pair.control.waitFor('request', { route: '/dialog_list', user_id: pair.a, status: 200 }, { after });
    await expect.poll(async () => (await state(page)).listenerCalls).toEqual([null]);

    const sent = await pair.control.sendMessage(pair.b, pair.a, 'Hello Ann');
    await pair.control.waitFor('frame_sent', { user_id: pair.a, message_id: sent.message_id }, { after });
    // The frame has left the service before the page has stored it, hence the polling. Comparing
    // the whole array also catches a message stored twice.
    await expect.poll(() => stored(page, pair.b)).toEqual([{ messageId: sent.message_id, text: 'Hello Ann' }]);
    // The calls accumulate: the `null` from the start stays, and the message adds B's id.
    await expect.poll(async () => (await state(page)).listenerCalls).toEqual([null, pair.b]);
    expect(await pair.control.outbox(pair.a)).toEqual([]);
  });

  test('the service stops and comes back: A retries by the schedule and fetches the chat list once', async ({ page, stack }) => {
    // The polls and waits below may take 20, 15 and 15 seconds, which together exceed Playwright's
    // default limit of 30.
    test.setTimeout(90_000);
    const pair = await twoAccounts(stack.url);
    await openHarness(page, pair);
    // The first chat list fetch must be over before recording starts, or it would count towards
    // the single fetch expected at the end.
    await expect.poll(async () => (await state(page)).listenerCalls).toEqual([null]);
    const requests = recordApiRequests(page);

    await stack.stopService();
    try {
      // The 3000 ms line is the fourth step of the schedule, so once it shows, the three shorter
      // waits are in the log too.
      await expect.poll(async () => (await state(page)).logs.map((l) => l.line), { timeout: 20_000 })
        .toContain('Waiting 3000 ms before retrying websocket connection');
    } finally {
      await stack.startService();
    }
    // Built after the restart from the address the stack has now, not from the one read before the
    // stop.
    const control = new ServiceControl(stack.url);
    await control.waitFor('socket_opened', { user_id: pair.a }, { timeoutMs: 15_000 });
    await expect.poll(async () => (await state(page)).listenerCalls, { timeout: 15_000 }).toEqual([null, null]);

    const { logs } = await state(page);
    const waits = logs.filter((l) => l.line.startsWith('Waiting ')).map((l) => l.line);
    // Only the first four are compared, since more waits may be logged while the service is
    // starting.
    expect(waits.slice(0, 4)).toEqual([400, 800, 1600, 3000].map((ms) => `Waiting ${ms} ms before retrying websocket connection`));
    // Each wait is kept: the next attempt starts no earlier than the wait it announced.
    for (const [i, entry] of logs.entries()) {
      const match = /^Waiting (\d+) ms/.exec(entry.line);
      // The first attempt after this wait. The last wait may have none yet, which the check below
      // allows for.
      const next = logs.slice(i + 1).find((l) => l.line === 'Connecting websocket');
      // Allows 20 ms of timer inaccuracy: after "Waiting 800 ms", an attempt 790 ms later passes
      // and one after 700 ms fails.
      if (match && next) expect(next.at - entry.at).toBeGreaterThanOrEqual(Number(match[1]) - 20);
    }
    expect(requests.filter((path) => path === '/api/dialog_list')).toHaveLength(1);
  });

  test('suspending A closes its socket with 1008: the suspension is stored and no reconnection follows', async ({ page, stack }) => {
    const pair = await twoAccounts(stack.url);
    await openHarness(page, pair);
    // Taken after the harness has opened, so its own `socket_opened` lies before the mark and
    // cannot pass for a reconnection below.
    const after = await pair.control.seq();
    await pair.control.setSuspended(pair.a);
    await pair.control.waitFor('socket_closed', { user_id: pair.a, code: 1008 }, { after });
    await expect.poll(async () => (await state(page)).refused).toBe(true);
    await expect.poll(() => page.evaluate(() => window.mervoRealtime!.accountSuspended())).toBe(true);
    const { logs } = await state(page);
    expect(logs.map((l) => l.line)).toContain('Websocket done. Close code: 1008 , reason : Account suspended');
    // Here the timeout is the good outcome, turned into `null`. The retry schedule starts with 400
    // ms, so two seconds leave room for a reconnection to show itself.
    const again = await pair.control.waitFor('socket_opened', { user_id: pair.a }, { after, timeoutMs: 2000 }).catch(() => null);
    expect(again).toBeNull();
  });

  test('in the app: suspending A on the main screen brings A to the suspended screen', async ({ page, control, signedInUser }) => {
    await expectFirstScreen(page, 'MainScreen');
    // The suspension must find an open socket, otherwise the test would not cover its arrival in
    // the running app.
    await control.waitFor('socket_opened', { user_id: signedInUser.userId });
    await control.setSuspended(signedInUser.userId);
    await expectFirstScreen(page, 'AccountSuspendedScreen');
  });
});
