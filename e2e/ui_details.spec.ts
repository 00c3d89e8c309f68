// Small things a newcomer trips over, each checked where it happens: the send arrow's disabled
// look, search fields that take the keyboard at once, and more.
import type { Page } from '@playwright/test';
import { expect, registeredAccount, screen, test } from './support/fixtures';
import { MainPage } from './pages/main';
import { FiltersPage } from './pages/filters';
import { LanguagePage } from './pages/language';
import { InterestsPage } from './pages/interests';
import { AppLocalizationsEn } from '../app/src/l10n/app_localizations_en';

// Applies to each test below. The spread keeps the rest of `registeredAccount` and sets only the
// birth year; the permission is granted up front, so the browser has nothing to ask.
test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 }, account: { ...registeredAccount, year_of_birth: 1995 } });

/**
 * Waits for the main screen before opening the drawer, and hands back the drawer's locator, so
 * callers can search inside it or evaluate on it.
 */
async function openDrawer(page: Page) {
  const main = new MainPage(page);
  await main.expectShown();
  return main.openDrawer();
}

/**
 * Reads the computed colour once, without the retries of an `expect` on a locator: wait for the
 * state that sets the colour before calling this.
 */
const colourOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).color);

test('the send arrow is grey while there is nothing to send, and coloured once there is', async ({ page, control, signedInUser }) => {
  const partner = await control.seedUser({ registration_complete: true, time_zone: 'Europe/Berlin', languages: [{ code: 'en', name: 'Pia', about: 'Hi' }] });
  // Seeding needs the signed-in user's id, so it can only come after the sign-in; the reload then
  // starts the app again with the chat in place. The message is dated 60,000 ms, one minute, in
  // the past.
  await control.seedChat({ between: [partner, signedInUser.userId], messages: [{ from: partner, text: 'Hello there', date_created: Date.now() - 60_000 }] });
  await page.reload();
  const main = new MainPage(page);
  await main.expectShown();
  await main.openChatsTab();
  const chat = await main.chats.open(partner);
  // Holds the colour read back until the button is in its disabled state.
  await expect(chat.sendButton).toBeDisabled();
  const arrow = '[data-screen="DialogScreen"] .chat-input__send ion-icon';
  expect(await colourOf(page, arrow)).toBe('rgb(158, 158, 158)');
  await chat.input.fill('Hi Pia');
  await expect(chat.sendButton).toBeEnabled();
  // Only "no longer the grey" is asked, so another accent colour does not break the test.
  expect(await colourOf(page, arrow)).not.toBe('rgb(158, 158, 158)');

  // The partner's name opens the profile, whose local time shows a snack bar: both a finger's size.
  const name = chat.root.locator('.chat-title__name');
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw.
  const nameBox = (await name.boundingBox())!;
  // Comparing pairs shows which side failed: [true, false] is wide enough but too low. There is no
  // rounding allowance here: 47.6 px fails, while `smallTapTargets` adds 0.5 and lets it pass.
  expect([nameBox.width >= 48, nameBox.height >= 48]).toEqual([true, true]);
  await name.click();
  const time = page.locator('[data-screen="UserScreen"] .local-time').first();
  await expect(time).toBeVisible();
  const timeBox = (await time.boundingBox())!;
  expect([timeBox.width >= 48, timeBox.height >= 48]).toEqual([true, true]);
});

test.describe('search fields take the keyboard when they open', () => {
  // Naming `signedInUser` is what makes Playwright run the sign-in; its value is not needed.
  test('the language search', async ({ page, signedInUser: _signedIn }) => {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Profile & Languages', exact: true }).click();
    const languages = new LanguagePage(page, AppLocalizationsEn);
    await languages.addButton().click();
    const add = page.locator('[data-screen="LanguageAddScreen"]');
    await add.getByRole('button', { name: languages.s.search }).click();
    const field = page.locator('[data-screen="LanguageSearch"]').getByRole('searchbox', { name: languages.s.searchLanguages });
    // Nothing clicks the field first: the keys go to whatever has the focus, so the typed value
    // proves that the field took it by itself.
    await expect(field).toBeFocused();
    await page.keyboard.type('germ');
    await expect(field).toHaveValue('germ');
  });

  test('the country picker', async ({ page, signedInUser: _signedIn }) => {
    const filters = await FiltersPage.openFromDrawer(page, await openDrawer(page));
    const countries = await filters.openExcludedCountries();
    await countries.addButton.click();
    const field = page.locator('ion-modal.country-picker').getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await page.keyboard.type('fra');
    await expect(field).toHaveValue('fra');
  });
});

test('an interest slider tells a screen reader its level by name, and shows the name under it', async ({ page, signedInUser: _signedIn }) => {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Interests', exact: true }).click();
  const interests = new InterestsPage(page, AppLocalizationsEn);
  await interests.expectShown();
  const slider = interests.slider('Travel');
  // The level's name stands outside the slider, so the row is found by the slider it contains.
  const row = interests.screen().locator('.interest-row').filter({ has: page.getByRole('slider', { name: interests.s.interestLevel('Travel') }) });
  await expect(slider).toHaveAttribute('aria-valuetext', AppLocalizationsEn.noInterestLevel);
  await expect(row.locator('.interest-row__level')).toHaveText(AppLocalizationsEn.noInterestLevel);
  // Two steps up from no interest end at strong interest.
  await interests.raise('Travel', 2);
  await expect(slider).toHaveAttribute('aria-valuetext', AppLocalizationsEn.strongInterestLevel);
  await expect(row.locator('.interest-row__level')).toHaveText(AppLocalizationsEn.strongInterestLevel);
});

test('the browser\'s back closes the open drawer, and only then asks "press back again to exit"', async ({ page, signedInUser: _signedIn }) => {
  const drawer = await openDrawer(page);
  await page.goBack();
  // Closing takes a moment, so the menu is asked until it says it is closed.
  await expect.poll(() => drawer.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
  // A count of 0 passes at once if the text is not there yet, so this check comes after the wait
  // for the drawer.
  await expect(page.getByText(AppLocalizationsEn.pressBackAgainToExit)).toHaveCount(0);
  await expect(screen(page, 'MainScreen')).toBeVisible();
});
