// Group "store": DatabaseHelper's saveDialogList, saveDialog and getLastMessagePerUser against
// the same statements run raw through the same driver in one transaction, on the Node driver and
// on the browser driver (Chromium, worker, OPFS). Target: at most 1.5 times raw.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { type BenchFigure, formatFigure, runStoreBench } from '../app/src/harness/store_bench';
import { setDebugPrinter } from '../app/src/utils/log';
import { serveStatic } from './store_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
  const name = process.env.CHROMIUM_PATH ?? 'chromium';
  if (name.includes('/')) return name;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  throw new Error(`No "${name}" on PATH; install Debian's chromium or set CHROMIUM_PATH`);
}

function harnessBuild(): string {
  const dist = process.env.MERVO_HARNESS_DIST ?? join(root, 'app', 'dist');
  if (!existsSync(join(dist, 'test-harness.html'))) {
    const built = spawnSync('npx', ['vite', 'build'], {
      cwd: join(root, 'app'), stdio: 'inherit', env: { ...process.env, MERVO_TEST_HARNESS: '1' },
    });
    if (built.status !== 0) throw new Error('Building the client with the test harness failed');
  }
  return dist;
}

async function browserFigures(): Promise<BenchFigure[]> {
  const server = await serveStatic(harnessBuild());
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/test-harness.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    return await page.evaluate(async () => {
      const harness = (window as unknown as { mervoStoreHarness: { bench(): Promise<BenchFigure[]> } }).mervoStoreHarness;
      return harness.bench();
    });
  } finally {
    await browser.close();
    await server.close();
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
