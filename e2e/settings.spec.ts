// The own account, the filters, feedback and the suspended page, against the real service.
import type { Locator, Page } from '@playwright/test';
import { createEmulatorAccount, expect, newEmail, recordApiRequests, registeredAccount, SignInPage, test, type AccountSeed } from './support/fixtures';
import type { ServiceControl } from '../testkit/service_control';
import { MainPage } from './pages/main';
import { MyProfilePage } from './pages/my_profile';
import { FiltersPage } from './pages/filters';
import { FeedbackPage } from './pages/feedback';
import { SuspendedPage } from './pages/suspended';
import { SettingsPage } from './pages/settings';
import { InfoPage } from './pages/info';
import { reloadAtDepth } from './support/history';
import { InterestsPage } from './pages/interests';
import { AppLocalizationsEn } from '../app/src/l10n/app_localizations_en';

/** The service's own account; it answers feedback. */
const teamAccountId = 221234;
/**
 * Accounts carry only a year of birth, so ages are counted back from the current year and the
 * tests do not grow old: in 2030, `aged(25)` gives 2005.
 */
const thisYear = new Date().getFullYear();
const aged = (age: number) => thisYear - age;

/**
 * The account that the signed-in tests start with. Germany is set here because the account page is
 * expected to show it.
 */
const me: AccountSeed = { ...registeredAccount, year_of_birth: aged(25), country_code: 'DE' };
// Applies to the whole file; the describe blocks below that need another account replace it with
// their own `test.use`.
test.use({ account: me });

// Firebase's web SDK keeps the session here (see the fixtures' signInAs).
const sessionKey = 'firebase:authUser:demo-mervo-key:[DEFAULT]';

/**
 * Takes the token from the session the app itself holds, so a test can ask the service directly as
 * the signed-in user. It works only once the page is signed in.
 */
async function idTokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), sessionKey);
  // A missing entry becomes an empty object, and the optional chaining then yields `undefined`, so
  // the caller gets the clear error below and not a failed property access.
  const token = (JSON.parse(stored ?? '{}') as { stsTokenManager?: { accessToken?: string } }).stsTokenManager?.accessToken;
  if (!token) throw new Error('No Firebase session in the page');
  return token;
}

/** The ids of the batch the service suggests to the holder of `idToken` now. */
async function suggestedIds(baseUrl: string, idToken: string): Promise<number[]> {
  // The token travels in the body, and `fetch` refuses a body on a GET. The request therefore goes
  // out as a POST whose header names GET as the method meant.
  const response = await fetch(`${baseUrl}/api/suggestions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    body: JSON.stringify({ uid_token: idToken }),
  });
  // Without this a refused call could not be told from a real answer, and the tests that expect an
  // id to be absent need a real one.
  if (response.status !== 200) throw new Error(`suggestions answered ${response.status}: ${await response.text()}`);
  const answer = (await response.json()) as { suggested_users: Array<{ _id: number }> };
  return answer.suggested_users.map((user) => user._id);
}

/** Another registered account, with a session of its own for asking the service directly. */
async function otherAccount(baseUrl: string, control: ServiceControl, seed: AccountSeed) {
  const { uid, idToken } = await createEmulatorAccount(baseUrl, newEmail('other'));
  // `uid` comes after the spread, so the new emulator account wins over any uid in the seed. That
  // link is what makes `idToken` speak for `userId`.
  const userId = await control.seedUser({ ...seed, uid });
  return { userId, idToken };
}

async function openDrawer(page: Page) {
  const main = new MainPage(page);
  // Waits for the main screen first, so callers may use this straight after a sign-in, a reload or
  // a return from another page.
  await main.expectShown();
  return main.openDrawer();
}

test('discovery off: the service stops suggesting this user to others', async ({ page, stack, control, signedInUser, checkA11y }) => {
  // Discovery can only be judged from another user's view, so a second account asks for
  // suggestions before and after the switch.
  const other = await otherAccount(stack.url, control, { ...registeredAccount, year_of_birth: aged(27) });
  // The starting point: without it, the user's absence at the end could have some other cause than
  // the switch.
  expect(await suggestedIds(stack.url, other.idToken)).toContain(signedInUser.userId);

  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await expect(profile.root.getByText('Germany')).toBeVisible();
  await expect(profile.root.getByText(signedInUser.email)).toBeVisible();
  await profile.expectOnline();
  await checkA11y();
  await profile.setDiscovery(false);

  // Read once, without polling, so this relies on `setDiscovery` returning only after the service
  // has taken the change.
  expect((await control.inspect(signedInUser.userId)).discovery_enabled).toBe(false);
  expect(await suggestedIds(stack.url, other.idToken)).not.toContain(signedInUser.userId);
});

test('ages 18 to 30 and two excluded countries: the next batch honours both', async ({ page, stack, control, signedInUser, checkA11y }) => {
  const person = (age: number, country: string) => ({ ...registeredAccount, year_of_birth: aged(age), country_code: country });
  // The ids come back in the order of the seeds. The first person passes both filters, and each of
  // the others breaks exactly one rule: age 40 is over 30, and ES and FR are the excluded
  // countries. A filter that fails alone is thus noticed.
  const [fits, tooOld, fromSpain, fromFrance] = await control.seedUsers([person(24, 'IT'), person(40, 'IT'), person(24, 'ES'), person(24, 'FR')]);
  const token = await idTokenOf(page);
  // Before any filter is set all four must be suggested. `arrayContaining` tolerates further
  // people in the batch.
  expect(await suggestedIds(stack.url, token)).toEqual(expect.arrayContaining([fits, tooOld, fromSpain, fromFrance]));

  const drawer = await openDrawer(page);
  const filters = await FiltersPage.openFromDrawer(page, drawer);
  const age = await filters.openAgeFilter();
  // Both ends are moved in the dialog, but nothing counts until `save`; the accessibility check
  // runs while the dialog is still open.
  await age.setRange(18, 30);
  await checkA11y();
  await age.save();

  const countries = await filters.openExcludedCountries();
  // The first argument is what is typed into the search, the second the full name of the entry to
  // pick.
  await countries.add('spa', 'Spain');
  await countries.add('fran', 'France');
  // Shown alphabetically, kept in the order of adding.
  await expect(countries.names()).toHaveText(['France', 'Spain']);
  await checkA11y();
  await countries.save();

  const stored = await control.inspect(signedInUser.userId);
  expect(stored.age_filter).toEqual({ min_age: 18, max_age: 30 });
  // Spain was added first, so the service holds ES before FR although the page listed France on
  // top.
  expect(stored.excluded_country_codes).toEqual(['ES', 'FR']);
  // A new batch is requested with the same token, as the one fetched earlier was made before the
  // filters existed.
  const batch = await suggestedIds(stack.url, token);
  expect(batch).toContain(fits);
  // Narrowing the batch to the three unwanted ids makes a failure show exactly which of them came
  // through.
  expect(batch.filter((id) => [tooOld, fromSpain, fromFrance].includes(id))).toEqual([]);
});

// `signedInUser` is not used in the body but must be named: Playwright sets up such a fixture only
// for tests that ask for it, and this one signs the page in.
test('feedback: the team account\'s answer appears in the chat list', async ({ page, signedInUser: _signedIn }) => {
  const feedback = await FeedbackPage.openFromDrawer(page, await openDrawer(page));
  const { form, field } = await feedback.openForm();
  // The field follows the direction of what is written.
  await field.fill('التطبيق رائع');
  await expect(form.locator('ion-textarea')).toHaveAttribute('dir', 'rtl');
  // The text begins with spaces, which have no direction of their own, so the field has to go by
  // the first letters to turn back to left-to-right.
  await field.fill('  The filters could explain themselves better.  ');
  await expect(form.locator('ion-textarea')).toHaveAttribute('dir', 'ltr');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('.mervo-toast-region')).toHaveText('Thank you');

  await page.getByRole('button', { name: 'Back' }).click();
  const main = new MainPage(page);
  await main.openChatsTab();
  // The answer comes as an ordinary chat, so its row is found by the team account's id and checked
  // by its last message.
  await main.chats.expectRow(teamAccountId, 'Thank you for your feedback! We read every message and will get back to you if we have questions.');
});

test('feedback the service would refuse is told on the form and not sent; fixed, it goes', async ({ page, signedInUser: _signedIn }) => {
  const feedback = await FeedbackPage.openFromDrawer(page, await openDrawer(page));
  const { form, field } = await feedback.openForm();
  // Started before the first Send, so the later check that no feedback request went out covers
  // that click.
  const requests = recordApiRequests(page);
  const refusal = form.getByRole('alert');
  // A bell character pasted from a terminal log.
  await field.fill('It froze here:\u0007 after the swipe');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(refusal).toHaveText("This text contains characters that can't be sent. Please remove them.");
  // The text stays as it was typed, control character included; the user is told to remove it and
  // nothing is dropped silently.
  await expect(field).toHaveValue('It froze here:\u0007 after the swipe');
  expect(requests).not.toContain('/api/feedback');

  await field.fill('It froze here: after the swipe');
  // The refusal goes away on the edit itself, before Send is pressed again.
  await expect(refusal).toHaveCount(0);
  // The wait is set up before the click and awaited after it. Created afterwards, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback'));
  await form.getByRole('button', { name: 'Send' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ text: 'It froze here: after the swipe' });
  await expect(form).toHaveCount(0);
  await expect(page.locator('.mervo-toast-region')).toHaveText('Thank you');
});

test('from the keyboard, a dialog of the account page gives the focus back to its row when it closes', async ({ page, signedInUser }) => {
  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await profile.expectOnline();
  // The row's own button, inside the list item's shadow root.
  const logOut = profile.root.getByRole('button', { name: 'Log out' });
  const deleteRow = profile.root.getByRole('button', { name: 'Delete account' });
  // Each round opens one row's dialog and closes it with another key, so both ways of cancelling
  // are covered and neither action is carried out.
  for (const [row, title, key] of [
    [logOut, 'Log out?', 'Escape'],
    [deleteRow, 'Delete your account?', 'Enter'],
  ] as const) {
    // Focus and Enter stand in for a click, because the row has to hold the focus beforehand for
    // its return to mean anything.
    await row.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: title });
    // Must come before the key press: until CANCEL has the focus, an Enter could land elsewhere,
    // for instance on the row that opened the dialog.
    await expect(dialog.getByRole('button', { name: 'CANCEL' })).toBeFocused();
    // Escape, or Enter on the focused CANCEL.
    await page.keyboard.press(key);
    await expect(dialog).toHaveCount(0);
    // Polled after the dialog has gone, since the focus may return a moment later than the dialog
    // disappears.
    await expect(row).toBeFocused();
  }
});

test('deleting the account with a reason signs out; signing in again recovers it', async ({ page, control, signedInUser }) => {
  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await profile.deleteAccount('Not my cup of tea');

  // The toast follows the call for a new root page; the old pages go once its transition ends.
  await expect(page.locator('.mervo-toast-region')).toHaveText('Account deleted');
  await expect(page.locator('.mervo-route--page')).toHaveCount(1);
  const signIn = new SignInPage(page);
  await signIn.expectShown();
  // The account can still be inspected after its deletion: it is marked as deleted, not removed,
  // and the sign-in below takes that mark off again.
  expect((await control.inspect(signedInUser.userId)).deleted).toBe(true);

  // The same e-mail and password lead back to the same account, which the unchanged user id in the
  // last check confirms.
  await signIn.signIn(signedInUser.email, signedInUser.password);
  await expect(page.locator('.mervo-toast-region')).toHaveText('Account recovered');
  await new MainPage(page).expectShown();
  expect((await control.inspect(signedInUser.userId)).deleted).toBe(false);
});

test.describe('a suspended account', () => {
  // An account given here replaces the file-wide one as a whole, so `me` is spread in to keep its
  // other fields.
  test.use({ locale: 'de-DE', account: { ...me, suspended: true } });

  test('sees the suspended page in German with its e-mail', async ({ page, signedInUser, checkA11y }) => {
    const suspended = new SuspendedPage(page);
    await suspended.expectShown(/Ihr Konto ist gesperrt/, signedInUser.email);
    await expect(suspended.root.getByRole('button', { name: 'Einspruch einlegen' })).toBeVisible();
    // There must be no way back from this page. Both languages are matched, so a button with an
    // untranslated label would be found as well.
    await expect(suspended.root.getByRole('button', { name: /zurück|back/i })).toHaveCount(0);
    await checkA11y();
  });
});

test.describe('in German', () => {
  // A phone's width, where the longest German page names need more than the bar has.
  test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

  test('a page name too long for the title bar is set smaller, whole; a short one keeps the size', async ({ page, signedInUser: _signedIn }) => {
    const main = new MainPage(page);
    await main.expectShown();
    await main.root.getByRole('button', { name: 'Navigationsmenü öffnen' }).click();
    await page.locator('ion-menu.main-drawer').getByRole('button', { name: 'Info', exact: true }).click();
    const info = page.locator('[data-screen="InfoScreen"]');
    // Text wider than its box has a `scrollWidth` above its `clientWidth`, so `whole` is false
    // when the name is cut off. The computed size comes as text such as "20px", which `parseFloat`
    // turns into 20.
    const fits = (title: Locator) => title.evaluate((text) => ({ whole: text.scrollWidth <= text.clientWidth, size: parseFloat(getComputedStyle(text).fontSize) }));
    const infoTitle = info.locator('.mervo-title-bar__title .title-bar__text');
    await expect(infoTitle).toHaveText('Info');
    // Measured while the info page is on top and kept as the normal size that the long title is
    // compared with.
    const short = await fits(infoTitle);

    await info.getByRole('button', { name: 'Probleme mit Benachrichtigungen' }).click();
    const title = page.locator('[data-screen="NotificationProblemsScreen"] .mervo-title-bar__title .title-bar__text');
    await expect(title).toHaveText('Probleme mit Benachrichtigungen');
    // The title's text can be there before its size has been adjusted, so the measurement is
    // repeated until the name fits.
    await expect.poll(() => fits(title)).toMatchObject({ whole: true });
    expect((await fits(title)).size).toBeLessThan(short.size);
    // Guards the comparison: had the short title been cut off itself, its size would be no measure
    // of the normal one.
    expect(short.whole).toBe(true);
  });
});

test.describe('the notification question', () => {
  test('NO returns to the main screen', async ({ page, context, signedInUser: _signedIn, checkA11y }) => {
    // Not yet asked: the browser would prompt, so the app asks its own question first.
    await context.clearPermissions();
    // The app has already started, so it is loaded again to meet the cleared permission from the
    // beginning.
    await page.reload();
    const question = page.locator('[data-screen="NotificationPermissionScreen"]');
    await expect(question.getByText('Get notifications for new messages')).toBeVisible();
    await checkA11y();
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    // Opening the drawer shows more than the question's disappearance: the main screen is there
    // and can be used.
    await new MainPage(page).openDrawer();
  });

  test('YES asks the browser and returns to the main screen whatever it answered', async ({ page, context, signedInUser: _signedIn }) => {
    await context.clearPermissions();
    await page.reload();
    const question = page.locator('[data-screen="NotificationPermissionScreen"]');
    // The browser's answer is left open on purpose; the checks that follow hold whether it grants
    // or denies.
    await question.getByRole('button', { name: 'YES' }).click();
    await expect(question).toHaveCount(0);
    await new MainPage(page).openDrawer();
  });
});

test('in-app sounds stay off after leaving the settings and after a restart', async ({ page, signedInUser: _signedIn, checkA11y }) => {
  // Reassigned after each return, because the page is left and opened afresh; every new object
  // reads the switch as it is shown then.
  let settings = await SettingsPage.openFromDrawer(page, await openDrawer(page));
  await checkA11y();
  await expect(settings.sounds).toBeChecked();
  await settings.sounds.click();
  await expect(settings.sounds).not.toBeChecked();
  await page.getByRole('button', { name: 'Back' }).click();
  settings = await SettingsPage.openFromDrawer(page, await openDrawer(page));
  await expect(settings.sounds).not.toBeChecked();
  // A reload loses whatever the page held in memory, so the switch can only stay off if the choice
  // was stored.
  await reloadAtDepth(page, 1);
  settings = await SettingsPage.openFromDrawer(page, await openDrawer(page));
  await expect(settings.sounds).not.toBeChecked();
});

test.describe('ten excluded countries', () => {
  // Nine countries and WW, the entry shown as "Worldwide", which takes up one of the ten places
  // like any other.
  test.use({ account: { ...me, excluded_country_codes: ['AT', 'BE', 'CH', 'DK', 'EE', 'FI', 'GR', 'HU', 'IE', 'WW'] } });

  test('the eleventh says "Limit reached"; one fewer opens the picker without them; back with changes asks first', async ({ page, control, signedInUser, checkA11y }) => {
    const countries = await (await FiltersPage.openFromDrawer(page, await openDrawer(page))).openExcludedCountries();
    await expect(countries.names()).toHaveCount(10);
    // With ten entries the button opens the alert and not the picker. The same button is pressed
    // again below with nine.
    await countries.addButton.click();
    const limit = page.getByRole('alertdialog', { name: 'Limit reached' });
    await expect(limit).toContainText('You can exclude up to 10 countries');
    await limit.getByRole('button', { name: 'OK' }).click();

    // Leaves nine entries, one below the limit. The removal is so far a change on this page only,
    // which the discard at the end depends on.
    await countries.root.getByRole('button', { name: 'Remove Austria' }).click();
    await countries.addButton.click();
    const sheet = page.locator('ion-modal.country-picker');
    await expect(sheet.getByRole('button', { name: 'Australia', exact: true })).toBeVisible();
    // Austria is offered again because the picker goes by the list as edited, while Belgium and
    // Worldwide are still on it and stay out. Australia was never excluded and shows that the
    // picker has its entries.
    await expect(sheet.getByRole('button', { name: 'Austria', exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Belgium', exact: true })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Worldwide', exact: true })).toHaveCount(0);
    await checkA11y({ include: 'ion-modal.country-picker' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: 'Do you want to save changes?' });
    await question.getByRole('button', { name: 'DISCARD' }).click();
    await expect(countries.root).toHaveCount(0);
    // DISCARD sent nothing: the service still has all ten, Austria among them.
    expect((await control.inspect(signedInUser.userId)).excluded_country_codes).toHaveLength(10);
  });
});

test('sharing where the browser has no share sheet copies the store link', async ({ page, context, signedInUser: _signedIn, checkA11y }) => {
  // The clipboard permissions let the test read back what was copied. Notifications are named too,
  // since without that permission the reload could bring up the app's own question in place of the
  // main screen.
  await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts, but only from the next load on, hence the
  // reload after it. The property is overridden so that the test takes the same path whether or
  // not the browser has a share sheet.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.reload();
  const feedback = await FeedbackPage.openFromDrawer(page, await openDrawer(page));
  await checkA11y();
  // The menu's rows read as large as the other pages' rows, not in the item's own size.
  await expect(feedback.root.getByText('Share Mervo')).toHaveCSS('font-size', '18px');
  await feedback.root.getByRole('button', { name: 'Share Mervo' }).click();
  await expect(feedback.root.getByText('Link copied')).toBeVisible();
  // Reads the real clipboard, as the "Link copied" message alone would not prove what was put
  // there.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://play.google.com/store/apps/details?id=app.mervo');
});

test('coming back from the language screen starts no request; the info page shows the version', async ({ page, signedInUser, checkA11y }) => {
  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await profile.expectOnline();
  // Recording starts once the account page is online, so the requests it made while opening are
  // not counted against the return.
  const requests = recordApiRequests(page);
  await profile.root.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.locator('[data-screen="LanguageScreen"]')).toBeVisible();
  // The account page stays under the language screen and may have a Back button of its own; the
  // last match belongs to the page on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('[data-screen="LanguageScreen"]')).toHaveCount(0);
  // The switch's request comes after the return; the account page sent none of its own before it.
  await profile.setDiscovery(false);
  // Also shows that the recorder was working, without which the empty list in the next check would
  // prove nothing.
  expect(requests.at(-1)).toBe('/api/settings/discovery');
  expect(requests.filter((path) => path === '/api/settings/profile')).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await InfoPage.openFromDrawer(page, await openDrawer(page));
  await expect(page.getByText('1.0.0')).toBeVisible();
  await checkA11y();
});

test.describe('the interests from the drawer', () => {
  async function openInterests(page: Page): Promise<InterestsPage> {
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Interests', exact: true }).click();
    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    // The sliders can be there before they accept input, so callers get the page only when `raise`
    // can act on it.
    await expect(interests.slider('Travel')).toBeEnabled();
    return interests;
  }
  // Interests at level 0 are left out, so a user without any compares equal to `{}`: Travel at 2
  // and Anime at 0 give `{ Travel: 2 }`.
  const levelsAtService = async (control: ServiceControl, userId: number) =>
    Object.fromEntries((await control.inspect(userId)).interests.filter((i) => i.level > 0).map((i) => [i.name, i.level]));
  const saveQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Do you want to save changes?' });

  test('back with a change asks first: DISCARD leaves without saving, SAVE saves and closes', async ({ page, control, signedInUser }) => {
    let interests = await openInterests(page);
    await interests.raise('Travel', 2);
    await page.getByRole('button', { name: 'Back' }).click();
    await saveQuestion(page).getByRole('button', { name: 'DISCARD' }).click();
    await expect(interests.screen()).toHaveCount(0);
    // First the service's side: nothing was saved. The reopened page below then has to show that
    // the client has forgotten the change too.
    expect(await levelsAtService(control, signedInUser.userId)).toEqual({});

    interests = await openInterests(page);
    await expect(interests.slider('Travel')).toHaveAttribute('aria-valuetext', 'Not interested');
    await interests.raise('Travel', 2);
    await page.getByRole('button', { name: 'Back' }).click();
    // The same two steps and the same question as before, so the answer alone decides whether
    // level 2 reaches the service.
    await saveQuestion(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(interests.screen()).toHaveCount(0);
    await new MainPage(page).expectShown();
    expect(await levelsAtService(control, signedInUser.userId)).toEqual({ Travel: 2 });
  });

  test('the check mark saves and closes; without a change it only closes', async ({ page, control, signedInUser }) => {
    let interests = await openInterests(page);
    await interests.raise('Anime', 1);
    await interests.confirm();
    await expect(interests.screen()).toHaveCount(0);
    expect(await levelsAtService(control, signedInUser.userId)).toEqual({ Anime: 1 });

    const puts: string[] = [];
    // Attached after the first save, whose PUT would otherwise be in the list. Only the path is
    // kept, so a failure names the request that should not have gone out.
    page.on('request', (request) => void (request.method() === 'PUT' && puts.push(new URL(request.url()).pathname)));
    interests = await openInterests(page);
    await interests.confirm();
    await expect(interests.screen()).toHaveCount(0);
    // Closing without a change must send no PUT to any path, not just none to the interests.
    expect(puts).toEqual([]);
  });

  test('a save that fails says "Connection error" and keeps the change; the next try saves it', async ({ page, control, signedInUser }) => {
    const interests = await openInterests(page);
    await interests.raise('Travel', 1);
    // Arranged before the check mark is pressed. With `times: 1` only the first PUT gets the 503,
    // so the second try needs no clean-up to succeed.
    await control.fail({ path: '/settings/interests', method: 'PUT', status: 503, times: 1 });
    await interests.confirm();
    const failure = page.getByRole('alertdialog', { name: 'Connection error' });
    await expect(failure).toContainText('Please check your internet connection and try again.');
    await failure.getByRole('button', { name: 'OK' }).click();
    // The page and the service now differ: the slider keeps the raised level, while the service
    // still has none.
    await expect(interests.slider('Travel')).toHaveAttribute('aria-valuetext', 'Some interest');
    expect(await levelsAtService(control, signedInUser.userId)).toEqual({});

    // Still changed: back asks again.
    await page.getByRole('button', { name: 'Back' }).click();
    // The injected failure has been used up by now, so this save reaches the service and the
    // screen closes.
    await saveQuestion(page).getByRole('button', { name: 'SAVE' }).click();
    await expect(interests.screen()).toHaveCount(0);
    expect(await levelsAtService(control, signedInUser.userId)).toEqual({ Travel: 1 });
  });
});
