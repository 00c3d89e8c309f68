// Group "store": DatabaseHelper's saveDialogList, saveDialog and getLastMessagePerUser against
// the same statements run raw through the same driver in one transaction, on the Node driver and
// on the browser driver (Chromium, worker, OPFS). Target: at most 1.5 times raw.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { type BenchFigure, formatFigure, runStoreBench } from '../testkit/store_bench';
import { setDebugPrinter } from '../app/src/base/log';
import { serveStatic } from '../testkit/store_server';
import { buildHarnessPages, harnessBase, harnessPages } from '../testkit/harness/build';

// tsx reads a bare "sqlite.node" as a native addon; the file is named with its extension here.
const nodeDriverPath: string = '../app/src/platform/sqlite.node.ts';

async function nodeFigures(): Promise<BenchFigure[]> {
  const { createNodeSqliteDriver } = (await import(nodeDriverPath)) as typeof import('../app/src/platform/sqlite.node');
  const directory = mkdtempSync(join(tmpdir(), 'mervo-bench-'));
  try {
    return await runStoreBench(createNodeSqliteDriver({ directory }), 'node');
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error("No chromium on PATH; install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

// The harness pages carry their base path, so they go one folder down in the served directory.
async function harnessBuild(): Promise<string> {
  const served = mkdtempSync(join(tmpdir(), 'mervo-bench-harness-'));
  await buildHarnessPages(join(served, harnessBase));
  return served;
}

async function browserFigures(): Promise<BenchFigure[]> {
  const served = await harnessBuild();
  const server = await serveStatic(served);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}${harnessPages.store}`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    return await page.evaluate(async () => {
      const harness = (window as unknown as { mervoStoreHarness: { bench(): Promise<BenchFigure[]> } }).mervoStoreHarness;
      return harness.bench();
    });
  } finally {
    await browser.close();
    await server.close();
    rmSync(served, { recursive: true, force: true });
  }
}

setDebugPrinter(() => {});
for (const figure of await nodeFigures()) console.log(formatFigure(figure));
try {
  for (const figure of await browserFigures()) console.log(formatFigure(figure));
} catch (error) {
  console.error(`store: browser figures skipped: ${(error as Error).message}`);
  process.exitCode = 1;
}
