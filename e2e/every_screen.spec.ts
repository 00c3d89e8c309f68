// Every screen in both looks, as a user reaches it: axe (with its target-size rule) and the
// 48-px finger-size check find nothing, and a screenshot of each look is kept with the results.
// The sign-in page has the light look only: a signed-out app never shows the dark one.
import type { Page, TestInfo } from '@playwright/test';
import { expect, signInAs, test, type AccountSeed, type CheckA11y } from './support/fixtures';
import { MainPage } from './pages/main';

const phone = { viewport: { width: 412, height: 915 } };
// Notifications allowed: the permission question has a test of its own below.
test.use({ permissions: ['notifications'], ...phone });

const seedOf = (name: string, extra: Partial<AccountSeed> = {}): AccountSeed => ({
  registration_complete: true,
  time_zone: 'Europe/Berlin',
  languages: [{ code: 'en', name, about: `Hi, I am ${name}. I like long walks and good coffee.` }],
  ...extra,
});

/** Waits until the look's colours have faded in (axe must not measure them halfway). */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length)).toBe(0);
  await expect(page.locator('.mervo-route--sliding')).toHaveCount(0);
}

type Check = (name: string, options?: Parameters<CheckA11y>[0]) => Promise<void>;

/** Checks the screen shown now in the light look, then in the dark one (the account follows the system). */
function inBothLooks(page: Page, checkA11y: CheckA11y, testInfo: TestInfo): Check {
  return async (name, options) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      await settled(page);
      await checkA11y(options);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
    }
  };
}

async function back(page: Page): Promise<void> {
  await page.locator('.mervo-route--page:not(.mervo-route--hidden)').last().getByRole('button', { name: 'Back' }).first().click();
}

test('the main screen, its drawer, the suggestions and the lists', async ({ page, control, checkA11y }, testInfo) => {
  const [friend] = await control.seedUsers([seedOf('Frida', { verified: true }), seedOf('Petra')]);
  const me = await signInAs(page, control, seedOf('Tess'));
  await control.sendMessage(friend, me.userId, 'Hello there');
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);
  await main.chats.expectRow(friend, 'Hello there');
  await check('main-chats');

  const drawer = await main.openDrawer();
  // The open drawer is a modal part of the page: the page's heading and main landmark lie under it.
  await check('main-drawer', { disableRules: ['page-has-heading-one', 'landmark-one-main'] });
  await expect(drawer).toBeVisible();
  await main.closeDrawer();

  await main.openSuggestionsTab();
  await expect(page.getByRole('article', { name: 'Petra', exact: true })).toBeVisible();
  await check('main-suggestions');
  await main.openChatsTab();

  await main.openList('Archive');
  await check('archive');
  await back(page);
  await main.openList('Blocked Users');
  await check('blocked');
  await back(page);
  await main.expectShown();
});

test('a chat, its menu and block dialog, and the profile', async ({ page, control, checkA11y }, testInfo) => {
  const [friend] = await control.seedUsers([seedOf('Frida', { verified: true })]);
  const me = await signInAs(page, control, seedOf('Tess'));
  await control.sendMessage(friend, me.userId, 'Hello there');
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);

  const chat = await main.chats.open(friend);
  await chat.send('Hi Frida');
  await chat.expectBubble('Hi Frida', 'sent');
  await check('chat');
  await chat.root.getByRole('button', { name: 'User actions' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('chat-menu');
  await page.getByRole('menuitem', { name: 'Block | Report' }).click();
  const block = page.getByRole('alertdialog', { name: 'Block user?' });
  await expect(block).toBeVisible();
  await check('chat-block-dialog');
  await page.keyboard.press('Escape');
  await expect(block).toHaveCount(0);

  await chat.root.getByRole('button', { name: /Open profile/ }).click();
  await expect(page.locator('[data-screen="UserScreen"]')).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await chat.back();
  await main.expectShown();
});

/** Opens a drawer entry and waits for its screen. */
async function fromDrawer(page: Page, entry: string, screen: string) {
  const drawer = await new MainPage(page).openDrawer();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

test.describe("the drawer's pages and the pages they open", () => {
  test('my account and the languages', async ({ page, control, checkA11y }, testInfo) => {
    const me = await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const account = await fromDrawer(page, me.name, 'MyProfileScreen');
    await expect(account.getByRole('switch', { name: /Enable discovery/ })).toBeEnabled();
    await check('my-profile');
    await back(page);

    const languages = await fromDrawer(page, 'Profile & Languages', 'LanguageScreen');
    await check('languages');
    await languages.getByRole('button', { name: /^Edit profile in English/ }).click();
    await expect(page.locator('[data-screen="ProfileEditScreen"]')).toBeVisible();
    await check('profile-edit');
    await back(page);
    await languages.getByRole('button', { name: /Add language/ }).click();
    await expect(page.locator('[data-screen="LanguageAddScreen"]')).toBeVisible();
    await check('language-add');
    await back(page);
    await back(page);
    await new MainPage(page).expectShown();
  });

  test('interests and filters', async ({ page, control, checkA11y }, testInfo) => {
    await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const interests = await fromDrawer(page, 'Interests', 'InterestsScreen');
    await expect(interests.getByRole('slider').first()).toBeVisible();
    await check('interests');
    await back(page);

    const filters = await fromDrawer(page, 'Filters', 'FiltersScreen');
    await check('filters');
    await filters.getByRole('button', { name: 'Excluded Countries' }).click();
    await expect(page.locator('[data-screen="ExcludedCountriesListScreen"]')).toBeVisible();
    await check('excluded-countries');
    await back(page);
    await filters.getByRole('button', { name: 'Age Filter' }).click();
    await expect(page.locator('[data-screen="AgeFilterScreen"]')).toBeVisible();
    await check('age-filter');
    await back(page);
    await back(page);
    await new MainPage(page).expectShown();
  });

  test('feedback, info and settings', async ({ page, control, checkA11y }, testInfo) => {
    await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    await fromDrawer(page, 'Feedback', 'FeedbackOptionsScreen');
    await check('feedback');
    await back(page);

    await fromDrawer(page, 'Info', 'InfoScreen');
    await check('info');
    await back(page);

    await fromDrawer(page, 'Settings', 'SettingsScreen');
    await check('settings');
    await back(page);
    await new MainPage(page).expectShown();
  });
});
