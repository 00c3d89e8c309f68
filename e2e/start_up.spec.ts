import { expect, newEmail, SignInPage, test } from './support/fixtures';
import { expectFirstScreen } from './pages/first_screens';

test.describe('start-up and the root page', () => {
  test('a new visitor signs up with e-mail and reaches the first-run language setup', async ({ page, checkA11y }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await expect(page.getByText('By continuing, you confirm that you are over 13 and you agree to the terms:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terms of Service' })).toBeVisible();
    await checkA11y();

    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/settings/profile'));
    await signIn.createAccount(newEmail());
    expect((await registered).status()).toBe(204);
    expect((await profile).status()).toBe(200);
    await expectFirstScreen(page, 'LanguageScreen');

    // The next start reads the stored flags and asks the service again (setup still unfinished).
    await page.reload();
    await expectFirstScreen(page, 'LanguageScreen');
  });

  test('an unreachable service gives "Connection error", and REFRESH succeeds once it is back', async ({ page, checkA11y }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await signIn.createAccount(newEmail());
    await expect(page.getByRole('alert')).toHaveText('Connection error');
    await checkA11y();

    await page.unroute('**/api/**');
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'REFRESH' }).click();
    expect((await registered).status()).toBe(204);
    await expectFirstScreen(page, 'LanguageScreen');
  });

  test('a bad e-mail sign-in is shown in the view and leaves the root page where it was', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(newEmail('nobody'), 'wrong-password-1');
    await signIn.expectError(/not right|No account/);
  });
});

test.describe('a malformed profile answer', () => {
  test('shows "Unexpected error" with REFRESH instead of a blank page, and stores nothing', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await page.route('**/api/settings/profile', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ name: 5, about_me: '', registration_complete: true }) }));
    await signIn.createAccount(newEmail('malformed'));
    await expect(page.getByRole('alert')).toHaveText('Unexpected error');

    // Had the bad answer's registration_complete been stored, the retry would go straight to the
    // main screen; the service's own profile (setup unfinished) decides instead.
    await page.unroute('**/api/settings/profile');
    await page.getByRole('button', { name: 'REFRESH' }).click();
    await expectFirstScreen(page, 'LanguageScreen');
  });
});

test.describe('Google sign-in against the emulator', () => {
  test('asks for a test account and signs in with it', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await signIn.signInWithGoogleTestAccount(newEmail('google'), 'Gina');
    expect((await registered).status()).toBe(204);
    await expectFirstScreen(page, 'LanguageScreen');
  });
});
