// Photos between two people, each in a browser of their own: A adds two photos in the account
// screen (file input, crop, upload), B sees them on A's card in that order with A's age, country
// and the interests both rated; after they chat, A's picture is in B's chat list and title bar; a
// photo A deletes is gone from B's view; after a block neither side is served the other's photos.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed } from './support/fixtures';
import { FeedPage } from './pages/feed';
import { MainPage } from './pages/main';
import { MyProfilePage } from './pages/my_profile';
import { ChatPage } from './pages/chat';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const phone = { permissions: ['notifications'], viewport: { width: 412, height: 915 } };
const thisYear = new Date().getUTCFullYear();

const alma: AccountSeed = {
  registration_complete: true,
  year_of_birth: 1990,
  country_code: 'DE',
  languages: [{ code: 'en', name: 'Alma', about: 'About Alma' }],
  // Travel (strong), Music, Books: Boris shares Travel and Books.
  interests: [[1, 2], [2, 1], [4, 1]],
};
const boris: AccountSeed = {
  registration_complete: true,
  year_of_birth: 1995,
  country_code: 'FR',
  languages: [{ code: 'en', name: 'Boris', about: 'About Boris' }],
  interests: [[1, 2], [4, 2], [6, 1]],
};

test.use({ account: alma, ...phone });

/** The page's Firebase ID token, as the app sends it. */
function idTokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.startsWith('firebase:authUser:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { stsTokenManager: { accessToken: string } }).stsTokenManager.accessToken;
  });
}

async function photoStatus(baseUrl: string, token: string, id: string): Promise<number> {
  const response = await fetch(`${baseUrl}/api/photo/${id}/thumb`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    body: JSON.stringify({ uid_token: token }),
  });
  return response.status;
}

async function addPhoto(page: Page, file: string): Promise<void> {
  const profile = page.locator('[data-screen="MyProfileScreen"]');
  const rows = profile.locator('[data-own-photo]');
  const before = await rows.count();
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(fixture(file));
  const crop = page.getByRole('dialog', { name: 'Crop photo' });
  await expect(crop.locator('img')).toBeVisible();
  await crop.getByRole('button', { name: 'USE' }).click();
  await expect(rows).toHaveCount(before + 1);
}

test('B sees the photos, facts and avatar of A; deleted and blocked photos go away', async ({ page, browser, control, signedInUser: a, stack, checkA11y }) => {
  const mainA = new MainPage(page);
  await mainA.expectShown();
  const profile = await MyProfilePage.openFromDrawer(page, await mainA.openDrawer(), a.name);
  await expect(profile.root.getByText('My photos')).toBeVisible();
  await addPhoto(page, 'photo_a.jpg');
  await addPhoto(page, 'photo_b.jpg');
  const ids = await profile.root.locator('[data-own-photo]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-own-photo')!));
  expect(ids).toHaveLength(2);
  await expect(profile.root.locator('[data-own-photo] img')).toHaveCount(2);
  await checkA11y();

  // B, in a browser of their own, meets A in the feed.
  const context = await browser.newContext(phone);
  const pageB = await context.newPage();
  const b = await signInAs(pageB, control, boris);
  const mainB = new MainPage(pageB);
  await mainB.expectShown();
  const feed = new FeedPage(pageB);
  await feed.open();
  await feed.expectTop('Alma');
  const card = feed.topCard;
  await expect(card.getByRole('heading', { name: `Alma, ${thisYear - 1990}` })).toBeVisible();
  await expect(card.getByText('Germany', { exact: true })).toBeVisible();
  await expect(card.getByRole('list', { name: 'You both like' }).getByRole('listitem')).toHaveText(['Travel', 'Books']);
  const photo = card.locator('.profile-photos');
  await expect(photo).toHaveAttribute('data-photo-id', ids[0]);
  await expect(card.getByRole('img', { name: 'Photo 1 of 2 of Alma' })).toBeVisible();
  await card.getByRole('button', { name: 'Next photo' }).click();
  await expect(photo).toHaveAttribute('data-photo-id', ids[1]);
  await expect(card.getByRole('img', { name: 'Photo 2 of 2 of Alma' })).toBeVisible();

  // They chat: A's picture is in B's chat title and chat list.
  await feed.chatFromTop();
  const chat = new ChatPage(pageB, a.userId);
  await chat.expectShown();
  await chat.send('Hello Alma');
  await chat.expectBubble('Hello Alma', 'sent');
  await expect(chat.root.locator('.chat-title img.avatar')).toBeVisible();
  await chat.back();
  await mainB.openChatsTab();
  const chats = mainB.chats;
  await chats.expectRow(a.userId, 'Hello Alma');
  const row = chats.row(a.userId);
  await expect(row.locator('img.avatar')).toBeVisible();

  // A deletes the first photo; B's next look at A shows the one that is left.
  await profile.root.locator(`[data-own-photo="${ids[0]}"]`).getByRole('button', { name: 'Delete photo' }).click();
  await page.getByRole('alertdialog', { name: 'Delete this photo?' }).getByRole('button', { name: 'DELETE' }).click();
  await expect(profile.root.locator('[data-own-photo]')).toHaveCount(1);
  const reopened = await chats.open(a.userId);
  await reopened.root.getByRole('button', { name: /Alma, / }).click();
  const userScreen = pageB.locator(`[data-screen="UserScreen"][data-user-id="${a.userId}"]`);
  await expect(userScreen.locator('.profile-photos')).toHaveAttribute('data-photo-id', ids[1]);
  await expect(userScreen.getByRole('button', { name: 'Next photo' })).toHaveCount(0);

  // B blocks A: neither is served the other's photos any more.
  const tokenA = await idTokenOf(page);
  const tokenB = await idTokenOf(pageB);
  const form = new FormData();
  form.append('uid_token', tokenB);
  form.append('photo', new Blob([new Uint8Array(readFileSync(fixture('photo_a.jpg')))], { type: 'image/jpeg' }), 'photo.jpg');
  const uploaded = await fetch(`${stack.url}/api/photos/upload`, { method: 'POST', body: form });
  expect(uploaded.status).toBe(201);
  const photoOfB = ((await uploaded.json()) as { photo_id: string }).photo_id;
  expect(await photoStatus(stack.url, tokenB, ids[1])).toBe(200);
  expect(await photoStatus(stack.url, tokenA, photoOfB)).toBe(200);
  await control.setRelation({ owner: b.userId, other: a.userId, blocked: true });
  expect(await photoStatus(stack.url, tokenB, ids[1])).toBe(404);
  expect(await photoStatus(stack.url, tokenA, photoOfB)).toBe(404);
  await context.close();
});
