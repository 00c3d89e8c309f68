// The browser build as an installed app: it starts from its cache with the network off and the
// service down, showing what the local database holds; Chromium takes it as installable; and a
// new build is picked up at the next start.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startStack, root, type Stack } from '../scripts/stack.mjs';
import { MainPage } from './pages/main';
import { clientDist } from './support/dist';
import { expect, signInAs, test as base } from './support/fixtures';

// This file's stack serves a copy of the build, so a test can put a newer build in its place.
const test = base.extend<object, { servedDir: string; stack: Stack }>({
  servedDir: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'mervo-e2e-served-'));
      cpSync(clientDist, dir, { recursive: true, filter: (source) => !source.includes('__harness') });
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  stack: [
    async ({ servedDir }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'mervo-e2e-'));
      const stack = await startStack({ dataDir, staticDir: servedDir, testControl: true, demoData: false, serviceEnv: { MERVO_LOG_LEVEL: 'warn' } });
      await use(stack);
      await stack.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** Resolves once the app's worker controls the page and has precached the whole build. */
async function appShellReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

// Notifications allowed, so the permission screen stays away; a phone-sized window.
test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 } });

test('after one online start, the app starts offline from its cache with the stored chats and messages', async ({ page, context, control, stack }) => {
  const partner = await control.seedUser({ languages: [{ code: 'en', name: 'Ann', about: 'Hi' }] });
  const me = await signInAs(page, control);
  await control.seedChat({
    between: [partner, me.userId],
    messages: [
      { from: partner, text: 'Hello from Ann', date_created: Date.now() - 120_000 },
      { from: me.userId, text: 'Hi Ann, how are you?', date_created: Date.now() - 60_000 },
    ],
  });
  // The start that stores the chat list (each socket connection fetches it), then the chat itself.
  await page.reload();
  const main = new MainPage(page);
  await main.chats.expectRow(partner, 'Hi Ann, how are you?');
  let chat = await main.chats.open(partner);
  await chat.expectBubble('Hello from Ann', 'incoming');
  await chat.back();
  await appShellReady(page);

  await stack.stopService();
  try {
    await context.setOffline(true);
    await page.goto('/');
    await main.expectShown();
    // The title tells that the socket can't connect.
    await expect(main.root.getByText(/^(Waiting for network|Connecting|Connection error)/).first()).toBeVisible();
    await main.chats.expectRow(partner, 'Hi Ann, how are you?');
    chat = await main.chats.open(partner);
    await chat.expectBubble('Hello from Ann', 'incoming');
    await chat.expectBubble('Hi Ann, how are you?', 'sent');
    // What is written offline ends failed, and is kept.
    await chat.send('Written offline');
    await chat.expectBubble('Written offline', 'failed');
  } finally {
    await context.setOffline(false);
    await stack.startService();
  }
  // Back online, a tap sends it.
  await chat.bubble('Written offline').locator('.bubble').click();
  await chat.expectBubble('Written offline', 'sent');
});

test('Chromium takes the page as an installable app', async ({ stack }) => {
  // A browser profile of its own: Chromium installs nothing from a test's incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'mervo-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? 'chromium', args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const page = await context.newPage();
    await page.goto(stack.url);
    await appShellReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a new build is downloaded while the old one runs and started at the next start', async ({ page, servedDir }) => {
  // The old build again, for a test that ran before in this worker.
  cpSync(clientDist, servedDir, { recursive: true, filter: (source) => !source.includes('__harness') });
  await page.goto('/');
  await appShellReady(page);
  const build = page.locator('meta[name="mervo-build"]');
  await expect(build).toHaveCount(0);

  const next = mkdtempSync(join(tmpdir(), 'mervo-e2e-next-'));
  try {
    const made = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--outDir', next, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, MERVO_BUILD_LABEL: 'next' },
      encoding: 'utf8',
    });
    expect(made.status, made.stderr).toBe(0);
    // Deployed over the old one: the old hashed files stay for pages that still run them.
    cpSync(next, servedDir, { recursive: true });
  } finally {
    rmSync(next, { recursive: true, force: true });
  }

  // This start still runs the old build; the new one downloads beside it and says so.
  await page.reload();
  await expect(page.getByText('A new version of Mervo is ready. It starts the next time you open the app.')).toBeVisible();
  await expect(build).toHaveCount(0);

  await page.reload();
  await expect(build).toHaveAttribute('content', 'next');
});
