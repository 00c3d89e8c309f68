// The own account, the filters, feedback and the suspended page, against the real service.
import type { Page } from '@playwright/test';
import { createEmulatorAccount, expect, newEmail, registeredAccount, SignInPage, test, type AccountSeed } from './support/fixtures';
import type { ServiceControl } from './support/service_control';
import { MainPage } from './pages/main';
import { MyProfilePage } from './pages/my_profile';
import { FiltersPage } from './pages/filters';
import { FeedbackPage } from './pages/feedback';
import { SuspendedPage } from './pages/suspended';

/** The service's own account; it answers feedback. */
const teamAccountId = 221234;
const thisYear = new Date().getFullYear();
const aged = (age: number) => thisYear - age;

const me: AccountSeed = { ...registeredAccount, year_of_birth: aged(25), country_code: 'DE' };
test.use({ account: me });

// Firebase's web SDK keeps the session here (see the fixtures' signInAs).
const sessionKey = 'firebase:authUser:demo-mervo-key:[DEFAULT]';

async function idTokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), sessionKey);
  const token = (JSON.parse(stored ?? '{}') as { stsTokenManager?: { accessToken?: string } }).stsTokenManager?.accessToken;
  if (!token) throw new Error('No Firebase session in the page');
  return token;
}

/** The ids of the batch the service suggests to the holder of `idToken` now. */
async function suggestedIds(baseUrl: string, idToken: string): Promise<number[]> {
  const response = await fetch(`${baseUrl}/api/suggestions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    body: JSON.stringify({ uid_token: idToken }),
  });
  if (response.status !== 200) throw new Error(`suggestions answered ${response.status}: ${await response.text()}`);
  const answer = (await response.json()) as { suggested_users: Array<{ _id: number }> };
  return answer.suggested_users.map((user) => user._id);
}

/** Another registered account, with a session of its own for asking the service directly. */
async function otherAccount(baseUrl: string, control: ServiceControl, seed: AccountSeed) {
  const { uid, idToken } = await createEmulatorAccount(baseUrl, newEmail('other'));
  const userId = await control.seedUser({ ...seed, uid });
  return { userId, idToken };
}

async function openDrawer(page: Page) {
  const main = new MainPage(page);
  await main.expectShown();
  return main.openDrawer();
}

test('discovery off: the service stops suggesting this user to others', async ({ page, stack, control, signedInUser, checkA11y }) => {
  const other = await otherAccount(stack.url, control, { ...registeredAccount, year_of_birth: aged(27) });
  expect(await suggestedIds(stack.url, other.idToken)).toContain(signedInUser.userId);

  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await expect(profile.root.getByText('Germany')).toBeVisible();
  await expect(profile.root.getByText(signedInUser.email)).toBeVisible();
  await profile.expectOnline();
  await checkA11y();
  await profile.setDiscovery(false);

  expect((await control.inspect(signedInUser.userId)).discovery_enabled).toBe(false);
  expect(await suggestedIds(stack.url, other.idToken)).not.toContain(signedInUser.userId);
});

test('ages 18 to 30 and two excluded countries: the next batch honours both', async ({ page, stack, control, signedInUser, checkA11y }) => {
  const person = (age: number, country: string) => ({ ...registeredAccount, year_of_birth: aged(age), country_code: country });
  const [fits, tooOld, fromSpain, fromFrance] = await control.seedUsers([person(24, 'IT'), person(40, 'IT'), person(24, 'ES'), person(24, 'FR')]);
  const token = await idTokenOf(page);
  expect(await suggestedIds(stack.url, token)).toEqual(expect.arrayContaining([fits, tooOld, fromSpain, fromFrance]));

  const drawer = await openDrawer(page);
  const filters = await FiltersPage.openFromDrawer(page, drawer);
  const age = await filters.openAgeFilter();
  await age.setRange(18, 30);
  await checkA11y();
  await age.save();

  const countries = await filters.openExcludedCountries();
  await countries.add('spa', 'Spain');
  await countries.add('fran', 'France');
  // Shown alphabetically, kept in the order of adding.
  await expect(countries.names()).toHaveText(['France', 'Spain']);
  await checkA11y();
  await countries.save();

  const stored = await control.inspect(signedInUser.userId);
  expect(stored.age_filter).toEqual({ min_age: 18, max_age: 30 });
  expect(stored.excluded_country_codes).toEqual(['ES', 'FR']);
  const batch = await suggestedIds(stack.url, token);
  expect(batch).toContain(fits);
  expect(batch.filter((id) => [tooOld, fromSpain, fromFrance].includes(id))).toEqual([]);
});

test('feedback: the team account\'s answer appears in the chat list', async ({ page, signedInUser }) => {
  expect(signedInUser.userId).toBeGreaterThan(0);
  const feedback = await FeedbackPage.openFromDrawer(page, await openDrawer(page));
  await feedback.sendReport('  The filters could explain themselves better.  ');
  await expect(page.locator('.mervo-toast-region')).toHaveText('Thank you');

  await page.getByRole('button', { name: 'Back' }).click();
  const main = new MainPage(page);
  await main.openChatsTab();
  await main.chats.expectRow(teamAccountId, 'Thank you for your feedback! We read every message and will get back to you if we have questions.');
});

test('deleting the account with a reason signs out; signing in again recovers it', async ({ page, control, signedInUser }) => {
  const profile = await MyProfilePage.openFromDrawer(page, await openDrawer(page), signedInUser.name);
  await profile.deleteAccount('Not my cup of tea');

  // The toast follows the call for a new root page; the old pages go once its transition ends.
  await expect(page.locator('.mervo-toast-region')).toHaveText('Account deleted');
  await expect(page.locator('.mervo-route--page')).toHaveCount(1);
  const signIn = new SignInPage(page);
  await signIn.expectShown();
  expect((await control.inspect(signedInUser.userId)).deleted).toBe(true);

  await signIn.signIn(signedInUser.email, signedInUser.password);
  await expect(page.locator('.mervo-toast-region')).toHaveText('Account recovered');
  await new MainPage(page).expectShown();
  expect((await control.inspect(signedInUser.userId)).deleted).toBe(false);
});

test.describe('a suspended account', () => {
  test.use({ locale: 'de-DE', account: { ...me, suspended: true } });

  test('sees the suspended page in German with its e-mail', async ({ page, signedInUser, checkA11y }) => {
    const suspended = new SuspendedPage(page);
    await suspended.expectShown(/Ihr Konto ist gesperrt/, signedInUser.email);
    await expect(suspended.root.getByRole('button', { name: 'Einspruch einlegen' })).toBeVisible();
    await expect(suspended.root.getByRole('button', { name: /zurück|back/i })).toHaveCount(0);
    await checkA11y();
  });
});

test.describe('the notification question', () => {
  test('NO returns to the main screen', async ({ page, context, signedInUser, checkA11y }) => {
    // Not yet asked: the browser would prompt, so the app asks its own question first.
    await context.clearPermissions();
    await page.reload();
    const question = page.locator('[data-screen="NotificationPermissionScreen"]');
    await expect(question.getByText('Get notifications for new messages')).toBeVisible();
    await checkA11y();
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await new MainPage(page).openDrawer();
    expect(signedInUser.userId).toBeGreaterThan(0);
  });
});
