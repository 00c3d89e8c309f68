// The first-run setup as a newcomer walks it: rules, a language found by search, its profile,
// interests, the code of conduct, then the main screen; and a profile the service refuses.
import type { Page, Request } from '@playwright/test';
import { AppLocalizationsDe } from '../app/src/l10n/app_localizations_de';
import { AppLocalizationsEn, type AppLocalizations } from '../app/src/l10n/app_localizations_en';
import type { SuggestionsAnswer } from '../service/src/wire';
import { createEmulatorAccount, defaultPassword, expect, newEmail, recordApiRequests, screen, signInAs, test, type AccountSeed } from './support/fixtures';
import { ConductPage } from './pages/conduct';
import { InterestsPage } from './pages/interests';
import { LanguagePage } from './pages/language';
import { ProfileEditPage } from './pages/profile_edit';

/** Creates a new e-mail account through the sign-in view, in the page's language. */
async function signUp(page: Page, t: AppLocalizations, email: string): Promise<void> {
  const v = t.signIn;
  await page.goto('/');
  await page.getByRole('button', { name: v.signInWithEmail }).click();
  await page.getByRole('button', { name: v.createAccountInstead }).click();
  await page.getByLabel(v.email).fill(email);
  // Label lookup matches substrings by default, so the exact match keeps any longer label that
  // merely contains the password wording from being picked as well.
  await page.getByLabel(v.password, { exact: true }).fill(defaultPassword);
  await page.getByRole('button', { name: v.createAccount }).click();
}

/** Every API call of the page as "METHOD /path" (a GET with a body travels as POST + override). */
/** The optional photo step after the languages, skipped (photos have their own e2e). */
async function skipPhotoStep(page: Page, skip = 'SKIP'): Promise<void> {
  // Either sign of a loaded step will do: a photo that is already there or the button that adds
  // one. Both may be present, and a visibility check on several matches would throw, hence the
  // first match only.
  const step = page.locator('[data-screen="SetupPhotosScreen"]');
  await expect(step.locator('[data-own-photo], .own-photos__add-button').first()).toBeVisible();
  await step.getByRole('button', { name: skip, exact: true }).click();
  // Returning only once the step has left the DOM keeps the caller's next lookups from matching
  // buttons that still belong to it.
  await expect(step).toHaveCount(0);
}

/**
 * The returned array is live: the listener goes on adding to it after this function returns.
 * Requests sent before the call are not in it, so where a test starts recording decides what its
 * later "nothing was sent" checks cover.
 */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  const describe = (request: Request) => {
    const { pathname } = new URL(request.url());
    // The override header wins over the real method. A catalogue read sent as POST with the header
    // set to GET is recorded as "GET /api/settings/language_catalog", so it cannot be mistaken for
    // a write.
    const method = request.headers()['x-http-method-override'] ?? request.method();
    return `${method} ${pathname}`;
  };
  page.on('request', (request) => {
    // Calls under /api/_test are left out, so the lists hold only the app's own traffic.
    if (new URL(request.url()).pathname.startsWith('/api/') && !new URL(request.url()).pathname.startsWith('/api/_test')) calls.push(describe(request));
  });
  return calls;
}

/** An ID token of an emulator account, through the stack's proxy. */
async function idTokenOf(baseUrl: string, email: string): Promise<{ uid: string; idToken: string }> {
  // This is a separate password sign-in made from the test process, so it leaves the page's
  // session alone. It works only for accounts created with the default password, as signUp does.
  const response = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-mervo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: defaultPassword, returnSecureToken: true }),
  });
  const answer = (await response.json()) as { localId: string; idToken: string };
  return { uid: answer.localId, idToken: answer.idToken };
}

/**
 * Calls the service from the test process, past the page, so neither recordCalls nor a page route
 * sees these requests. The token travels in the body, which fetch does not allow on a GET; a read
 * therefore goes out as POST with the override header. The token is spread in last and wins over a
 * uid_token given in the body.
 */
async function api<T>(baseUrl: string, method: 'GET' | 'POST' | 'PUT', path: string, idToken: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: method === 'PUT' ? 'PUT' : 'POST',
    headers: { 'content-type': 'application/json', ...(method === 'GET' ? { 'x-http-method-override': 'GET' } : {}) },
    body: JSON.stringify({ ...body, uid_token: idToken }),
  });
  // A failed helper call stops the test here with the method, path and answer text, instead of
  // surfacing later as a puzzling assertion.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  // A 204 answer has no body and parsing it as JSON would reject, so it becomes an empty object.
  return (response.status === 204 ? {} : await response.json()) as T;
}

test.describe('a newcomer in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('walks the whole setup and lands on the suggestions, with a profile others see', async ({ page, stack, control }) => {
    const t = AppLocalizationsDe;
    // The page's clock is replaced before the first navigation, so that timers the app starts
    // while loading already run on it and the test can control them later.
    await page.clock.install();
    const email = newEmail('setup-de');
    await signUp(page, t, email);

    const languages = new LanguagePage(page, t);
    await languages.expectShown();
    await languages.acceptRules();
    await expect(page.getByText(t.selectLanguages)).toBeVisible();
    await expect(languages.addButton()).toHaveClass(/setup-glow/);
    await expect(languages.confirmButton()).toBeEnabled();

    // The search term is the start of the English name while the entry picked is "Deutsch", so
    // this needs a search that looks beyond the name shown.
    await languages.addBySearch('germ', 'Deutsch');
    const profile = new ProfileEditPage(page, t);
    await profile.expectShown('Deutsch');
    // The tags are part of the text on purpose. The tile is compared by its visible text further
    // down, so the check would fail if the tile turned them into bold markup instead of showing
    // them literally.
    const about = 'Ich wandere gern in den Bergen <b>und</b> koche.';
    await profile.fill('Deutsch', 'Greta', about);
    // The wait is set up before the click that causes the response; set up afterwards, it could
    // miss a fast answer and run into its timeout. The other request and response waits here
    // follow the same order.
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/settings/my_profile');
    await profile.confirm();
    expect((await saved).status()).toBe(200);

    await languages.expectOnTop();
    await expect(languages.tile('Deutsch')).toContainText('Greta');
    await expect(languages.tile('Deutsch')).toContainText(about);
    // In the result of order(), the bar stands for the split between active languages before it
    // and inactive ones after it. Here the single new language is active and nothing is inactive.
    expect(await languages.order()).toEqual(['Deutsch', '|']);

    // Recording starts after the profile was saved and before the list is confirmed, so it covers
    // the path from that confirm to the end of registration.
    const calls = recordCalls(page);
    await languages.confirm();
    await skipPhotoStep(page, 'ÜBERSPRINGEN');
    const interests = new InterestsPage(page, t);
    await interests.expectShown();
    // The service names its interests in the app's language.
    await expect(interests.slider('Lyrik')).toBeVisible();
    // Checking that the English names are absent catches a list that mixes both languages, which
    // the German slider alone would not reveal.
    await expect(interests.screen().getByText(/^(Cycling|Poetry|Board games)$/)).toHaveCount(0);
    await interests.raise('Radfahren', 2);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/settings/interests' && r.method() === 'PUT');
    await interests.confirm();
    const pairs = ((await sent).postDataJSON() as { interests: number[][] }).interests;
    // Only the interest that was raised is sent, as one pair of id and level; untouched sliders
    // add nothing. The pair is kept to compare with what the service stored.
    expect(pairs).toHaveLength(1);
    expect(pairs[0][1]).toBe(2);

    await new ConductPage(page, t).waitOutCountdownAndConfirm();
    // The main screen may lie under its question about notifications.
    const main = screen(page, 'MainScreen');
    // An attribute check needs no visibility, so it passes even while a dialog covers the main
    // screen.
    await expect(main).toHaveAttribute('data-tab', 'suggestions');
    // Adding a language sends no order of its own: the order was never changed.
    expect(calls).not.toContain('PUT /api/settings/language_catalog');
    // The recorder is attached to the page rather than to a document, so it still holds the calls
    // made while the setup moved from screen to screen.
    expect(calls).toContain('POST /api/complete_registration');

    // The service has its own user ids. The sign-in gives the account's uid, and the lookup turns
    // that into the id which inspect expects.
    const me = await idTokenOf(stack.url, email);
    const userId = await control.lookup(me.uid);
    const inspected = await control.inspect(userId!);
    expect(inspected.registration_complete).toBe(true);
    // Entries that are not enabled are filtered out first, so exactly one row may remain: German,
    // with the name and text typed above, the tags unchanged, and active.
    expect(inspected.languages.filter((l) => l.enabled).map((l) => [l.code, l.my_name, l.about_me, l.active])).toEqual([['de', 'Greta', about, true]]);
    // Level 0 means no interest and is dropped. What remains must equal the pairs from the
    // request, so with one slider raised to 2 the stored list is that one id with level 2.
    expect(inspected.interests.map((i) => [i._id, i.level]).filter(([, level]) => level > 0)).toEqual(pairs);

    // Someone who speaks German sees the new profile among the suggestions.
    await api(stack.url, 'POST', '/settings/year_of_birth', me.idToken, { year_of_birth: 1994 });
    const otherEmail = newEmail('setup-other');
    const other = await createEmulatorAccount(stack.url, otherEmail);
    await control.seedUser({ uid: other.uid, registration_complete: true, year_of_birth: 1992, languages: [{ code: 'de', name: 'Bodo' }] });
    const suggestions = await api<SuggestionsAnswer>(stack.url, 'GET', '/suggestions', other.idToken);
    // Other profiles may be suggested too, so the list only has to contain this one, with its text
    // unaltered.
    expect(suggestions.suggested_users.map((u) => [u.name, u.about])).toContainEqual(['Greta', about]);

    // The recorder is attached before the reload to catch the earliest requests. Once registration
    // is complete, a start must neither register again nor fetch the profile. Waiting for the main
    // screen first matters, since an empty list would prove nothing before the app had started.
    const startRequests = recordApiRequests(page);
    await page.reload();
    await expect(screen(page, 'MainScreen')).toBeAttached();
    expect(startRequests.filter((p) => p === '/api/register' || p === '/api/settings/profile')).toEqual([]);
  });
});

test.describe('a newcomer in an English browser', () => {
  test.use({ locale: 'en-US' });

  test('a profile the service refuses shows "Content prohibited" and keeps the texts', async ({ page, control }) => {
    const t = AppLocalizationsEn;
    await page.clock.install();
    await signUp(page, t, newEmail('setup-en'));
    const languages = new LanguagePage(page, t);
    await languages.expectShown();
    await languages.acceptRules();

    // The refusal is limited to one request, so the second save in this test reaches the service
    // without any clean-up.
    await control.fail({ path: '/settings/my_profile', status: 403, times: 1 });
    await languages.addBySearch('eng', 'English');
    const profile = new ProfileEditPage(page, t);
    await profile.fill('English', 'Spam Seller', 'Buy my stuff at example.com now');
    await profile.confirm();
    const dialog = page.getByRole('alertdialog', { name: t.contentProhibited });
    // Only the first line of the rules text is compared, so the check does not depend on how the
    // dialog lays out its line breaks.
    await expect(dialog).toContainText(t.profileRulesBody.split('\n')[0]);
    await dialog.getByRole('button', { name: t.ok }).click();
    // Closing the dialog must leave the editor open with both refused texts in place, so the user
    // can correct them rather than type them again.
    expect(await profile.texts('English')).toEqual({ name: 'Spam Seller', about: 'Buy my stuff at example.com now' });

    // The next try goes through, and the language joins the list as its only active one.
    await profile.fill('English', 'Sam', 'I like long walks and good books.');
    await profile.confirm();
    await languages.expectOnTop();
    await expect(languages.tile('English')).toContainText('Sam');
    expect(await languages.order()).toEqual(['English', '|']);
  });
});

/** A newcomer whose languages the service already holds, past the rules dialog. */
async function startWith(page: Page, control: Parameters<typeof signInAs>[1], languages: AccountSeed['languages']): Promise<LanguagePage & { userId: number }> {
  // The clock goes in before the sign-in opens the app, for the same reason as in the sign-up
  // tests: timers created on loading must belong to it.
  await page.clock.install();
  const { userId } = await signInAs(page, control, { registration_complete: false, languages });
  // The user id is attached to the page object itself, so a test gets one value that both drives
  // the screen and names the account to inspect.
  const screenPage = Object.assign(new LanguagePage(page, AppLocalizationsEn), { userId });
  await screenPage.acceptRules();
  return screenPage;
}

test.describe('the language list', () => {
  // The first two are active because the flag is left out, while German is switched off
  // explicitly. The list therefore starts as English, Hebrew, bar, German. The Hebrew entry also
  // puts right-to-left text into the list.
  const three: AccountSeed['languages'] = [
    { code: 'en', name: 'Sam', about: 'I like long walks and good books.' },
    { code: 'he', name: 'שמואל', about: 'אני אוהב ספרים טובים וטיולים.' },
    { code: 'de', name: 'Samuel', about: 'Ich lese gern gute Bücher.', active: false },
  ];

  test('moves from the keyboard and by dragging set the order and the active split that are sent', async ({ page, control }) => {
    const languages = await startWith(page, control, three);
    expect(await languages.order()).toEqual(['English', 'עברית', '|', 'Deutsch']);

    // German is the first entry below the bar, so one step up crosses only the bar: it becomes
    // active and passes no other language.
    await languages.moveWithKeyboard('Deutsch', 'up');
    expect(await languages.order()).toEqual(['English', 'עברית', 'Deutsch', '|']);
    // The focus stays with the moved language, so a second press moves it on.
    await page.keyboard.press('Enter');
    // The second step swaps German with Hebrew, since both are now above the bar. Had the focus
    // been lost, the key press would have changed nothing and the order would be the previous one.
    expect(await languages.order()).toEqual(['English', 'Deutsch', 'עברית', '|']);
    await languages.moveWithKeyboard('Deutsch', 'down');
    expect(await languages.order()).toEqual(['English', 'עברית', 'Deutsch', '|']);
    // Dropping English below the bar makes it inactive and puts it last, which changes both the
    // order and the split in one move.
    await languages.dragBelow('English', '|');
    // The list takes the new order when React renders after the drop, not within the mouse's release.
    await expect.poll(() => languages.order()).toEqual(['עברית', 'Deutsch', '|', 'English']);

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/settings/language_catalog' && r.method() === 'PUT');
    await languages.confirm();
    const body = (await sent).postDataJSON() as { enabled_language_ids: number[]; active_language_ids: number[] };
    // Ids are assigned by the service, so they are looked up by language code instead of being
    // written into the test.
    const id = Object.fromEntries((await control.inspect(languages.userId)).languages.map((l) => [l.code, l._id]));
    // The enabled ids carry the whole order and ignore the bar; the active ids are just the part
    // above it. For Hebrew, German, bar, English that gives three enabled ids ending with English,
    // and two active ones.
    expect(body).toMatchObject({ enabled_language_ids: [id.he, id.de, id.en], active_language_ids: [id.he, id.de] });
    await expect(page.locator('[data-screen="SetupPhotosScreen"]')).toBeVisible();
  });

  test('with no active language left, confirming explains it and sends nothing', async ({ page, control }) => {
    const languages = await startWith(page, control, [three[0]]);
    const calls = recordCalls(page);
    // English is the only language, so one step down moves it across the bar and leaves nothing
    // active.
    await languages.moveWithKeyboard('English', 'down');
    expect(await languages.order()).toEqual(['|', 'English']);
    await languages.confirm();
    const dialog = page.getByRole('alertdialog', { name: AppLocalizationsEn.noActiveLanguageSelected });
    await expect(dialog).toContainText(AppLocalizationsEn.addActiveLanguage);
    await dialog.getByRole('button', { name: AppLocalizationsEn.ok }).click();
    // The filter looks at writes only, because reads may still happen. By now the dialog has been
    // shown and closed, so the confirm has already been handled.
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  test('a save without a connection says "Connection error" and keeps the list as edited; confirming again saves it', async ({ page, control }) => {
    const languages = await startWith(page, control, three);
    await languages.moveWithKeyboard('Deutsch', 'up');
    const edited = ['English', 'עברית', 'Deutsch', '|'];
    expect(await languages.order()).toEqual(edited);
    // Only the real PUT is cut off. A read of the same path travels as POST with the override
    // header and falls through, so the list itself stays usable.
    await page.route('**/api/settings/language_catalog', (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
    await languages.confirm();
    const failure = page.getByRole('alertdialog', { name: AppLocalizationsEn.connectionError });
    await expect(failure).toContainText(AppLocalizationsEn.checkConnection);
    await failure.getByRole('button', { name: AppLocalizationsEn.ok }).click();
    await languages.expectOnTop();
    expect(await languages.order()).toEqual(edited);
    await expect(languages.confirmButton()).toBeEnabled();
    // The service still has the seeded split, with German inactive, although the screen shows it
    // as active. The codes are sorted because only membership matters here.
    expect((await control.inspect(languages.userId)).languages.filter((l) => l.active).map((l) => l.code).sort()).toEqual(['en', 'he']);

    // The pattern must be the same one the route was registered with. After this the same confirm
    // goes through, with no further edit in between.
    await page.unroute('**/api/settings/language_catalog');
    await languages.confirm();
    await expect(page.locator('[data-screen="SetupPhotosScreen"]')).toBeVisible();
    expect((await control.inspect(languages.userId)).languages.filter((l) => l.active).map((l) => l.code).sort()).toEqual(['de', 'en', 'he']);
  });

  test('offline with a stored catalogue: grey list, "Offline" with REFRESH, nothing can be changed', async ({ page, control }) => {
    const languages = await startWith(page, control, three);
    // The list must have been loaded once before the failure is set, or the reload would have no
    // stored catalogue to show.
    await expect(languages.tile('Deutsch')).toBeVisible();
    // No number of times is given, so the failure lasts through the reload and every retry until
    // clearFailures is called.
    await control.fail({ path: '/settings/language_catalog', status: 500 });
    await page.reload();
    await languages.acceptRules();
    const banner = page.getByRole('status').filter({ hasText: AppLocalizationsEn.offline });
    await expect(banner).toBeVisible();
    await expect(languages.screen()).toHaveClass(/setup-page--offline/);
    await expect(languages.addButton()).toBeDisabled();
    await expect(languages.confirmButton()).toBeDisabled();
    // The buttons inside the tiles are checked as well as those of the page, because editing a
    // profile would be a change too.
    await expect(languages.tile('English').getByRole('button', { name: /Edit profile/ })).toBeDisabled();

    await control.clearFailures();
    await page.getByRole('button', { name: AppLocalizationsEn.refreshButton }).click();
    await expect(banner).toBeHidden();
    await expect(languages.addButton()).toBeEnabled();
    // The class of the normal list comes back, so the refresh restored the whole screen and did
    // not just hide the banner.
    await expect(languages.screen()).toHaveClass(/setup-page--list/);
  });
});

test.describe('the interests step', () => {
  test('a refused completion says "Error 409"; the next confirm only completes', async ({ page, control }) => {
    const languages = await startWith(page, control, [{ code: 'en', name: 'Sam', about: 'I like long walks and good books.' }]);
    await languages.confirm();
    await skipPhotoStep(page);
    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    // One refusal only: the first completion gets 409 and the second reaches the service.
    await control.fail({ path: '/complete_registration', status: 409, times: 1 });
    const calls = recordCalls(page);
    await interests.confirm();
    const dialog = page.getByRole('alertdialog', { name: AppLocalizationsEn.error });
    await expect(dialog).toContainText(AppLocalizationsEn.errorCode(409));
    await dialog.getByRole('button', { name: AppLocalizationsEn.ok }).click();
    await interests.confirm();
    await expect(page.locator('[data-screen="ConductScreen"]')).toBeVisible();
    // No slider was moved, so neither confirm has any interests to save.
    expect(calls.filter((c) => c.includes('/settings/interests') && c.startsWith('PUT'))).toEqual([]);
    // Both attempts count, the refused one and the one that leads to the conduct screen. A third
    // would mean that the app had repeated the call by itself.
    expect(calls.filter((c) => c === 'POST /api/complete_registration')).toHaveLength(2);
  });

  test('the third slider shows once how it works; a change to it meanwhile is ignored', async ({ page, control }) => {
    const languages = await startWith(page, control, [{ code: 'en', name: 'Sam', about: 'I like long walks and good books.' }]);
    // From here only the test moves the page's time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await languages.confirm();
    await skipPhotoStep(page);
    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    // The index counts from zero, so 2 is the third row.
    const third = interests.screen().locator('.interest-row').nth(2);
    // The level's name is always under the slider; the demonstration marks its own.
    const caption = third.locator('.interest-row__level');
    const demonstrated = third.locator('.interest-row__level--demonstrated');
    await expect(caption).toHaveText(AppLocalizationsEn.noInterestLevel);
    await expect(demonstrated).toHaveCount(0);
    // With the clock paused, the demonstration advances only by the time run here, so its middle
    // state can be checked without racing it.
    await page.clock.runFor(1000 + 1000);
    await expect(demonstrated).toHaveText(AppLocalizationsEn.someInterestLevel);
    // The key press falls into the running demonstration. If it counted, the caption would stay
    // one level up after the demonstration ends, and the confirm below would send a PUT.
    await third.getByRole('slider').press('ArrowRight');
    await page.clock.runFor(3000);
    await expect(demonstrated).toHaveCount(0);
    // The slider is back where it started, which shows that neither the demonstration nor the key
    // press left a value behind.
    await expect(caption).toHaveText(AppLocalizationsEn.noInterestLevel);
    const calls = recordCalls(page);
    await interests.confirm();
    await expect(page.locator('[data-screen="ConductScreen"]')).toBeVisible();
    expect(calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
  });

  test('a stored list with the fetch answered 500 shows "Error 500" and disabled sliders', async ({ page, control }) => {
    const languages = await startWith(page, control, [{ code: 'en', name: 'Sam', about: 'I like long walks and good books.' }]);
    await languages.confirm();
    await skipPhotoStep(page);
    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    // The first visit is what stores the interests. The failure is set only after going back, so
    // the second visit has a stored list but no fresh answer.
    await page.getByRole('button', { name: 'Back' }).click();
    await control.fail({ path: '/settings/interests', status: 500 });
    await languages.confirm();
    await skipPhotoStep(page);
    await expect(page.getByRole('status').filter({ hasText: AppLocalizationsEn.errorCode(500) })).toBeVisible();
    // The stored interest is still drawn but cannot be moved, and confirming is blocked along with
    // it.
    await expect(interests.slider('Anime')).toBeDisabled();
    await expect(interests.screen().getByRole('button', { name: interests.s.confirm })).toBeDisabled();
  });
});

test.describe('a language without a profile', () => {
  test('"Copy old profile" starts the editor with the account-wide texts, and SAVE sends them for that language', async ({ page, control, stack }) => {
    const t = AppLocalizationsEn;
    await page.clock.install();
    const user = await signInAs(page, control, { registration_complete: false, languages: [{ code: 'en', name: 'Sam', about: 'I like long walks and good books.' }] });
    // Another device of this account enabled French without writing a profile for it.
    const { idToken } = await idTokenOf(stack.url, user.email);
    const catalogue = await api<Array<{ _id: number; code: string }>>(stack.url, 'GET', '/settings/language_catalog', idToken);
    // The catalogue also contains languages the account has not enabled, which is how the id of
    // French is found here.
    const id = Object.fromEntries(catalogue.map((l) => [l.code, l._id]));
    // The request replaces both lists, so English is named again; sending French alone would drop
    // it.
    await api(stack.url, 'PUT', '/settings/language_catalog', idToken, { enabled_language_ids: [id.en, id.fr], active_language_ids: [id.en, id.fr] });
    // The expected texts are read from the service rather than assumed from the seed, since this
    // account-wide profile is stored apart from the one for each language.
    const old = await api<{ name: string; about_me: string }>(stack.url, 'GET', '/settings/profile', idToken);
    await page.reload();
    const languages = new LanguagePage(page, t);
    await languages.acceptRules();

    const french = languages.tile('Français');
    await expect(french).toContainText(t.fillProfile);
    await french.getByRole('button', { name: t.copyOldProfile }).click();
    const profile = new ProfileEditPage(page, t);
    await profile.expectShown('Français');
    expect(await profile.texts('Français')).toEqual({ name: old.name, about: old.about_me });

    // Nothing was typed, yet leaving asks about saving: the copied texts count as an unsaved
    // change of the still empty French profile.
    await page.getByRole('button', { name: 'Back' }).click();
    const question = page.getByRole('alertdialog', { name: t.saveChangesQuestion });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/settings/my_profile');
    await question.getByRole('button', { name: t.saveButton }).click();
    // The texts are the account-wide ones, but the language id ties them to French.
    expect((await sent).postDataJSON()).toMatchObject({ name: old.name, about: old.about_me, language_id: id.fr });
    await languages.expectOnTop();
    await expect(french).toContainText(old.about_me);
    // Once the language has a profile of its own, the offer to copy the old one is gone.
    await expect(french.getByRole('button', { name: t.copyOldProfile })).toHaveCount(0);
  });
});

test.describe('the own languages from the drawer', () => {
  test.use({ account: { registration_complete: true, languages: [
    { code: 'en', name: 'Sam', about: 'I like long walks and good books.' },
    { code: 'de', name: 'Samuel', about: 'Ich lese gern gute Bücher.' },
  ] } });

  test('a language deleted in the editor leaves the list; going back asks, and SAVE sends the rest', async ({ page, control, signedInUser }) => {
    const t = AppLocalizationsEn;
    await expect(screen(page, 'MainScreen')).toBeAttached();
    const notNow = page.getByRole('button', { name: 'NO' });
    // This check answers at once instead of waiting, so the question about notifications is
    // dismissed only when it is already showing.
    if (await notNow.isVisible()) await notNow.click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText(t.profileAndLanguages).click();
    const languages = new LanguagePage(page, t);
    await languages.expectShown();
    await expect(languages.tile('Deutsch')).toBeVisible();
    expect(await languages.order()).toEqual(['English', 'Deutsch', '|']);

    await languages.tile('Deutsch').getByRole('button', { name: languages.s.editProfile('Deutsch') }).click();
    await page.getByRole('button', { name: languages.s.deleteLanguage }).click();
    const question = page.getByRole('alertdialog', { name: t.deleteLanguageQuestion });
    await expect(question).toContainText(t.deleteLanguageText);
    await question.getByRole('button', { name: t.deleteButton, exact: true }).click();
    await languages.expectOnTop();
    // The deletion so far only changes the list on screen; the service learns of it when the list
    // is saved.
    expect(await languages.order()).toEqual(['English', '|']);

    await page.getByRole('button', { name: 'Back' }).click();
    const save = page.getByRole('alertdialog', { name: t.saveChangesQuestion });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/settings/language_catalog' && r.method() === 'PUT');
    await save.getByRole('button', { name: t.saveButton }).click();
    const id = Object.fromEntries((await control.inspect(signedInUser.userId)).languages.map((l) => [l.code, l._id]));
    // German is missing from both lists, and that absence is what removes it: the request states
    // what remains, not what was deleted.
    expect((await sent).postDataJSON()).toMatchObject({ enabled_language_ids: [id.en], active_language_ids: [id.en] });
    await expect(languages.screen()).toBeHidden();
    // The state is read after the screen has closed, so that the save had time to finish. A
    // removed language may still be listed, but no longer as enabled.
    const inspected = await control.inspect(signedInUser.userId);
    expect(inspected.languages.filter((l) => l.enabled).map((l) => l.code)).toEqual(['en']);
  });
});

test.describe('accessibility of the setup screens', () => {
  // One walk visits the screens in the order of the setup, and each is checked only once it is
  // visible, so a check never runs on the previous screen. The seed has one active and one
  // inactive language, so both parts of the list are covered.
  test('the language list, the add list, the profile editor, the interests and the conduct pass axe', async ({ page, control, checkA11y }) => {
    const languages = await startWith(page, control, [
      { code: 'en', name: 'Sam', about: 'I like long walks and good books.' },
      { code: 'he', name: 'שמואל', about: 'אני אוהב ספרים טובים וטיולים.', active: false },
    ]);
    await checkA11y();
    await languages.addButton().click();
    await expect(page.locator('[data-screen="LanguageAddScreen"]')).toBeVisible();
    await checkA11y();
    await page.locator('[data-screen="LanguageAddScreen"]').getByRole('button', { name: /^Deutsch/ }).click();
    await expect(page.locator('[data-screen="ProfileEditScreen"]')).toBeVisible();
    await checkA11y();
    // The editor was opened without typing anything, so going back returns straight to the list
    // with no question about saving.
    await page.getByRole('button', { name: 'Back' }).click();
    await languages.expectOnTop();
    await languages.confirm();
    await skipPhotoStep(page);
    const interests = new InterestsPage(page, AppLocalizationsEn);
    await interests.expectShown();
    await checkA11y();
    await interests.confirm();
    await expect(page.locator('[data-screen="ConductScreen"]')).toBeVisible();
    await checkA11y();
  });
});
