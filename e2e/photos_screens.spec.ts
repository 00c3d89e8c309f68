// The photo screens at a phone's size, each kept as a PNG in the light and the dark look: the
// setup's photo step, the own-photos editor and its crop dialog; a card with photos and facts and
// one with initials, the full profile, and a chat's row and title with the partner's picture.
// A long name is cut short to one line on the card, in the row and in the title, and the controls
// beside it keep their place.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { AppLocalizationsEn } from '../app/src/l10n/app_localizations_en';
import { createEmulatorAccount, expect, newEmail, signInAs, test, type AccountSeed } from './support/fixtures';
import { FeedPage } from './pages/feed';
import { LanguagePage } from './pages/language';
import { MainPage } from './pages/main';
import type { ServiceControl } from '../testkit/service_control';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const longName = 'Maximiliane Alexandra von Hohenzollern-Sigmaringen';

test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });

/** The page in both looks, as `<name>-light.png` and `<name>-dark.png`. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`), animations: 'disabled' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

type Box = { left: number; right: number; top: number; bottom: number };

async function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * `name` shows one line, cut short with an ellipsis (the title bar fades it out instead), and each
 * control lies inside `frame`, clear of the name.
 */
async function expectCutShort(name: Locator, frame: Locator, controls: Locator[], end: 'ellipsis' | 'fade' = 'ellipsis'): Promise<void> {
  const shown = await name.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    const style = getComputedStyle(element);
    const end = style.textOverflow === 'ellipsis' ? 'ellipsis' : style.maskImage.includes('gradient') ? 'fade' : style.textOverflow;
    return { cut: element.scrollWidth > element.clientWidth, end, lines };
  });
  expect(shown).toEqual({ cut: true, end, lines: 1 });
  const outer = await boxOf(frame);
  const text = await boxOf(name);
  for (const control of controls) {
    const box = await boxOf(control);
    expect(box.left).toBeGreaterThanOrEqual(outer.left - 1);
    expect(box.right).toBeLessThanOrEqual(outer.right + 1);
    const overlaps = box.left < text.right - 1 && box.right > text.left + 1 && box.top < text.bottom - 1 && box.bottom > text.top + 1;
    expect(overlaps).toBe(false);
  }
}

/** A person who uploaded `photos` through the API, as the app does. */
async function personWithPhotos(control: ServiceControl, baseUrl: string, seed: AccountSeed, photos: string[]): Promise<number> {
  const { uid, idToken } = await createEmulatorAccount(baseUrl, newEmail('photos'));
  const userId = await control.seedUser({ ...seed, uid });
  for (const file of photos) {
    const form = new FormData();
    form.append('uid_token', idToken);
    form.append('photo', new Blob([new Uint8Array(readFileSync(fixture(file)))], { type: 'image/jpeg' }), file);
    const answer = await fetch(`${baseUrl}/api/photos/upload`, { method: 'POST', body: form });
    if (answer.status !== 201) throw new Error(`photo upload answered ${answer.status}: ${await answer.text()}`);
  }
  return userId;
}

test('own photos: the setup step, the editor with two photos and the crop dialog', async ({ page, control }, testInfo) => {
  await signInAs(page, control, { registration_complete: false, languages: [{ code: 'en', name: 'Sam', about: 'I like long walks.' }] });
  const languages = new LanguagePage(page, AppLocalizationsEn);
  await languages.acceptRules();
  await languages.confirm();
  const step = page.locator('[data-screen="SetupPhotosScreen"]');
  await expect(step.locator('.own-photos__add-button').first()).toBeVisible();
  await shoot(page, testInfo, 'setup-photo-step');

  for (const [index, file] of ['photo_a.jpg', 'photo_b.jpg'].entries()) {
    const chooser = page.waitForEvent('filechooser');
    await step.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles(fixture(file));
    const crop = page.getByRole('dialog', { name: 'Crop photo' });
    await expect(crop.locator('img')).toBeVisible();
    if (index === 0) await shoot(page, testInfo, 'crop-dialog');
    await crop.getByRole('button', { name: 'USE' }).click();
    await expect(step.locator('[data-own-photo] img')).toHaveCount(index + 1);
  }
  await shoot(page, testInfo, 'own-photos-editor');
});

test.describe('another person with a long name', () => {
  // A language of their own, so the cards are the ones seeded here.
  test.use({ account: { registration_complete: true, year_of_birth: 1994, languages: [{ code: 'pt', name: 'Vera', about: 'Olá' }], interests: [[1, 2], [4, 1]] } });

  test('card with photos and facts, card with initials, profile, chat row and title; the long name keeps to one line', async ({ page, control, stack, signedInUser: me }, testInfo) => {
    const withPhotos = await personWithPhotos(control, stack.url, {
      registration_complete: true,
      verified: true,
      year_of_birth: 1990,
      country_code: 'DE',
      interests: [[1, 2], [4, 1], [6, 1]],
      languages: [{ code: 'pt', name: longName, about: 'I travel for the food and stay for the books. '.repeat(4) }],
    }, ['photo_a.jpg', 'photo_b.jpg']);
    await control.seedUser({ registration_complete: true, country_code: 'FR', languages: [{ code: 'pt', name: 'Bo Young Park', about: 'Initials until I find a good picture.' }] });

    const main = new MainPage(page);
    await main.expectShown();
    const feed = new FeedPage(page);
    await feed.open();
    await expect(feed.topCard).toBeVisible();
    for (let card = 0; card < 2; card++) {
      if ((await feed.topCard.getAttribute('aria-label')) === longName) {
        const top = feed.topCard;
        await expect(top.locator('img.profile-photos__image')).toBeVisible();
        await expect(top.getByText('Germany', { exact: true })).toBeVisible();
        await expectCutShort(top.locator('.user-body__name-text'), top, [top.getByRole('button', { name: 'Verified account' }), top.getByRole('button', { name: 'Report' })]);
        await shoot(page, testInfo, 'card-photos');
      } else {
        await expect(feed.topCard.locator('.profile-photos__initials')).toHaveText('BP');
        // The keyboard's skip left the focus on this card's skip control, which shows while focused.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await shoot(page, testInfo, 'card-initials');
      }
      if (card === 0) {
        const first = (await feed.topCard.getAttribute('aria-label'))!;
        await feed.skipWithKeyboard(first);
        await expect(feed.topCard).not.toHaveAttribute('aria-label', first);
      }
    }

    await main.openChatsTab();
    await control.sendMessage(withPhotos, me.userId, 'Hello from far away');
    await main.chats.expectRow(withPhotos, 'Hello from far away');
    // The new message's banner, when one shows, has gone again.
    await expect(page.getByRole('button', { name: /^New message from/ })).toHaveCount(0);
    // The frame of a first message names the sender only; the chat's own fetch brings the rest.
    const chat = await main.chats.open(withPhotos);
    await expect(chat.root.locator('.chat-title img.avatar')).toBeVisible();
    await expectCutShort(chat.root.locator('.chat-title__name'), chat.root, [
      chat.root.getByRole('button', { name: 'Verified account' }),
      chat.root.locator('.chat-title img.avatar'),
      chat.root.getByRole('button', { name: 'User actions' }),
    ], 'fade');
    await shoot(page, testInfo, 'chat-title');

    await chat.back();
    const row = main.chats.row(withPhotos);
    await expect(row.locator('img.avatar')).toBeVisible();
    await expectCutShort(row.locator('.chat-row__name'), row, [row.locator('.chat-row__end'), row.locator('img.avatar')]);
    await shoot(page, testInfo, 'chat-row');

    const reopened = await main.chats.open(withPhotos);
    await reopened.root.locator('.chat-title__name').click();
    const profile = page.locator(`[data-screen="UserScreen"][data-user-id="${withPhotos}"]`);
    await expect(profile.locator('img.profile-photos__image')).toBeVisible();
    await shoot(page, testInfo, 'profile');
  });
});
