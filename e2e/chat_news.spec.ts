// What the chats tell beyond their messages, in the built client against the service: the unread
// counts on the tab, the title and the row; going offline shown at once and what was written
// meanwhile arriving after.
import { expect, test, type AccountSeed } from './support/fixtures';
import { DialogPage } from './pages/dialog';
import { MainPage } from './pages/main';

const seedOf = (name: string): AccountSeed => ({ registration_complete: true, languages: [{ code: 'en', name, about: `About ${name}` }] });

// Notifications allowed, so the permission screen stays away; a phone-sized window.
test.use({ account: seedOf('Alma'), permissions: ['notifications'], viewport: { width: 412, height: 915 } });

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
  await control.sendMessage(ben, a.userId, 'Hello?');
  await expect(page).toHaveTitle('(3) Mervo');
  await expect(chatsTab).toContainText('2');
  const banner = page.getByRole('button', { name: 'New message from Ben: Hello?' });
  await expect(banner).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner.png') });
  await banner.click();
  const chat = new DialogPage(page, ben);
  await chat.expectShown();
  await expect(chat.root.getByText('Hello?')).toBeVisible();
  await expect(page).toHaveTitle('(1) Mervo');
  await chat.back();

  await main.openChatsTab();
  await expect(main.chats.row(cleo).getByRole('status', { name: '1 unread message' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('unread-row.png') });
  await main.chats.open(cleo);
  await new DialogPage(page, cleo).back();
  for (const partner of [ben, cleo]) await expect(main.chats.row(partner).getByRole('status')).toHaveCount(0);
  await expect(chatsTab.locator('[data-unread-chats]')).toHaveCount(0);
  await expect(page).toHaveTitle('Mervo');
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
