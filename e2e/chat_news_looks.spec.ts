// Each thing the chats tell beyond their messages, as one person (A) sees it while another (B)
// writes, reads and types: in the light and the dark look, each passes the accessibility check
// (contrast included) and is kept as a 412x915 screenshot.
import type { Page } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed, type CheckA11y } from './support/fixtures';
import { ChatPage } from './pages/chat';
import { FeedPage } from './pages/feed';
import { MainPage } from './pages/main';

const seedOf = (name: string): AccountSeed => ({ registration_complete: true, languages: [{ code: 'en', name, about: `About ${name}` }] });
const phone = { permissions: ['notifications'], viewport: { width: 412, height: 915 } };
test.use({ account: seedOf('Alma'), ...phone });

/** `shoot` in each look: the screenshot `<name>-<look>.png`, and the accessibility check. */
async function inBothLooks(page: Page, checkA11y: CheckA11y, outputPath: (name: string) => string, name: string, ready: (look: 'light' | 'dark') => Promise<void> = async () => {}) {
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await expect(page.locator('html')).toHaveAttribute('data-theme', look);
    await ready(look);
    await page.screenshot({ path: outputPath(`${name}-${look}.png`), animations: 'disabled' });
    await checkA11y();
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('unread counts, the banner, typing, read, failed, draft, empty and blocked chats read right in both looks', async ({ page, browser, control, checkA11y, signedInUser: a }, testInfo) => {
  test.setTimeout(180_000);
  const shot = (name: string) => testInfo.outputPath(name);
  const looks = (name: string, ready?: (look: 'light' | 'dark') => Promise<void>) => inBothLooks(page, checkA11y, shot, name, ready);
  const contextB = await browser.newContext(phone);
  const pageB = await contextB.newPage();
  const b = await signInAs(pageB, control, seedOf('Boris'));

  // A meets B in the feed (fetched again, now that B exists): a chat with nobody's message yet.
  await page.reload();
  const main = new MainPage(page);
  await main.expectShown();
  const feed = new FeedPage(page);
  await feed.open();
  // People of the worker's earlier tests may come first.
  for (;;) {
    await expect(feed.topCard).toBeVisible();
    const name = (await feed.topCard.getAttribute('aria-label'))!;
    if (name === 'Boris') break;
    await feed.skipWithKeyboard(name);
    await expect(feed.root.getByRole('article', { name, exact: true })).toHaveCount(0);
  }
  await feed.chatFromTop();
  const chat = new ChatPage(page, b.userId);
  await chat.expectShown();
  await expect(chat.root.getByText('No messages yet. Say hello to Boris!')).toBeVisible();
  await looks('empty-chat');
  await chat.send('Hi Boris!');
  await chat.expectBubble('Hi Boris!', 'sent');
  await chat.back();
  const [cleo] = await control.seedUsers([seedOf('Cleo')]);

  // B writes while A is on the suggestions: the banner, and the count on the Chats tab.
  const chatB = await new MainPage(pageB).chats.open(a.userId);
  await chatB.send('Hi Alma!');
  await control.sendMessage(cleo, a.userId, 'Coffee on Friday?');
  await looks('banner', async (look) => {
    await chatB.send(`Are you there? (${look})`);
    const banner = page.getByRole('button', { name: `New message from Boris: Are you there? (${look})` });
    await expect(banner).toBeVisible();
    await banner.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
  });
  await expect(page.getByRole('button', { name: /^New message from/ })).toHaveCount(0);
  await main.openChatsTab();
  await expect(main.chats.row(b.userId).getByRole('status', { name: '3 unread messages' })).toBeVisible();
  await expect(main.root.getByRole('tab', { name: /Chats/ })).toContainText('2');
  await looks('unread');

  // A reads; B reads what A writes: the double check in the bubble, then in the row.
  const open = await main.chats.open(b.userId);
  await open.send('How are you?');
  await open.expectBubble('How are you?', 'read');
  await looks('read-bubble');

  // B types: "typing…" in A's title bar, then in A's row.
  const typing = open.root.getByText('typing…');
  await looks('typing-title', async () => {
    await chatB.input.pressSequentially('Fi');
    await expect(typing).toBeVisible();
  });
  await open.back();
  await main.chats.expectShown();
  await expect(main.chats.row(b.userId).getByRole('img', { name: 'Read' })).toBeVisible();
  await looks('read-row');
  await looks('typing-row', async () => {
    await chatB.input.pressSequentially('ne');
    await expect(main.chats.row(b.userId).getByText('typing…')).toBeVisible();
  });
  await chatB.input.fill('');

  // A's message fails, then B answers: the bubble says so, and the row keeps saying so.
  await control.fail({ path: '/user/:id/message', method: 'POST', status: 500, user_id: a.userId });
  const failing = await main.chats.open(b.userId);
  await failing.input.fill('Shall we meet?');
  await failing.sendButton.click();
  await failing.expectBubble('Shall we meet?', 'failed');
  await expect(failing.root.getByText('Not sent. Tap to try again')).toBeVisible();
  await control.clearFailures();
  await looks('failed-bubble');
  await failing.back();
  await chatB.send('Fine, thanks');
  await main.chats.expectShown();
  await expect(main.chats.row(b.userId).getByText('Not sent')).toBeVisible();
  // The list in view shows the reply in its row: no banner over it.
  await expect(page.getByRole('button', { name: /^New message from/ })).toHaveCount(0);
  await looks('failed-row');

  // A half-written message to Cleo: the row shows the draft.
  const toCleo = await main.chats.open(cleo);
  await toCleo.input.fill('Friday works, at');
  await toCleo.back();
  await main.chats.expectRow(cleo, 'Friday works, at');
  await expect(main.chats.row(cleo).getByText('Draft:')).toBeVisible();
  await looks('draft-row');

  // A blocks Cleo: her chat says so, with UNBLOCK in place of the input.
  const again = await main.chats.open(cleo);
  await again.block('Block only');
  const blockedList = await main.openList('Blocked Users');
  const blocked = await blockedList.open(cleo);
  await expect(blocked.root.getByText('You blocked Cleo')).toBeVisible();
  await expect(blocked.root.getByRole('button', { name: 'UNBLOCK' })).toBeVisible();
  await looks('blocked-chat');
  await contextB.close();
});
