// Every screen in both looks, as a user reaches it: axe (with its target-size rule) and the
// 48-px finger-size check find nothing, and a screenshot of each look is kept with the results.
// The sign-in page and a second tab's screen have the light look only: without an account's
// settings the app never shows the dark one.
import type { Page, TestInfo } from '@playwright/test';
import { AppLocalizationsEn } from '../app/src/l10n/app_localizations_en';
import { checkA11yOn, expect, signInAs, SignInPage, test, type AccountSeed, type CheckA11y } from './support/fixtures';
import { harnessPages } from '../testkit/harness/build';
import { FeedPage } from './pages/feed';
import { InterestsPage } from './pages/interests';
import { LanguagePage } from './pages/language';
import { MainPage } from './pages/main';
import { ProfileEditPage } from './pages/profile_edit';

const phone = { viewport: { width: 412, height: 915 } };
// Notifications allowed: the permission question has a test of its own below.
test.use({ permissions: ['notifications'], ...phone });

/**
 * The extra fields come last and replace the defaults of the same name: seedOf('Tess', {
 * year_of_birth: null }) keeps the language and time zone and leaves the year open.
 */
const seedOf = (name: string, extra: Partial<AccountSeed> = {}): AccountSeed => ({
  registration_complete: true,
  time_zone: 'Europe/Berlin',
  languages: [{ code: 'en', name, about: `Hi, I am ${name}. I like long walks and good coffee.` }],
  ...extra,
});

/** Waits until the look's colours have faded in and toasts have gone (axe must not measure them halfway). */
async function settled(page: Page): Promise<void> {
  // Counts running CSS transitions and waits for none. Keyframe animations are left out on purpose
  // of the filter: one that repeats without end, such as a spinner, would keep the count above
  // zero.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length)).toBe(0);
  await expect(page.locator('.mervo-route--sliding')).toHaveCount(0);
  // A toast that fades while axe reads it gives half-way colours; the screen is checked without it.
  await expect(page.locator('.mervo-toast')).toHaveCount(0);
}

/**
 * The name becomes the start of the screenshots' file names, so it has to differ between the
 * checks of one test. The options go to the accessibility check unchanged.
 */
type Check = (name: string, options?: Parameters<CheckA11y>[0]) => Promise<void>;

/** Checks the screen shown now in the light look, then in the dark one (the account follows the system). */
function inBothLooks(page: Page, checkA11y: CheckA11y, testInfo: TestInfo): Check {
  // The page and the test's output folder are bound once, and a test then calls the result for
  // each screen: check('archive') leaves archive-light.png and archive-dark.png. The screen must
  // stay as it is during the call, since it is shown in both looks without being opened again.
  return async (name, options) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      // Comes after the theme has changed, because that change is what starts the colour
      // transitions. Waiting earlier could find nothing running and return too soon.
      await settled(page);
      await checkA11y(options);
      // Taken after the check, so a look that fails it throws first and gets no picture from here.
      // When the call returns, the page is left in the dark look; the next call starts by setting
      // light again.
      await page.screenshot({ path: testInfo.outputPath(`${name}-${scheme}.png`) });
    }
  };
}

async function back(page: Page): Promise<void> {
  // Screens below the current one stay in the document, each perhaps with its own Back button.
  // Hidden pages are left out and the last of the others is the one on top, so the click goes to
  // the screen the user sees.
  await page.locator('.mervo-route--page:not(.mervo-route--hidden)').last().getByRole('button', { name: 'Back' }).first().click();
}

test('the main screen, its drawer, the suggestions and the lists', async ({ page, control, checkA11y }, testInfo) => {
  // Both people exist before Tess signs in. Frida's id is kept for the chat; Petra's is not
  // needed, as she is here to be found by name among the suggestions.
  const [friend] = await control.seedUsers([seedOf('Frida', { verified: true }), seedOf('Petra')]);
  const me = await signInAs(page, control, seedOf('Tess'));
  await control.sendMessage(friend, me.userId, 'Hello there');
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);
  // Waits for real content, so that the first check covers a filled list and not one that is still
  // loading.
  await main.chats.expectRow(friend, 'Hello there');
  await check('main-chats');

  const drawer = await main.openDrawer();
  // The open drawer is a modal part of the page: the page's heading and main landmark lie under it.
  await check('main-drawer', { disableRules: ['page-has-heading-one', 'landmark-one-main'] });
  // The drawer was open for two changes of the look. This makes sure that it stayed open, and that
  // both checks were of the drawer.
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
  // The menu is left open during its check, and the click on its entry afterwards relies on that:
  // nothing opens it a second time.
  await chat.root.getByRole('button', { name: 'User actions' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('chat-menu');
  await page.getByRole('menuitem', { name: 'Block | Report' }).click();
  const block = page.getByRole('alertdialog', { name: 'Block user?' });
  await expect(block).toBeVisible();
  await check('chat-block-dialog');
  await page.keyboard.press('Escape');
  // Escape leaves the question without blocking anyone. The dialog has to be gone before the
  // profile is opened, since it lies over the chat's header.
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
  // The entry is matched by its whole name. For the account page the caller passes the user's own
  // name, which is how that entry is labelled.
  await drawer.getByRole('button', { name: entry, exact: true }).click();
  const shown = page.locator(`[data-screen="${screen}"]`);
  await expect(shown).toBeVisible();
  // Hands back the screen's locator, so that callers can look for buttons inside it and not in the
  // screens that lie beneath.
  return shown;
}

test.describe("the drawer's pages and the pages they open", () => {
  test('my account and the languages', async ({ page, control, checkA11y }, testInfo) => {
    const me = await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const account = await fromDrawer(page, me.name, 'MyProfileScreen');
    // Waits until the switch can be used, so that the account page is checked in its loaded state.
    await expect(account.getByRole('switch', { name: /Enable discovery/ })).toBeEnabled();
    await check('my-profile');
    await back(page);

    const languages = await fromDrawer(page, 'Profile & Languages', 'LanguageScreen');
    await check('languages');
    // The pattern fixes just the start of the name, so whatever the button says after "English"
    // does not matter.
    await languages.getByRole('button', { name: /^Edit profile in English/ }).click();
    await expect(page.locator('[data-screen="ProfileEditScreen"]')).toBeVisible();
    await check('profile-edit');
    await back(page);
    await languages.getByRole('button', { name: /Add language/ }).click();
    await expect(page.locator('[data-screen="LanguageAddScreen"]')).toBeVisible();
    await check('language-add');
    await back(page);
    // Two steps back in a row: the first goes from the add list to the languages, the second from
    // there to the main screen.
    await back(page);
    await new MainPage(page).expectShown();
  });

  test('the interests', async ({ page, control, checkA11y }, testInfo) => {
    await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const interests = await fromDrawer(page, 'Interests', 'InterestsScreen');
    // The sliders appear with the interests; one of them being visible is taken as the sign that
    // the list can be checked.
    await expect(interests.getByRole('slider').first()).toBeVisible();
    await check('interests');
    await back(page);
    await new MainPage(page).expectShown();
  });

  test('the filters, the excluded countries with their picker, and the ages', async ({ page, control, checkA11y }, testInfo) => {
    await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const filters = await fromDrawer(page, 'Filters', 'FiltersScreen');
    await check('filters');
    await filters.getByRole('button', { name: 'Excluded Countries' }).click();
    const countries = page.locator('[data-screen="ExcludedCountriesListScreen"]');
    await expect(countries).toBeVisible();
    await check('excluded-countries');
    await countries.getByRole('button', { name: 'Add a country' }).click();
    const picker = page.locator('ion-modal.country-picker');
    // One country is waited for by name, so the sheet is open and its list is filled before the
    // check begins.
    await expect(picker.getByRole('button', { name: 'Austria', exact: true })).toBeVisible();
    // Ionic's sheet lies over the page (which stays in the tree): the sheet is what is checked.
    await check('country-picker', { include: 'ion-modal.country-picker' });
    await picker.getByRole('button', { name: 'Close' }).click();
    // Asks for hidden and not for a count of zero, so it also holds if the closed sheet's element
    // stays in the document. The Back button underneath can then be used.
    await expect(picker).toBeHidden();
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

test.describe('before and beside the main screen', () => {
  test('the sign-in screen and its e-mail form', async ({ page, checkA11y }, testInfo) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.expectShown();
    await checkA11y();
    await page.screenshot({ path: testInfo.outputPath('sign-in-light.png') });
    await page.getByRole('button', { name: 'Sign in with email' }).click();
    // Exact, because "Sign in" is also the beginning of "Sign in with email", the button just
    // pressed.
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await checkA11y();
    await page.screenshot({ path: testInfo.outputPath('sign-in-email-light.png') });
  });

  test('the setup up to the languages: rules, the empty list, the add list and its search, a new profile', async ({ page, control, checkA11y }, testInfo) => {
    // Installed before the sign-in loads the app, so that the app's timers are created under
    // Playwright's clock from the start.
    await page.clock.install();
    await signInAs(page, control, { registration_complete: false, languages: [] });
    const check = inBothLooks(page, checkA11y, testInfo);
    const languages = new LanguagePage(page, AppLocalizationsEn);
    // The rules come up first, and their button is still disabled. The screenshots keep that
    // state; acceptRules below carries the dialog on to the empty list.
    await expect(languages.rulesDialog().getByRole('button')).toBeDisabled();
    await check('setup-rules');
    await languages.acceptRules();
    await check('setup-no-language');

    await languages.addButton().click();
    const add = page.locator('[data-screen="LanguageAddScreen"]');
    await expect(add.getByRole('button', { name: /^Deutsch/ })).toBeVisible();
    await check('setup-add-list');
    await add.getByRole('button', { name: 'Search' }).click();
    const search = page.locator('[data-screen="LanguageSearch"]');
    // Three letters are enough to find the language, and the wait for the result keeps the check
    // from running on a list not yet filtered.
    await search.getByRole('searchbox').fill('deu');
    await expect(search.getByRole('button', { name: /^Deutsch/ })).toBeVisible();
    await check('setup-search');
    await search.getByRole('button', { name: /^Deutsch/ }).click();

    await expect(page.locator('[data-screen="ProfileEditScreen"]')).toBeVisible();
    await check('setup-new-profile');
    const profile = new ProfileEditPage(page, AppLocalizationsEn);
    await profile.fill('Deutsch', 'Sam', 'Ich lese gern gute Bücher und gehe wandern.');
    await profile.confirm();
    // Confirming the new profile returns to the languages, past the search and the add list. The
    // last check then shows the list with its first entry.
    await languages.expectOnTop();
    await check('setup-languages');
  });

  test('the setup after the languages: photos, interests and the conduct', async ({ page, control, checkA11y }, testInfo) => {
    await page.clock.install();
    // The account already has a language but has not finished the setup, so it still starts with
    // the rules and the languages, and a single confirm leads on to the photos.
    await signInAs(page, control, { registration_complete: false, languages: [{ code: 'en', name: 'Sam', about: 'I like long walks and good books.' }] });
    const check = inBothLooks(page, checkA11y, testInfo);
    const languages = new LanguagePage(page, AppLocalizationsEn);
    await languages.acceptRules();
    await languages.confirm();
    const photos = page.locator('[data-screen="SetupPhotosScreen"]');
    // Either an own photo or the add button means that the screen has loaded. Several elements can
    // match, and first keeps the locator to one of them.
    await expect(photos.locator('[data-own-photo], .own-photos__add-button').first()).toBeVisible();
    await check('setup-photos');
    await photos.getByRole('button', { name: 'SKIP', exact: true }).click();

    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    await check('setup-interests');
    await interests.confirm();
    await expect(page.locator('[data-screen="ConductScreen"]')).toBeVisible();
    await check('setup-conduct');
  });

  test('the notification question', async ({ page, context, control, checkA11y }, testInfo) => {
    await signInAs(page, control, seedOf('Tess'));
    await new MainPage(page).expectShown();
    // Not yet asked: the app asks its own question first.
    await context.clearPermissions();
    // The main screen was reached with the permission granted. With it cleared, the app has to
    // start anew to come to its question.
    await page.reload();
    await expect(page.locator('[data-screen="NotificationPermissionScreen"]').getByRole('button', { name: 'NO' })).toBeVisible();
    await inBothLooks(page, checkA11y, testInfo)('notification-question');
  });

  test('the suspended screen', async ({ page, control, checkA11y }, testInfo) => {
    await signInAs(page, control, { ...seedOf('Tess'), suspended: true });
    await expect(page.locator('[data-screen="AccountSuspendedScreen"]').getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
    await inBothLooks(page, checkA11y, testInfo)('suspended');
  });

  test("my account's questions, the feedback form, the language info, the conduct and the notification help", async ({ page, control, checkA11y }, testInfo) => {
    const me = await signInAs(page, control, seedOf('Tess'));
    const check = inBothLooks(page, checkA11y, testInfo);
    await new MainPage(page).expectShown();

    const account = await fromDrawer(page, me.name, 'MyProfileScreen');
    await expect(account.getByRole('switch', { name: /Enable discovery/ })).toBeEnabled();
    await account.getByRole('button', { name: 'Log out' }).click();
    const logOut = page.getByRole('alertdialog', { name: 'Log out?' });
    await check('log-out-question');
    // Cancelled, because the same session is needed for the rest of the test. The deletion below
    // is left halfway for the same reason.
    await logOut.getByRole('button', { name: 'CANCEL' }).click();
    await account.getByRole('button', { name: 'Delete account' }).click();
    await page.getByRole('alertdialog', { name: 'Delete your account?' }).getByRole('button', { name: 'DELETE' }).click();
    const why = page.getByRole('dialog', { name: 'Why are you leaving?' });
    // Confirming the first question does not delete yet: it leads to the reasons. One is chosen so
    // that the dialog is checked with a selection, and Escape then leaves it before anything is
    // sent off.
    await why.getByRole('radio').first().check();
    await check('delete-account-reasons');
    await page.keyboard.press('Escape');
    await expect(why).toHaveCount(0);
    await back(page);

    const feedback = await fromDrawer(page, 'Feedback', 'FeedbackOptionsScreen');
    await feedback.getByRole('button', { name: 'Report Problem' }).click();
    // The form takes the focus by itself when it opens. Waiting for that means that both looks are
    // checked with the field in focus.
    await expect(page.locator('[data-screen="SendFeedbackScreen"]').getByRole('textbox')).toBeFocused();
    await check('feedback-form');
    await back(page);
    await feedback.getByRole('button', { name: 'Notification Problems' }).click();
    await expect(page.locator('[data-screen="NotificationProblemsScreen"]')).toBeVisible();
    await check('notification-problems');
    await back(page);
    await back(page);

    const info = await fromDrawer(page, 'Info', 'InfoScreen');
    await info.getByRole('button', { name: 'Languages' }).click();
    await expect(page.locator('[data-screen="LanguageInfoScreen"]')).toBeVisible();
    await check('language-info');
    await back(page);
    await info.getByRole('button', { name: 'Code of Conduct' }).click();
    await expect(page.locator('[data-screen="ConductScreen"]')).toBeVisible();
    await check('conduct');
    await back(page);
    await back(page);
    await new MainPage(page).expectShown();
  });
});

test("the feed's other faces: the year of birth, its question, and the end of the feed", async ({ page, control, checkA11y }, testInfo) => {
  // People seeded by earlier tests of this file would be suggested.
  await control.reset();
  // Without a year of birth the feed asks for one instead of showing people. The seed has to say
  // null outright, as this is the state under test.
  await signInAs(page, control, seedOf('Tess', { year_of_birth: null }));
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);
  await main.expectShown();
  await main.openSuggestionsTab();
  const feed = new FeedPage(page);
  await feed.expectText('Please select your year of birth');
  await check('feed-year-of-birth');
  await feed.root.getByRole('button', { name: 'SELECT' }).click();
  // The year offered is not fixed by the test, so the pattern takes any digits: "Confirm year
  // 1990?" would match as well as another year.
  const question = page.getByRole('alertdialog', { name: /^Confirm year \d+\?$/ });
  await expect(question).toBeVisible();
  await check('feed-year-question');
  await question.getByRole('button', { name: 'CONFIRM' }).click();
  // After the reset nobody but Tess has been seeded, so once the year is confirmed the feed has no
  // one to show and goes straight to its end.
  await feed.expectText(/That's all for now/);
  await check('feed-end');
});

test("a chat's other faces: a failed message, a blocked partner, and one who can no longer be written to", async ({ page, control, checkA11y }, testInfo) => {
  const [blocked, gone] = await control.seedUsers([seedOf('Bea'), seedOf('Gina')]);
  const me = await signInAs(page, control, seedOf('Tess'));
  await control.sendMessage(blocked, me.userId, 'Hello from Bea');
  await control.sendMessage(gone, me.userId, 'Hello from Gina');
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);

  let chat = await main.chats.open(blocked);
  // The failure is used up by one send, so that later requests of this test meet the service as
  // usual.
  await control.fail({ path: '/user/:id/message', method: 'POST', status: 503, times: 1 });
  await chat.send('Are you there?');
  await chat.expectBubble('Are you there?', 'failed');
  await check('chat-failed');
  await chat.block('Block only');
  const list = await main.openList('Blocked Users');
  await check('blocked-with-row');
  // The chat is opened from Blocked Users, since blocking took it off the main list. Leaving it
  // therefore takes two steps: back to that list, then back to the main screen.
  chat = await list.open(blocked);
  await expect(page.getByText('You blocked Bea')).toBeVisible();
  await check('chat-blocked');
  await chat.back();
  await back(page);

  // Taken before the chat is opened, so that the wait below counts just the refresh this opening
  // causes and not an earlier answer.
  const before = await control.seq();
  chat = await main.chats.open(gone);
  // The chat's refresh is answered first, so only the refused send tells of the suspension.
  await control.waitFor('request', { route: '/dialog/:id', user_id: me.userId, status: 200 }, { after: before });
  await control.setSuspended(gone);
  await chat.typeAndTapSend('Still there?');
  const sorry = page.getByRole('alertdialog', { name: 'Sorry' });
  await expect(sorry).toBeVisible();
  // The dialog stays open for its check and is closed afterwards, as the box that replaces the
  // input is looked at next without it.
  await check('chat-sorry');
  await sorry.getByRole('button', { name: 'OK' }).click();
  await expect(chat.root.getByRole('textbox', { name: 'User unavailable' })).toBeVisible();
  await check('chat-unavailable');
  await chat.back();
  // Back on the main screen, where the row of the partner who cannot be written to, and the failed
  // message in it, are part of what is checked.
  await check('main-chats-with-unavailable');
});

test('the questions over a chat: delete, suspend (an admin), and the rate-us prompt over the feed', async ({ page, control, checkA11y }, testInfo) => {
  await control.reset();
  const [friend] = await control.seedUsers([seedOf('Frida')]);
  // The admin right is needed for the "Suspend" entry; an ordinary account is offered "Block |
  // Report" instead.
  const me = await signInAs(page, control, seedOf('Tess', { is_admin: true }));
  await control.sendMessage(friend, me.userId, 'Hello there');
  const check = inBothLooks(page, checkA11y, testInfo);
  const main = new MainPage(page);

  const chat = await main.chats.open(friend);
  await chat.menu('Delete chat');
  const remove = page.getByRole('alertdialog', { name: 'Delete chat?' });
  await expect(remove).toBeVisible();
  await check('chat-delete-question');
  // Both questions are answered with NO, so the chat survives the first for the second and Frida
  // is not suspended.
  await remove.getByRole('button', { name: 'NO' }).click();
  await chat.menu('Suspend');
  const suspend = page.getByRole('alertdialog', { name: 'Suspend user?' });
  await expect(suspend).toBeVisible();
  await check('chat-suspend-question');
  await suspend.getByRole('button', { name: 'NO' }).click();
  await chat.back();

  // Due: ten days and four launches behind.
  await page.evaluate((base) => {
    // localStorage keeps strings, so the number is turned into one. It arrives as an argument
    // because this function runs in the page and cannot see the test's variables. The value is
    // eleven days back, 950,400,000 ms, a day more than the ten that are needed.
    localStorage.setItem('rateMyApp_baseLaunchDate', String(base));
    localStorage.setItem('rateMyApp_launches', '4');
  }, Date.now() - 11 * 24 * 60 * 60 * 1000);
  await control.seedUsers([seedOf('Petra')]);
  // The values were written behind the running app's back, so it is started again to read them.
  // Petra was seeded before that, which gives the feed a card to swipe.
  await page.reload();
  await main.openSuggestionsTab();
  const feed = new FeedPage(page);
  await feed.expectTop('Petra');
  // The prompt is not there on opening the feed; it is expected as the result of this swipe.
  await feed.swipeTop();
  const prompt = page.getByRole('dialog', { name: 'Enjoying Mervo?' });
  await expect(prompt).toBeVisible();
  await check('rate-us');
});

test('the screen of a second tab while the app is open in the first', async ({ page, context, control }, testInfo) => {
  await signInAs(page, control, seedOf('Tess'));
  await new MainPage(page).expectShown();
  // A page of the same context shares its storage with the first tab, which is what makes the app
  // notice the other one. A new context would be a separate user and would simply open the
  // sign-in.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Mervo is open in another tab or window. Close it there, then try again here.')).toBeVisible();
  // Without its database the tab knows no theme setting, so it has the light look, as signed out.
  await checkA11yOn(second);
  await second.screenshot({ path: testInfo.outputPath('open-elsewhere-light.png') });
});

test('the ad card in the feed', async ({ page, control, checkA11y }, testInfo) => {
  await control.reset();
  // The service allows an ad with every second batch; here the harness page's batch allows one
  // (the shipped page opened by the sign-in fetches none).
  await page.route('**/api/suggestions', async (route) => {
    // The app's normal page gets no batch at all, so the one batch that reaches the app is
    // requested by the harness page opened later.
    if (!page.url().includes('/__harness/')) return route.abort('connectionrefused');
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // The service's real answer is passed on with one field replaced: the spread keeps the people
    // in it, and show_ad comes last so that it wins over whatever the service said.
    await route.fulfill({ response, json: { ...body, show_ad: true } });
  });
  await control.seedUsers([seedOf('Petra')]);
  await signInAs(page, control, seedOf('Tess'));
  // Loads another page in the same signed-in browser. From here on the address contains
  // /__harness/, so the route above lets the suggestions through.
  await page.goto(harnessPages.feed);
  // The ad is put in place before the feed is opened, so that it is ready when the batch allows
  // one. The exclamation mark relies on the harness page having set up window.mervoAds.
  await page.evaluate(() => window.mervoAds!.fill({ headline: 'Walking shoes', body: 'Light shoes for long walks.', callToAction: 'Shop now', advertiser: 'Trail & Co' }));
  const feed = new FeedPage(page);
  await feed.open();
  await feed.expectTop('Petra');
  // The person comes first and the ad after her, so one swipe is needed before the sponsored card
  // is on top and can be checked.
  await feed.swipeTop();
  await feed.expectTop('Sponsored');
  await inBothLooks(page, checkA11y, testInfo)('feed-ad');
  // An answer still on its way must not fail the test once it ends.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
