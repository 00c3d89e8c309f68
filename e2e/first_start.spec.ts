import { createEmulatorAccount, expect, newEmail, recordApiRequests, screen, SignInPage, test } from './support/fixtures';
import { ServiceControl } from './support/service_control';

test.describe('the first-start check', () => {
  test('a finished registration reaches the main screen, and the next start asks nothing', async ({ page, stack }) => {
    const control = new ServiceControl(stack.url);
    const email = newEmail('done');
    const { uid } = await createEmulatorAccount(stack.url, email);
    await control.seedUser({ uid, registration_complete: true });

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(email);
    await expect(screen(page, 'MainScreen')).toBeVisible();

    const requests = recordApiRequests(page);
    await page.reload();
    await expect(screen(page, 'MainScreen')).toBeVisible();
    expect(requests.filter((p) => p === '/api/register' || p === '/api/settings/profile')).toEqual([]);
  });

  test('register answered 500 shows "Error 500", and REFRESH repeats the check', async ({ page, stack }) => {
    const control = new ServiceControl(stack.url);
    await control.fail({ path: '/register', status: 500, times: 1 });
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.createAccount(newEmail());
    await expect(page.getByRole('alert')).toHaveText('Error 500');
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expect(screen(page, 'LanguageScreen')).toBeVisible();
  });

  test('a suspended account reaches the suspended screen; after unsuspension the next start clears it', async ({ page, stack }) => {
    const control = new ServiceControl(stack.url);
    const email = newEmail('suspended');
    const { uid } = await createEmulatorAccount(stack.url, email);
    const userId = await control.seedUser({ uid, registration_complete: true, suspended: true });

    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(email);
    await expect(screen(page, 'AccountSuspendedScreen')).toBeVisible();
    await expect(page.getByText('Your account is suspended')).toBeVisible();

    await control.setSuspended(userId, false);
    const checked = page.waitForResponse((r) => r.url().endsWith('/api/is_account_suspended'));
    await page.reload();
    expect((await checked).status()).toBe(200);
    await expect(screen(page, 'MainScreen')).toBeVisible();

    // The flag is gone: a further start does not ask again.
    const requests = recordApiRequests(page);
    await page.reload();
    await expect(screen(page, 'MainScreen')).toBeVisible();
    expect(requests).not.toContain('/api/is_account_suspended');
  });
});
