/*
 * Checks how the app starts: first visits and sign-ins, unreachable or malformed answers, and
 * returning users whose chats are drawn from local storage before anything else responds. The
 * later tests seed a chat, let one start store it, then reload under a controlled obstacle. For
 * the database, a flag in session storage makes an init script hold worker messages until the test
 * releases them. That order is essential: the flag must be set before the reload, and the release
 * comes after whatever must be seen without the database.
 */
import { expect, newEmail, signInAs, SignInPage, test, type SignedInUser } from './support/fixtures';
import { MainPage } from './pages/main';
import { expectFirstScreen } from './pages/first_screens';
import type { Page } from '@playwright/test';
import type { ServiceControl } from '../testkit/service_control';

const keptRowsKey = 'chat_list_first_rows';
/**
 * The key is handed over as an argument because the function runs inside the page, where variables
 * of the test do not exist. The result is null when no copy is kept.
 */
const keptRows = (page: Page) => page.evaluate((key) => localStorage.getItem(key), keptRowsKey);

/**
 * Holds every answer of the database's worker at the page's next start until
 * `window.releaseDatabase()`: what that start draws meanwhile cannot come from the database.
 */
async function holdDatabaseAtNextStart(page: Page): Promise<void> {
  // Session storage outlives a reload of the same tab, so the flag is still there when the init
  // script runs at the next start.
  await page.evaluate(() => sessionStorage.setItem('e2e-hold-database', '1'));
}

/**
 * The function exists in the page only after a start that found the flag, so this must follow
 * holdDatabaseAtNextStart and a reload.
 */
async function releaseDatabase(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseDatabase: () => void }).releaseDatabase());
}

/** The start has reached its mark `moment` (one of the app's start marks), and the page has drawn a frame since. */
async function startDrawn(page: Page, moment: string): Promise<void> {
  await page.waitForFunction((name) => performance.getEntriesByName(`mervo:${name}`).length > 0, moment);
  // One frame callback runs before its frame is painted. Waiting for a second one means that a
  // whole frame has passed, so a check that nothing was drawn is meaningful.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Runs inside the page before the app's own scripts, on every load once registered, and so may use
 * nothing from this module. Without the flag it leaves workers as they are.
 */
const holdScript = () => {
  if (sessionStorage.getItem('e2e-hold-database') !== '1') return;
  // The flag is used up at once, so only a single start is held and a later reload behaves
  // normally.
  sessionStorage.removeItem('e2e-hold-database');
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => { release = resolve; });
  (window as unknown as { releaseDatabase: () => void }).releaseDatabase = release;
  // The handler property is an accessor on the prototype, so its original setter is kept and
  // called below; otherwise the wrapped listener would never be attached.
  const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return handler.get!.call(this); },
    // Each message waits for the release before it reaches the listener. Messages that arrive
    // meanwhile are delivered afterwards in their original order, since callbacks on one promise
    // run in the order they were added. A null listener passes through unchanged, so a handler can
    // still be cleared.
    set(listener: ((event: MessageEvent) => void) | null) {
      handler.set!.call(this, listener && ((event: MessageEvent) => void held.then(() => listener.call(this, event))));
    },
  });
};

/**
 * Ann's chat with the signed-in viewer, started once so that the chat list has kept its copy; the
 * page can hold the database at its next start.
 */
async function startWithKeptChat(page: Page, control: ServiceControl): Promise<{ partner: number; me: SignedInUser; main: MainPage }> {
  const partner = await control.seedUser({ languages: [{ code: 'en', name: 'Ann', about: 'Hi' }] });
  const me = await signInAs(page, control);
  await control.seedChat({ between: [partner, me.userId], messages: [{ from: partner, text: 'Hello from Ann', date_created: Date.now() - 60_000 }] });
  // An init script only affects later loads, so it is registered before the reload. No flag is set
  // yet, which leaves that first start unheld.
  await page.addInitScript(holdScript);
  const main = new MainPage(page);
  await page.reload();
  // The copy is written some time after the chats appear, so the helper polls for it; a test that
  // altered or reloaded earlier could find nothing kept.
  await expect.poll(() => keptRows(page)).toContain('Hello from Ann');
  return { partner, me, main };
}

test.describe('start-up and the root page', () => {
  test('a new visitor signs up with e-mail and reaches the first-run language setup', async ({ page, checkA11y }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await expect(page.getByText('By continuing, you confirm that you are over 13 and you agree to the terms:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terms of Service' })).toBeVisible();
    await checkA11y();

    // Both waits are set up before the account is created, because the two requests follow without
    // any further action by the test.
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/settings/profile'));
    await signIn.createAccount(newEmail());
    expect((await registered).status()).toBe(204);
    expect((await profile).status()).toBe(200);
    await expectFirstScreen(page, 'LanguageScreen');

    // The next start reads the stored flags and asks the service again (setup still unfinished).
    await page.reload();
    await expectFirstScreen(page, 'LanguageScreen');
  });

  test('an unreachable service gives "Connection error", and REFRESH succeeds once it is back', async ({ page, checkA11y }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    // Only the service's paths are cut off. The account itself is still created at the emulator,
    // so the start fails at registration and not at sign-up.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await signIn.createAccount(newEmail());
    await expect(page.getByRole('alert')).toHaveText('Connection error');
    await checkA11y();

    await page.unroute('**/api/**');
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'REFRESH' }).click();
    expect((await registered).status()).toBe(204);
    await expectFirstScreen(page, 'LanguageScreen');
  });

  test('a bad e-mail sign-in is shown in the view and leaves the root page where it was', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(newEmail('nobody'), 'wrong-password-1');
    await signIn.expectError(/not right|No account/);
  });
});

test.describe('a malformed profile answer', () => {
  test('shows "Unexpected error" with REFRESH instead of a blank page, and stores nothing', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    // The answer has status 200 and valid JSON, but its name is a number. The app therefore has to
    // check the shape of the data, since the status gives no hint.
    await page.route('**/api/settings/profile', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ name: 5, about_me: '', registration_complete: true }) }));
    await signIn.createAccount(newEmail('malformed'));
    await expect(page.getByRole('alert')).toHaveText('Unexpected error');

    // Had the bad answer's registration_complete been stored, the retry would go straight to the
    // main screen; the service's own profile (setup unfinished) decides instead.
    await page.unroute('**/api/settings/profile');
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expectFirstScreen(page, 'LanguageScreen');
  });
});

test.describe('Google sign-in against the emulator', () => {
  test('asks for a test account and signs in with it', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await signIn.signInWithGoogleTestAccount(newEmail('google'), 'Gina');
    expect((await registered).status()).toBe(204);
    await expectFirstScreen(page, 'LanguageScreen');
  });
});

test.describe('a signed-in start', () => {
  test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });

  test('shows the stored chats while Firebase still checks the session, and signs out when Firebase then refuses it', async ({ page, control }) => {
    const partner = await control.seedUser({ languages: [{ code: 'en', name: 'Ann', about: 'Hi' }] });
    const me = await signInAs(page, control);
    await control.seedChat({ between: [partner, me.userId], messages: [{ from: partner, text: 'Hello from Ann', date_created: Date.now() - 60_000 }] });
    const main = new MainPage(page);
    // The start that stores the chat list.
    await page.reload();
    await main.chats.expectRow(partner, 'Hello from Ann');

    // Firebase's check of the restored session is held until the chats are on screen.
    let answer: (body: string) => void = () => {};
    // The route handler below waits for this promise, so the test decides when Firebase answers
    // and with what body.
    const held = new Promise<string>((resolve) => { answer = resolve; });
    let asked = false;
    await page.route('**/accounts:lookup**', async (route) => {
      asked = true;
      await route.fulfill({ status: 400, contentType: 'application/json', body: await held });
    });
    await page.reload();
    await main.chats.expectRow(partner, 'Hello from Ann');
    // The row was visible while the check had been sent but not answered, so it cannot have
    // depended on the result. Without this line the test would also pass if no check had been
    // made.
    expect(asked).toBe(true);
    // The session turned out invalid (the account is gone at Firebase): the app signs out.
    answer(JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND', errors: [{ message: 'USER_NOT_FOUND', domain: 'global', reason: 'invalid' }] } }));
    await new SignInPage(page).expectShown();
  });

  test('draws the newest chats first, then the whole stored list down to the oldest, with the service out of reach', async ({ page, control }) => {
    const people = await control.seedUsers(Array.from({ length: 40 }, (_, i) => ({ languages: [{ code: 'en', name: `Person ${i}`, about: 'Hi' }] })));
    const me = await signInAs(page, control);
    // The messages lie one minute apart in the order of the index, so person 0 has the oldest chat
    // and person 39 the newest.
    for (const [i, id] of people.entries()) {
      await control.seedChat({ between: [id, me.userId], messages: [{ from: id, text: `Message ${i}`, date_created: Date.UTC(2026, 0, 1) + i * 60_000 }] });
    }
    const main = new MainPage(page);
    const scroller = main.chats.root.locator('.mervo-virtual-list');
    // The list grows as more chats load, so a single scroll would stop at what was then the end.
    // The whole step is repeated, measuring the height anew, until the oldest chat appears.
    const scrollToOldest = () => expect(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await main.chats.expectRow(people[0], 'Message 0');
    }).toPass();
    // The starts that store every chat, page by page.
    await page.reload();
    await scrollToOldest();

    // From here the service cannot supply any chat, so every row seen after the reload comes from
    // what was stored.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await main.chats.expectRow(people[39], 'Message 39');
    await scrollToOldest();
    // Exactly one row for the oldest chat shows that drawing the newest first and the rest later
    // did not add it twice.
    await expect(main.chats.row(people[0])).toHaveCount(1);
  });

  test('draws the chats the last start kept before the database answers, opens none of them until it has, then shows the database\'s own', async ({ page, control }) => {
    const { partner, main } = await startWithKeptChat(page, control);
    await main.chats.expectRow(partner, 'Hello from Ann');
    // A copy that says something else shows which rows the next start draws first.
    await page.evaluate((key) => localStorage.setItem(key, localStorage.getItem(key)!.replace('Hello from Ann', 'Kept copy')), keptRowsKey);

    // With the altered copy in place and the database held, the text on screen tells the source:
    // "Kept copy" comes from local storage, "Hello from Ann" from the database.
    await holdDatabaseAtNextStart(page);
    await page.reload();
    await main.chats.expectRow(partner, 'Kept copy');
    // The click lands on a row drawn from the copy. It must be dropped, not remembered, so no chat
    // may open after the release either.
    await main.chats.row(partner).click();
    await releaseDatabase(page);
    await main.chats.expectRow(partner, 'Hello from Ann');
    await expect(page.locator('[data-screen="DialogScreen"]')).toHaveCount(0);
    // The database's rows open their chat, and the copy follows them again.
    await main.chats.open(partner);
    await expect.poll(() => keptRows(page)).toContain('Hello from Ann');
  });

  test('a kept copy that is not whole is ignored and removed: the start waits for the database as it did', async ({ page, control }) => {
    const { partner, main } = await startWithKeptChat(page, control);
    // The copy remains valid JSON, but one name becomes a number. Only a check of the fields can
    // reject it, not a parse error.
    await page.evaluate((key) => localStorage.setItem(key, localStorage.getItem(key)!.replace(/"name":"Ann"/, '"name":7')), keptRowsKey);

    await holdDatabaseAtNextStart(page);
    await page.reload();
    // The main screen's code is there (the last start ended on it), yet nothing is drawn from the copy.
    await startDrawn(page, 'main screen loaded');
    await expect(page.locator('.chat-row')).toHaveCount(0);
    // The copy is already gone while the database is still held, so the start removed it by itself
    // and did not merely overwrite it with new rows.
    expect(await keptRows(page)).toBeNull();
    await releaseDatabase(page);
    await main.chats.expectRow(partner, 'Hello from Ann');
    // A correct copy is written again once the database has supplied the rows.
    await expect.poll(() => keptRows(page)).toContain('"name":"Ann"');
  });

  test('an account suspended while on the main screen drops the kept chats: its next start draws none and ends suspended', async ({ page, control }) => {
    const { me, main } = await startWithKeptChat(page, control);

    // The service refuses the next request or socket of the account as suspended.
    await control.setSuspended(me.userId);
    await page.reload();
    await expectFirstScreen(page, 'AccountSuspendedScreen');
    // The copy is dropped by the start that learns of the suspension, which is why the next one
    // has nothing to draw.
    expect(await keptRows(page)).toBeNull();

    // Holding the database rules it out as a source, so a chat row at this point could only come
    // from a kept copy.
    await holdDatabaseAtNextStart(page);
    await page.reload();
    await startDrawn(page, 'platform installed');
    await expect(page.locator('.chat-row')).toHaveCount(0);
    await releaseDatabase(page);
    await expectFirstScreen(page, 'AccountSuspendedScreen');
    await expect(main.root).toHaveCount(0);
  });
});
