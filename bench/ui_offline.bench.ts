// Group "ui": the installed web app's start from its own cache with the network off and the
// service stopped, from navigation to the first chat row painted, against the same cached start
// online in the same run (target: about 1x, an offline start waits on nothing).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startStack } from '../scripts/stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { ServiceControl } from '../testkit/service_control';
import { signInAs } from '../testkit/accounts';
import { firstRowPaintScript } from './ui_static_list';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = 7;
const chats = 50;

/**
 * Sorts a copy, so the caller's array keeps its run order. With 7 runs it picks index 3, the
 * fourth smallest; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Needs `firstRowPaintScript` registered on the page beforehand, since the awaited promise is the
 * one that script puts on `window`. The result is the page's own `performance.now()`, so it counts
 * from this navigation and leaves out the driver's overhead.
 */
async function start(page: Page): Promise<number> {
  await page.goto('/');
  return page.evaluate(() => (window as unknown as { firstRowPainted: Promise<number> }).firstRowPainted);
}

const client = mkdtempSync(join(tmpdir(), 'mervo-ui-offline-client-'));
const dataDir = mkdtempSync(join(tmpdir(), 'mervo-ui-offline-data-'));
// Must finish before the stack starts, which serves this directory. `emptyOutDir` is set
// explicitly because Vite does not empty an output directory outside its root by default.
await build({ configFile: join(root, 'app', 'vite.config.ts'), root: join(root, 'app'), logLevel: 'error', build: { outDir: client, emptyOutDir: true } });
const stack = await startStack({ dataDir, staticDir: client, testControl: true, demoData: false, serviceEnv: { MERVO_LOG_LEVEL: 'warn' }, log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['notifications'], baseURL: stack.url });
  const page = await context.newPage();
  const control = new ServiceControl(stack.url);
  const me = await signInAs(page, control, { registration_complete: true, languages: [{ code: 'en', name: 'Bench', about: 'Measuring' }] });
  const people = await control.seedUsers(Array.from({ length: chats }, (_, i) => ({ languages: [{ code: 'en', name: `Person ${i}`, about: 'x' }] })));
  for (const [i, id] of people.entries()) {
    // Last messages lie one minute apart, chat 0 at 00:00 UTC and chat 49 at 00:49, so no two
    // chats tie on time.
    await control.seedChat({ between: [id, me.userId], messages: [{ from: id, text: `Last message of chat ${i}`, date_created: Date.UTC(2026, 0, 1) + i * 60_000 }] });
  }
  // The first start stores the chats; the app's worker then holds the whole build.
  await page.reload();
  await page.locator('.chat-row').first().waitFor();
  // Until a worker controls the page, a navigation without network would have nothing to answer
  // it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Init scripts run only in later navigations, so this takes effect from the first measured
  // start.
  await page.addInitScript(firstRowPaintScript);

  const online: number[] = [];
  for (let i = 0; i < runs; i++) online.push(await start(page));
  // All online starts must be done by here, as the service is not started again.
  await stack.stopService();
  await context.setOffline(true);
  const offline: number[] = [];
  for (let i = 0; i < runs; i++) offline.push(await start(page));
  const value = median(offline);
  const baseline = median(online);
  console.log(`ui_offline_cached_start_${chats}_chats: ${value.toFixed(1)} ms ratio=${(value / baseline).toFixed(2)} baseline=cached start online`);
  await context.close();
} finally {
  // The directories go last, after the browser and the stack that use them have closed.
  await browser.close();
  await stack.stop();
  rmSync(client, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
