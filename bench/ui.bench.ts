// Group "ui", in headless Chromium at 412 x 915, each figure a ratio against a baseline measured
// in the same run:
// - cached start: with 500 chats stored, from navigation to the first chat row painted (the whole
//   app: session restore, database in its worker, root page, main screen), against a static page
//   of the same origin that paints the same 500 rows from inline data (target at most 2x);
// - opening a chat of 10,000 stored messages until the newest bubble is painted, against the raw
//   read of the chat plus a static paint of one screen of bubbles (target at most 2x);
// - scrolling that chat from the newest message to the oldest: the longest main-thread task
//   (target under 50 ms; the figure's baseline is that budget). The browser reports only tasks
//   of 50 ms or more, so 0 means none reached the budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startStack } from '../scripts/stack.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { ServiceControl } from '../testkit/service_control';
import { signInAs } from '../testkit/accounts';
import { serveStatic } from '../testkit/store_server';
import { staticChatListPage, firstRowPaintScript } from './ui_static_list';
import { marksOf, printMedianMarks, printStartTimeline } from './ui_start_timeline';
import './ui_protocol';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const viewport = { width: 412, height: 915 };
const runs = 5;
/**
 * MERVO_UI_BENCH_DETAIL=1: the chat page unminified, with the long tasks and a CPU profile of the
 * scroll, and the timeline of one more cached start (a trace read back by kind and by task).
 */
const detail = Boolean(process.env.MERVO_UI_BENCH_DETAIL);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function line(name: string, value: number, unit: string, baselineValue: number, baseline: string): void {
  console.log(`${name}: ${value.toFixed(1)} ${unit} ratio=${(value / baselineValue).toFixed(2)} baseline=${baseline}`);
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions with the most self time, for finding what a long task spends itself on. */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

async function buildInto(outDir: string, options: Parameters<typeof build>[0]): Promise<void> {
  await build({ logLevel: 'error', ...options, build: { outDir, emptyOutDir: true, ...(options?.build ?? {}) } });
}

async function chatFigures(browser: Browser): Promise<void> {
  const served = mkdtempSync(join(tmpdir(), 'mervo-ui-bench-'));
  await buildInto(served, {
    configFile: false,
    root: here,
    base: '/',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', minify: !detail, chunkSizeWarningLimit: 5000, rollupOptions: { input: { ui: join(here, 'ui_dialog.html') } } },
  });
  const server = await serveStatic(served);
  const page = await browser.newPage({ viewport });
  try {
    await page.goto(`${server.url}/ui_dialog.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const count = await page.evaluate(() => window.mervoUiBench.fill(10_000));
    if (count !== 10_000) throw new Error(`the chat holds ${count} messages, not 10,000`);
    const baselines: number[] = [];
    const opens: number[] = [];
    for (let i = 0; i < runs; i++) {
      baselines.push(await page.evaluate(() => window.mervoUiBench.baseline()));
      const { ms } = await page.evaluate(() => window.mervoUiBench.openChat());
      opens.push(ms);
      await page.evaluate(() => window.mervoUiBench.close());
    }
    line('ui_open_chat_10000', median(opens), 'ms', median(baselines), 'raw getDialog + static paint of one screen of bubbles');
    await page.evaluate(() => window.mervoUiBench.openChat());
    const profiler = detail ? await page.context().newCDPSession(page) : null;
    await profiler?.send('Profiler.enable');
    await profiler?.send('Profiler.start');
    const scroll = await page.evaluate(() => window.mervoUiBench.scrollToOldest());
    if (profiler) printProfile((await profiler.send('Profiler.stop')).profile);
    if (!scroll.reachedOldest) throw new Error(`scrolling stopped short of the oldest message after ${scroll.frames} frames`);
    line('ui_scroll_chat_longest_task', scroll.longestTaskMs, 'ms', 50, 'the 50 ms long-task budget');
    // The same scroll over plain rows tells what the bubbles add to the list's own cost.
    await page.evaluate(() => window.mervoUiBench.close());
    await page.evaluate(() => window.mervoUiBench.openChat(true));
    const plain = await page.evaluate(() => window.mervoUiBench.scrollToOldest());
    line('ui_scroll_plain_rows_longest_task', plain.longestTaskMs, 'ms', 50, 'the 50 ms long-task budget');
    if (process.env.MERVO_UI_BENCH_DETAIL) console.log(JSON.stringify(scroll));
  } finally {
    await page.close();
    await server.close();
    rmSync(served, { recursive: true, force: true });
  }
}

async function startFigures(browser: Browser): Promise<void> {
  const client = mkdtempSync(join(tmpdir(), 'mervo-ui-bench-client-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'mervo-ui-bench-data-'));
  await buildInto(client, { configFile: join(root, 'app', 'vite.config.ts'), root: join(root, 'app') });
  const stack = await startStack({
    dataDir,
    staticDir: client,
    testControl: true,
    demoData: false,
    // One page brings all 500 chats, so they are stored after the first start.
    serviceEnv: { MERVO_LOG_LEVEL: 'warn', MERVO_DIALOG_PAGE_SIZE: '500' },
    log: () => {},
  });
  const context = await browser.newContext({ viewport, permissions: ['notifications'], baseURL: stack.url });
  const page = await context.newPage();
  try {
    const control = new ServiceControl(stack.url);
    const me = await signInAs(page, control, { registration_complete: true, languages: [{ code: 'en', name: 'Bench', about: 'Measuring' }] });
    const people = await control.seedUsers(Array.from({ length: 500 }, (_, i) => ({ languages: [{ code: 'en', name: `Person ${i}`, about: 'x' }] })));
    const rows: Array<{ name: string; text: string; time: string }> = [];
    for (const [i, id] of people.entries()) {
      const text = `Last message of chat ${i}`;
      await control.seedChat({ between: [id, me.userId], messages: [{ from: id, text, date_created: Date.UTC(2026, 0, 1) + i * 60_000 }] });
      rows.unshift({ name: `Person ${i}`, text, time: 'Jan 1' });
    }
    // The first start stores the chats; wait until the oldest is in the list's data.
    await page.reload();
    await page.locator('.chat-row').first().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.chat-row').length > 5);
    await page.addInitScript(firstRowPaintScript);
    const starts: number[] = [];
    const statics: number[] = [];
    const startMarks: Array<Map<string, number>> = [];
    const staticUrl = `${stack.url}/__bench_static_list`;
    await page.route(staticUrl, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: staticChatListPage(rows) }));
    for (let i = 0; i < runs; i++) {
      await page.goto(staticUrl);
      statics.push(await page.evaluate(() => (window as unknown as { firstRowPainted: Promise<number> }).firstRowPainted));
      await page.goto('/');
      starts.push(await page.evaluate(() => (window as unknown as { firstRowPainted: Promise<number> }).firstRowPainted));
      if (detail) startMarks.push(await marksOf(page));
    }
    line('ui_cached_start_500_chats', median(starts), 'ms', median(statics), 'static page of the same 500 rows');
    if (detail) printMedianMarks(startMarks);
    // The detail mode's account of one more start: where its milliseconds went.
    if (detail) await printStartTimeline(browser, page, '/', staticUrl);
  } finally {
    await context.close();
    await stack.stop();
    rmSync(client, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
try {
  // MERVO_UI_BENCH=chat or =start runs one half (while working on it).
  const only = process.env.MERVO_UI_BENCH;
  if (only !== 'start') await chatFigures(browser);
  if (only !== 'chat') await startFigures(browser);
} finally {
  await browser.close();
}
