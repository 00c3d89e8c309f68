// What the chats tell beyond their messages, in the built client against the service: the unread
// counts on the tab, the title and the row, the banner, read receipts and typing between two
// browsers (and the setting that stops them); going offline shown at once and what was written
// meanwhile arriving after; a send whose answer a frozen service never gave.
import type { Browser, Page } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed, type SignedInUser } from './support/fixtures';
import type { ServiceControl } from '../testkit/service_control';
import { ChatPage } from './pages/chat';
import { SettingsPage } from './pages/settings';
import { MainPage } from './pages/main';
import { reloadAtDepth } from './support/history';

const seedOf = (name: string): AccountSeed => ({ registration_complete: true, languages: [{ code: 'en', name, about: `About ${name}` }] });

// Notifications allowed, so the permission screen stays away; a phone-sized window.
const phone = { permissions: ['notifications'], viewport: { width: 412, height: 915 } };
test.use({ account: seedOf('Alma'), ...phone });

test('a message while the suggestions are shown counts on the chats tab, the title and the row, and its banner opens the chat, which clears them', async ({ page, control, signedInUser: a }, testInfo) => {
  const [ben, cleo] = await control.seedUsers([seedOf('Ben'), seedOf('Cleo')]);
  const main = new MainPage(page);
  await main.expectShown();
  await main.openSuggestionsTab();
  const chatsTab = main.root.getByRole('tab', { name: /Chats/ });
  await control.sendMessage(ben, a.userId, 'Are you there?');
  await expect(chatsTab).toContainText('1');
  await expect(chatsTab.getByText('1 chat with unread messages')).toBeAttached();
  await expect(page).toHaveTitle('(1) Mervo');
  await control.sendMessage(cleo, a.userId, 'Hi from Cleo');
  await expect(page).toHaveTitle('(2) Mervo');
  // Under the title bar, whose buttons stay in reach while it shows; in the dark look, dark.
  const cleoBanner = page.getByRole('button', { name: 'New message from Cleo: Hi from Cleo' });
  const titleBar = main.root.locator('.mervo-title-bar__bar').first();
  // Measured where it stays, once it has slid in.
  await cleoBanner.evaluate((banner) => Promise.all(banner.getAnimations().map((animation) => animation.finished)));
  const [bannerBox, barBox] = [await cleoBanner.boundingBox(), await titleBar.boundingBox()];
  expect(bannerBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.screenshot({ path: testInfo.outputPath('banner-dark.png'), animations: 'disabled' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await control.sendMessage(ben, a.userId, 'Hello?');
  await expect(page).toHaveTitle('(3) Mervo');
  await expect(chatsTab).toContainText('2');
  const banner = page.getByRole('button', { name: 'New message from Ben: Hello?' });
  await expect(banner).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner.png'), animations: 'disabled' });
  await banner.click();
  const chat = new ChatPage(page, ben);
  await chat.expectShown();
  await expect(chat.root.getByText('Hello?')).toBeVisible();
  await expect(page).toHaveTitle('(1) Mervo');
  await chat.back();

  await main.openChatsTab();
  await expect(main.chats.row(cleo).getByRole('status', { name: '1 unread message' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('unread-row.png') });
  await main.chats.open(cleo);
  await new ChatPage(page, cleo).back();
  for (const partner of [ben, cleo]) await expect(main.chats.row(partner).getByRole('status')).toHaveCount(0);
  await expect(chatsTab.locator('[data-unread-chats]')).toHaveCount(0);
  await expect(page).toHaveTitle('Mervo');

  // With the list in view, a new message is seen in its row; one from before stays unread.
  await main.openSuggestionsTab();
  await control.sendMessage(cleo, a.userId, 'While you were away');
  await expect(page).toHaveTitle('(1) Mervo');
  await main.openChatsTab();
  await control.sendMessage(cleo, a.userId, 'Now you are here');
  await main.chats.expectRow(cleo, 'Now you are here');
  await expect(main.chats.row(cleo).getByRole('status', { name: '1 unread message' })).toBeVisible();
  await control.sendMessage(ben, a.userId, 'Seen in the row');
  await main.chats.expectRow(ben, 'Seen in the row');
  await expect(page).toHaveTitle('(1) Mervo');
  await expect(main.chats.row(ben).getByRole('status')).toHaveCount(0);
});

test('with the browser offline the status shows without a reload, and what was written meanwhile arrives once it is back', async ({ page, context, control, signedInUser: a }) => {
  const [ben] = await control.seedUsers([seedOf('Ben')]);
  await control.sendMessage(ben, a.userId, 'First');
  const main = new MainPage(page);
  const chat = await main.chats.open(ben);
  await expect(chat.root.getByText('First')).toBeVisible();
  const status = chat.root.getByRole('button', { name: /Connection status/ });
  await expect(status).toHaveCount(0);

  await context.setOffline(true);
  await expect(status).toBeVisible();
  await status.click();
  await expect(chat.root.locator('.mervo-snackbar__text')).toHaveText('Waiting for network...');
  await control.sendMessage(ben, a.userId, 'While you were away');

  await context.setOffline(false);
  await expect(status).toHaveCount(0);
  await expect(chat.root.getByText('While you were away')).toBeVisible();
});

async function secondPerson(browser: Browser, control: ServiceControl, name: string): Promise<{ page: Page; user: SignedInUser; close: () => Promise<void> }> {
  const context = await browser.newContext({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const user = await signInAs(page, control, seedOf(name));
  return { page, user, close: () => context.close() };
}

test('two people: B writes while A is on the suggestions; A reads and B sees "read"; A types and B sees "typing…" until the message; with the setting off neither reaches the service\'s relay', async ({ page, browser, control, signedInUser: a }, testInfo) => {
  const mainA = new MainPage(page);
  await mainA.expectShown();
  await mainA.openSuggestionsTab();
  const b = await secondPerson(browser, control, 'Boris');
  const mainB = new MainPage(b.page);
  await mainB.expectShown();
  // B starts the chat (A is someone B may write to once the service suggested A).
  await control.sendMessage(a.userId, b.user.userId, 'Hello Boris');
  const chatB = await mainB.chats.open(a.userId);
  await chatB.send('Hi Alma!');

  await expect(mainA.root.getByRole('tab', { name: /Chats/ })).toContainText('1');
  await page.getByRole('button', { name: 'New message from Boris: Hi Alma!' }).click();
  const chatA = new ChatPage(page, b.user.userId);
  await chatA.expectShown();
  await chatB.expectBubble('Hi Alma!', 'read');
  await b.page.screenshot({ path: testInfo.outputPath('read-receipt.png') });

  const typingTold = await control.seq();
  await chatA.input.pressSequentially('Wel');
  await expect(chatB.root.getByText('typing…')).toBeVisible();
  await control.waitFor('typing_told', { user_id: b.user.userId, sender_id: a.userId }, { after: typingTold });
  await b.page.screenshot({ path: testInfo.outputPath('typing.png') });
  await chatA.input.pressSequentially('come');
  await chatA.sendButton.click();
  await chatB.expectBubble('Welcome', 'incoming');
  await expect(chatB.root.getByText('typing…')).toHaveCount(0);
  await chatA.back();

  // A turns the setting off: A's reads and typing are no longer told to B.
  const settings = await SettingsPage.openFromDrawer(page, await mainA.openDrawer());
  await expect(settings.readReceipts).toBeChecked();
  await settings.readReceipts.click();
  await expect(settings.readReceipts).not.toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('settings-read-receipts.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await mainA.openSuggestionsTab();
  await chatB.send('Still there?');
  const off = await control.seq();
  await mainA.openChatsTab();
  const again = await mainA.chats.open(b.user.userId);
  await expect(again.root.getByText('Still there?')).toBeVisible();
  // The read is stored for A's own devices, and the service tells B nothing of it.
  await control.waitFor('request', { route: '/dialog/:id/read', status: 204, user_id: a.userId }, { after: off });
  await expect(control.waitFor('read_told', { user_id: b.user.userId }, { after: off, timeoutMs: 1 })).rejects.toThrow(/no read_told event/);
  await again.input.pressSequentially('No typing shown');
  await again.sendButton.click();
  await chatB.expectBubble('No typing shown', 'incoming');
  await control.waitFor('request', { route: '/user/:id/message', status: 201, user_id: a.userId }, { after: off });
  for (const type of ['typing_told', 'typing_withheld']) {
    await expect(control.waitFor(type, { sender_id: a.userId }, { after: off, timeoutMs: 1 })).rejects.toThrow(/no typing/);
  }
  await chatB.expectBubble('Still there?', 'sent');
  await b.close();
});

test('the read receipts setting is the account\'s: turned off on one device, another shows it off at once, and one started later has it off', async ({ page, browser, signedInUser: _a }) => {
  const main = new MainPage(page);
  await main.expectShown();
  const device = async () => {
    // The same account on another device: the sign-in session carried over, its own local data.
    const context = await browser.newContext({ storageState: await page.context().storageState(), ...phone });
    const other = await context.newPage();
    await other.goto('/');
    const otherMain = new MainPage(other);
    await otherMain.expectShown();
    return { settings: await SettingsPage.openFromDrawer(other, await otherMain.openDrawer()), close: () => context.close() };
  };
  const tablet = await device();
  await expect(tablet.settings.readReceipts).toBeChecked();

  const settings = await SettingsPage.openFromDrawer(page, await main.openDrawer());
  await settings.readReceipts.click();
  await expect(settings.readReceipts).not.toBeChecked();
  await expect(tablet.settings.readReceipts).not.toBeChecked();
  const laptop = await device();
  await expect(laptop.settings.readReceipts).not.toBeChecked();
  await tablet.close();
  await laptop.close();
});

test('a chat read on one device of the account is no longer unread on another', async ({ page, browser, control, signedInUser: a }) => {
  const [ben] = await control.seedUsers([seedOf('Ben')]);
  const main = new MainPage(page);
  await main.expectShown();
  await main.openSuggestionsTab();
  // The same account on a tablet: the sign-in session carried over, its own local data.
  const context = await browser.newContext({ storageState: await page.context().storageState(), ...phone });
  const tablet = await context.newPage();
  await tablet.goto('/');
  const tabletMain = new MainPage(tablet);
  await tabletMain.expectShown();
  await tabletMain.openSuggestionsTab();

  await control.sendMessage(ben, a.userId, 'Seen anywhere?');
  for (const device of [page, tablet]) await expect(device).toHaveTitle('(1) Mervo');
  await main.openChatsTab();
  const chat = await main.chats.open(ben);
  await expect(chat.root.getByText('Seen anywhere?')).toBeVisible();
  await expect(page).toHaveTitle('Mervo');
  await expect(tablet).toHaveTitle('Mervo');
  await tabletMain.openChatsTab();
  await tabletMain.chats.expectRow(ben, 'Seen anywhere?');
  await expect(tabletMain.chats.row(ben).getByRole('status')).toHaveCount(0);
  await context.close();
});

test('a send whose answer a frozen service never gave ends "sent" once the service is back, one copy on each side', async ({ page, browser, control, stack, signedInUser: a }) => {
  test.setTimeout(120_000);
  const b = await secondPerson(browser, control, 'Boris');
  await control.sendMessage(b.user.userId, a.userId, 'Are you there?');
  const main = new MainPage(page);
  const chat = await main.chats.open(b.user.userId);
  await expect(chat.root.getByText('Are you there?')).toBeVisible();
  // A socket whose service has answered a ping, so its heartbeat finds the frozen service silent.
  const pongSeen = new Promise<void>((resolve) => {
    page.on('websocket', (socket) => socket.on('framereceived', (frame) => {
      if (frame.payload === '{"type":"pong"}') resolve();
    }));
  });
  await control.dropSockets(a.userId);
  await pongSeen;
  // No socket until the message is stored: one opened sooner would look for it too early.
  await control.refuseSockets(true);
  // The service has read the send and freezes before storing it: the answer never comes.
  await control.fail({ path: '/user/:id/message', method: 'POST', hold: true, times: 1 });
  const before = await control.seq();
  await chat.send('Did this reach you?');
  await control.waitFor('request_held', { route: '/user/:id/message', user_id: a.userId }, { after: before });
  stack.pauseService();
  try {
    // The request's time runs out, and the silent socket is given up.
    await expect(chat.bubble('Did this reach you?')).toHaveAttribute('data-message-status', 'failed', { timeout: 40_000 });
    await expect(chat.root.getByRole('button', { name: /Connection status/ })).toBeVisible();
  } finally {
    stack.resumeService();
  }
  await control.releaseHeld();
  await control.waitFor('message_stored', { sender_id: a.userId }, { after: before });
  await control.refuseSockets(false);

  // Back: the service's copy, found by its local id, makes the bubble sent, with no second copy.
  await expect(chat.bubble('Did this reach you?')).toHaveAttribute('data-message-status', 'sent', { timeout: 30_000 });
  await expect(chat.bubble('Did this reach you?')).toHaveCount(1);
  await expect(chat.root.getByText('Not sent. Tap to try again')).toHaveCount(0);
  const chatB = await new MainPage(b.page).chats.open(a.userId);
  await chatB.expectBubble('Did this reach you?', 'incoming');
  await expect(chatB.bubble('Did this reach you?')).toHaveCount(1);
  await b.close();
});

test('a reload comes back to the chat that was open, and to the chat list once it was closed', async ({ page, control, signedInUser: a }) => {
  const [ben] = await control.seedUsers([seedOf('Ben')]);
  await control.sendMessage(ben, a.userId, 'Still here after a reload?');
  const main = new MainPage(page);
  const chat = await main.chats.open(ben);
  // The open chat is remembered by a write the page makes as it opens; a later write seen in the
  // chat (the database takes them in order) says it is stored, so the reload can't cut it off.
  await control.sendMessage(ben, a.userId, 'While the chat is open');
  await expect(chat.root.getByText('While the chat is open')).toBeVisible();
  await page.reload();
  await chat.expectShown();
  await expect(chat.root.getByText('Still here after a reload?')).toBeVisible();
  await chat.back();
  // The closed chat is forgotten by a write the page makes as the chat goes; a later write seen in
  // the list (the database takes them in order) says it is stored, so the reload can't cut it off.
  await control.sendMessage(ben, a.userId, 'After the chat was closed');
  await main.chats.expectRow(ben, 'After the chat was closed');
  await reloadAtDepth(page, 0);
  await main.expectShown();
  await expect(page.locator('[data-screen="DialogScreen"]')).toHaveCount(0);
});
