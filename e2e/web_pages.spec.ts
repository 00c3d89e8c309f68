// The web pages the app opens (privacy policy, terms, battery help, the appeal form), served by
// the service in the app's language, also while the installed app's worker controls the page;
// and an appeal from the suspended screen to its answer by the admin command.
import type { BrowserContext, Page } from '@playwright/test';
import { join } from 'node:path';
import { runAdmin } from '../service/src/admin';
import { expect, registeredAccount, screen, test } from './support/fixtures';
import type { Stack } from '../scripts/stack.mjs';
import { MainPage } from './pages/main';
import { SuspendedPage } from './pages/suspended';

/** Resolves once the app's worker controls the page. */
async function appShellReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

/** The tab a tap opens (a browser opens every page in a new tab), once it has loaded. */
async function opened(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  const next = context.waitForEvent('page');
  await tap();
  const tab = await next;
  await tab.waitForLoadState();
  return tab;
}

async function admin(stack: Stack, ...args: string[]): Promise<string[]> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(['--data-file', join(stack.dataDir, 'mervo.sqlite'), ...args], { out: (line) => out.push(line), err: (line) => err.push(line) });
  expect(err).toEqual([]);
  expect(code).toBe(0);
  return out;
}

test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 }, locale: 'de-DE' });

test('every page the app opens is the service\'s page in German, also from the installed app', async ({ page, context, signedInUser: _signedIn, checkA11y }) => {
  const main = new MainPage(page);
  await main.expectShown();
  await appShellReady(page);
  await main.root.getByRole('button', { name: 'Navigationsmenü öffnen' }).click();
  await page.locator('ion-menu.main-drawer').getByRole('button', { name: 'Info', exact: true }).click();
  const info = page.locator('[data-screen="InfoScreen"]');
  const addresses: string[] = [];
  for (const [row, title] of [['Datenschutzerklärung', 'Datenschutzerklärung'], ['Nutzungsbedingungen', 'Nutzungsbedingungen']]) {
    const tab = await opened(context, () => info.getByRole('button', { name: row, exact: true }).click());
    await expect(tab.locator('html')).toHaveAttribute('lang', 'de');
    await expect(tab.getByRole('heading', { level: 1 })).toHaveText(title);
    addresses.push(tab.url());
    await tab.close();
  }
  await info.getByRole('button', { name: 'Probleme mit Benachrichtigungen' }).click();
  const problems = page.locator('[data-screen="NotificationProblemsScreen"]');
  const battery = await opened(context, () => problems.getByRole('button', { name: /\/pages\/battery\.html/ }).click());
  await expect(battery.getByRole('heading', { level: 1 })).toHaveText('Benachrichtigungen und Energiesparen');
  addresses.push(battery.url());
  await battery.close();
  addresses.push(addresses[0].replace('privacy', 'appeal'));

  // In the page the worker controls, each address is the service's page, not the app's shell.
  for (const address of addresses) {
    const answer = await page.goto(address);
    expect(answer?.status()).toBe(200);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.locator('[data-screen]')).toHaveCount(0);
    // The pages follow the system's look.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await checkA11y();
    }
    await page.emulateMedia({ colorScheme: 'light' });
  }
});

test.describe('a suspended account', () => {
  test.use({ account: { ...registeredAccount, suspended: true } });

  test('appeals from its screen; the admin command lists the appeal, and an unsuspend lets it back in', async ({ page, context, stack, signedInUser }) => {
    const suspended = new SuspendedPage(page);
    await suspended.expectShown(/Ihr Konto ist gesperrt/, signedInUser.email);
    const form = await opened(context, () => suspended.root.getByRole('button', { name: 'Einspruch einlegen' }).click());
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('Einspruch gegen eine Sperrung');
    // A first try without a text: a clear error, and the address stays typed in.
    await form.getByLabel('E-Mail-Adresse Ihres Kontos').fill(signedInUser.email);
    await form.getByLabel('Warum soll Ihr Konto wieder freigegeben werden?').fill('   ');
    await form.getByRole('button', { name: 'Einspruch senden' }).click();
    await expect(form.getByRole('alert')).toContainText('Bitte schreiben Sie, warum');
    await expect(form.getByLabel('E-Mail-Adresse Ihres Kontos')).toHaveValue(signedInUser.email);
    await form.getByLabel('Warum soll Ihr Konto wieder freigegeben werden?').fill('Das war ein Missverständnis.');
    await form.getByRole('button', { name: 'Einspruch senden' }).click();
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('Einspruch gesendet');

    const listed = await admin(stack, 'appeals');
    expect(listed[0]).toMatch(new RegExp(`^#\\d+ .* user ${signedInUser.userId} \\(${signedInUser.email.replace(/[.+]/g, '\\$&')}\\) \\[open\\]$`));
    expect(listed[1]).toBe('    Das war ein Missverständnis.');
    await admin(stack, 'answer-appeal', /^#(\d+)/.exec(listed[0])![1], 'unsuspend');

    await page.reload();
    await new MainPage(page).expectShown();
  });

  test('a rejected appeal shows the team\'s answer; ABMELDEN leads to the sign-in screen', async ({ page, stack, signedInUser, checkA11y }) => {
    const suspended = new SuspendedPage(page);
    await suspended.expectShown(/Ihr Konto ist gesperrt/, signedInUser.email);
    const sent = await fetch(`${stack.url}/pages/appeal`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: signedInUser.email, text: 'Bitte noch einmal prüfen.' }),
    });
    expect(sent.status).toBe(200);
    const number = /^#(\d+)/.exec((await admin(stack, 'appeals'))[0])![1];
    await admin(stack, 'answer-appeal', number, 'reject', 'Die Nachrichten waren Werbung.');

    await page.reload();
    const answer = suspended.root.getByRole('region', { name: 'Antwort auf Ihren Einspruch' });
    await expect(answer).toContainText('Die Nachrichten waren Werbung.');
    await checkA11y();
    await suspended.root.getByRole('button', { name: 'ABMELDEN' }).click();
    // Signing out re-creates the root page over the loading dialog; the old page goes once its
    // transition ends, and then one sign-in screen is left.
    const settled = () => page.evaluate(() => [
      document.querySelectorAll('.mervo-loading').length,
      document.querySelectorAll('.mervo-route--page').length,
      document.querySelectorAll('[data-screen="SignInScreen"]').length,
    ]);
    await expect.poll(settled).toEqual([0, 1, 1]);
    await expect(screen(page, 'SignInScreen').getByRole('button', { name: 'Mit E-Mail anmelden' })).toBeVisible();
    await expect(suspended.root).toHaveCount(0);
  });
});
