/*
 * Drives the app from sign-in to the first screen that the account's state calls for, then checks
 * what a reload does. Where a test needs a given state, it creates the emulator account, seeds the
 * service's user under the same uid and only then signs in. Request recording starts once the
 * first start has settled on its screen, so the list covers just the reload after it.
 */
import { createEmulatorAccount, expect, newEmail, recordApiRequests, SignInPage, test } from './support/fixtures';
import { expectFirstScreen } from './pages/first_screens';

test.describe('the first-start check', () => {
  test('a finished registration reaches the main screen, and the next start asks nothing', async ({ page, stack, control }) => {
    const email = newEmail('done');
    const { uid } = await createEmulatorAccount(stack.url, email);
    await control.seedUser({ uid, registration_complete: true });

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(email);
    await expectFirstScreen(page, 'MainScreen');

    const requests = recordApiRequests(page);
    await page.reload();
    await expectFirstScreen(page, 'MainScreen');
    // Only these two paths are ruled out; other API requests during the reload don't matter here.
    expect(requests.filter((p) => p === '/api/register' || p === '/api/settings/profile')).toEqual([]);
  });

  test('register answered 500 shows "Error 500", and REFRESH repeats the check', async ({ page, control }) => {
    // Set before the account is created, because that sets off the check. With `times: 1` the
    // failure is used up by the first answer, so the repeat gets through.
    await control.fail({ path: '/register', status: 500, times: 1 });
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.createAccount(newEmail());
    await expect(page.getByRole('alert')).toHaveText('Error 500');
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expectFirstScreen(page, 'LanguageScreen');
  });

  test('a suspended account reaches the suspended screen; after unsuspension the next start clears it', async ({ page, stack, control }) => {
    const email = newEmail('suspended');
    const { uid } = await createEmulatorAccount(stack.url, email);
    const userId = await control.seedUser({ uid, registration_complete: true, suspended: true });

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(email);
    await expectFirstScreen(page, 'AccountSuspendedScreen');
    await expect(page.getByText('Your account is suspended')).toBeVisible();

    await control.setSuspended(userId, false);
    // Listening starts before the reload, and the promise is awaited after it: a wait begun later
    // could miss a quick answer.
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/is_account_suspended'));
    await page.reload();
    expect((await checked).status()).toBe(200);
    await expectFirstScreen(page, 'MainScreen');

    // The flag is gone: a further start does not ask again.
    const requests = recordApiRequests(page);
    await page.reload();
    await expectFirstScreen(page, 'MainScreen');
    expect(requests).not.toContain('/api/is_account_suspended');
  });
});
