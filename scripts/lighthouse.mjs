// Lighthouse (mobile preset: a mid-range phone on a slow 4G network, simulated) against Debian's
// Chromium: performance, accessibility and best practices, the paint times and the console
// errors. Not part of `npm test`: `node scripts/lighthouse.mjs [url ...]`. Without a URL it builds
// the client into a folder of its own, starts a stack serving it and measures its sign-in page,
// first from a cold start and then from the app's own cache (the service worker's), and the main
// screen of a signed-in account with a stored chat, from the app's cache.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { root, startStack } from './stack.mjs';

const chromiumPath = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
const work = mkdtempSync(join(tmpdir(), 'mervo-lighthouse-'));

function lighthouse(url, { keepStorage, profile }) {
  const report = join(work, `report-${Date.now()}.json`);
  const args = [
    join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json', `--output-path=${report}`, '--quiet',
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
  ];
  // The cached start: the profile keeps what the first run installed (worker, cache, database).
  if (keepStorage) args.push('--disable-storage-reset');
  const run = spawnSync(process.execPath, args, { cwd: root, env: { ...process.env, CHROME_PATH: chromiumPath }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`lighthouse failed: ${run.stderr}`);
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  // MERVO_LIGHTHOUSE_REPORTS=<folder>: keeps each whole report there, to look into.
  if (process.env.MERVO_LIGHTHOUSE_REPORTS) {
    mkdirSync(process.env.MERVO_LIGHTHOUSE_REPORTS, { recursive: true });
    copyFileSync(report, join(process.env.MERVO_LIGHTHOUSE_REPORTS, `${basename(profile)}-${keepStorage ? 'cached' : 'cold'}.json`));
  }
  const audit = (id) => lhr.audits[id];
  const errors = audit('errors-in-console')?.details?.items ?? [];
  // MERVO_LIGHTHOUSE_REQUESTS=1: every request with its transfer size, to see what a start loads.
  if (process.env.MERVO_LIGHTHOUSE_REQUESTS) {
    for (const r of audit('network-requests').details.items) console.log(`  ${String(Math.round(r.transferSize / 1024)).padStart(5)} KiB ${Math.round(r.networkRequestTime)}-${Math.round(r.networkEndTime)} ms ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
  return {
    performance: lhr.categories.performance.score,
    accessibility: lhr.categories.accessibility.score,
    bestPractices: lhr.categories['best-practices'].score,
    fcp: audit('first-contentful-paint').displayValue,
    lcp: audit('largest-contentful-paint').displayValue,
    tbt: audit('total-blocking-time').displayValue,
    cls: audit('cumulative-layout-shift').displayValue,
    transfer: audit('total-byte-weight').displayValue,
    consoleErrors: errors.map((e) => e.description ?? e.source),
    // data: URLs (the icons' masks) are no request to any host.
    otherHosts: audit('network-requests').details.items.map((r) => new URL(r.url)).filter((u) => u.protocol !== 'data:' && u.host !== new URL(url).host).map((u) => u.host),
  };
}

function print(label, result) {
  console.log(`${label}: performance ${result.performance}, accessibility ${result.accessibility}, best practices ${result.bestPractices}; `
    + `FCP ${result.fcp}, LCP ${result.lcp}, TBT ${result.tbt}, CLS ${result.cls}, transfer ${result.transfer}; `
    + `console errors ${JSON.stringify(result.consoleErrors)}, other hosts ${JSON.stringify([...new Set(result.otherHosts)])}`);
}

/**
 * Signs a new account in within `profile` (the e2e tests' way), with one chat stored, and leaves
 * the app installed there with the main screen shown once. The account answers the app's
 * notification question (NO), as a returning user has: a browser's permission granted here would
 * not outlive this browser, and the next start would ask again over the main screen.
 */
async function signInWithAChat(baseUrl, profile) {
  const { tsImport } = await import('tsx/esm/api');
  const { signInAs } = await tsImport('../testkit/accounts.ts', import.meta.url);
  const { ServiceControl } = await tsImport('../testkit/service_control.ts', import.meta.url);
  const { chromium } = await import('@playwright/test');
  const control = new ServiceControl(baseUrl);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    baseURL: baseUrl,
    viewport: { width: 412, height: 823 },
    args: ['--no-sandbox'],
  });
  try {
    const page = await context.newPage();
    const partner = await control.seedUser({ languages: [{ code: 'en', name: 'Ann', about: 'Hi' }] });
    const me = await signInAs(page, control);
    await control.seedChat({ between: [partner, me.userId], messages: [{ from: partner, text: 'Hello from Ann', date_created: Date.now() - 60_000 }] });
    await page.locator('[data-screen="NotificationPermissionScreen"]').getByRole('button', { name: 'NO' }).click();
    await page.locator('[data-screen="NotificationPermissionScreen"]').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('.chat-row').first().waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The question stays away on the start that gets measured.
    await page.waitForTimeout(1000);
    if (await page.locator('[data-screen="NotificationPermissionScreen"]').count() > 0) throw new Error('the notification question came back after NO');
  } finally {
    await context.close();
  }
}

let stack = null;
try {
  let urls = process.argv.slice(2);
  if (urls.length === 0) {
    const dist = join(work, 'dist');
    const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('building the client failed');
    stack = await startStack({ dataDir: join(work, 'data'), staticDir: dist, demoData: false, testControl: true, serviceEnv: { MERVO_LOG_LEVEL: 'warn' } });
    urls = [`${stack.url}/`];
  }
  for (const [index, url] of urls.entries()) {
    const profile = join(work, `profile-${index}`);
    print(`${url} (cold)`, lighthouse(url, { keepStorage: false, profile }));
    print(`${url} (from the app's cache)`, lighthouse(url, { keepStorage: true, profile }));
  }
  if (stack) {
    const profile = join(work, 'profile-signed-in');
    await signInWithAChat(stack.url, profile);
    print(`${stack.url}/ main screen (signed in, from the app's cache)`, lighthouse(`${stack.url}/`, { keepStorage: true, profile }));
  }
} finally {
  await stack?.stop();
  rmSync(work, { recursive: true, force: true });
}
