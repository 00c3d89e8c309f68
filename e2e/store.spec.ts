// The local store in Chromium: the DatabaseHelper behaviour suite on the browser driver (worker,
// sqlite-wasm, OPFS), data that survives a reload, and a second tab that is told, not left hanging.
// Needs only the harness pages (built by the global setup), served from a static server.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, expect, test } from '@playwright/test';
import { type StaticServer, serveStatic } from '../testkit/store_server';
import { clientDist, harnessDist } from './support/dist';
import { harnessPages } from '../testkit/harness/build';
import '../testkit/harness/store_protocol';

const dist = clientDist;
let server: StaticServer;

test.beforeAll(async () => {
  if (!existsSync(join(harnessDist, 'store.html'))) {
    throw new Error(`${harnessDist} has no store.html: the e2e global setup builds it`);
  }
  server = await serveStatic(dist);
});

test.afterAll(async () => {
  await server?.close();
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${server.url}${harnessPages.store}`);
  await expect(page.getByRole('status')).toHaveText('Store harness ready');
}

test.describe('the local store in the browser', () => {
  test('passes the DatabaseHelper behaviour suite on persistent storage', async ({ page }) => {
    test.setTimeout(180_000); // some forty cases, each on new files in OPFS
    await openHarness(page);
    expect(await page.evaluate(() => window.mervoStoreHarness!.persistent())).toBe(true);
    const results = await page.evaluate(() => window.mervoStoreHarness!.runSuite('e2e'));
    expect(results.length).toBeGreaterThan(30);
    expect(results.filter((r) => !r.ok)).toEqual([]);
  });

  test('keeps its data across a reload', async ({ page }) => {
    await openHarness(page);
    const value = `kept-${Date.now()}`;
    await page.evaluate((v) => window.mervoStoreHarness!.setSetting('reload_check', v), value);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Store harness ready');
    expect(await page.evaluate(() => window.mervoStoreHarness!.getSetting('reload_check'))).toBe(value);
    expect(await page.evaluate(() => window.mervoStoreHarness!.persistent())).toBe(true);
  });

  test('tells a second tab that the app is open elsewhere, and serves it once the first is gone', async ({ page, context }) => {
    await openHarness(page);
    await page.evaluate(() => window.mervoStoreHarness!.setSetting('tab', 'first'));
    const second = await context.newPage();
    await openHarness(second);
    expect(await second.evaluate(() => window.mervoStoreHarness!.open()))
      .toBe('DatabaseOpenElsewhereError: The app is open in another tab or window; close it there to use it here');
    await page.close();
    expect(await second.evaluate(() => window.mervoStoreHarness!.open())).toBe('ok');
    expect(await second.evaluate(() => window.mervoStoreHarness!.getSetting('tab'))).toBe('first');
  });
});
