import AxeBuilder from '@axe-core/playwright';
import { expect, newEmail, screen, SignInPage, test } from './support/fixtures';

test.describe('start-up and the root page', () => {
  test('a new visitor signs up with e-mail and reaches the first-run language setup', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await expect(page.getByText('By continuing, you confirm that you are over 13 and you agree to the terms:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terms of Service' })).toBeVisible();
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);

    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    const profile = page.waitForResponse((r) => r.url().endsWith('/api/settings/profile'));
    await signIn.createAccount(newEmail());
    expect((await registered).status()).toBe(204);
    expect((await profile).status()).toBe(200);
    await expect(screen(page, 'LanguageScreen')).toBeVisible();

    // The next start reads the stored flags and asks the service again (setup still unfinished).
    await page.reload();
    await expect(screen(page, 'LanguageScreen')).toBeVisible();
  });

  test('an unreachable service gives "Connection error", and REFRESH succeeds once it is back', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await signIn.createAccount(newEmail());
    await expect(page.getByRole('alert')).toHaveText('Connection error');
    const axe = await new AxeBuilder({ page }).analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await page.unroute('**/api/**');
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'REFRESH' }).click();
    expect((await registered).status()).toBe(204);
    await expect(screen(page, 'LanguageScreen')).toBeVisible();
  });

  test('a bad e-mail sign-in is shown in the view and leaves the root page where it was', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await signIn.signIn(newEmail('nobody'), 'wrong-password-1');
    await expect(page.getByRole('alert')).toContainText(/not right|No account/);
    await expect(screen(page, 'SignInScreen')).toBeVisible();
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
    await expect(screen(page, 'LanguageScreen')).toBeVisible();
  });
});

test.describe('Google sign-in against the emulator', () => {
  test('asks for a test account and signs in with it', async ({ page }) => {
    const signIn = new SignInPage(page);
    await signIn.open();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page.getByRole('heading', { name: 'Google test account' })).toBeVisible();
    await page.getByLabel('Email').fill(newEmail('google'));
    await page.getByLabel('Name').fill('Gina');
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
    await page.getByRole('button', { name: 'Continue' }).click();
    expect((await registered).status()).toBe(204);
    await expect(screen(page, 'LanguageScreen')).toBeVisible();
  });
});
