// Lighthouse (mobile preset: a mid-range phone on a slow 4G network, simulated) against Debian's
// Chromium: performance, accessibility and best practices, the paint times and the console
// errors. Not part of `npm test`: `node scripts/lighthouse.mjs [url ...]`. Without a URL it builds
// the client into a folder of its own, starts a stack serving it and measures its sign-in page,
// first from a cold start and then from the app's own cache (the service worker's).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { root, startStack } from './stack.mjs';

const chromium = process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium';
const work = mkdtempSync(join(tmpdir(), 'mervo-lighthouse-'));
const profile = join(work, 'profile');

function lighthouse(url, { keepStorage }) {
  const report = join(work, `report-${Date.now()}.json`);
  const args = [
    join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), url,
    '--only-categories=performance,accessibility,best-practices',
    '--output=json', `--output-path=${report}`, '--quiet',
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
  ];
  // The cached start: the profile keeps what the first run installed (worker, cache, database).
  if (keepStorage) args.push('--disable-storage-reset');
  const run = spawnSync(process.execPath, args, { cwd: root, env: { ...process.env, CHROME_PATH: chromium }, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`lighthouse failed: ${run.stderr}`);
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  const audit = (id) => lhr.audits[id];
  const errors = audit('errors-in-console')?.details?.items ?? [];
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
    otherHosts: audit('network-requests').details.items.map((r) => new URL(r.url).host).filter((h) => h !== new URL(url).host),
  };
}

function print(label, result) {
  console.log(`${label}: performance ${result.performance}, accessibility ${result.accessibility}, best practices ${result.bestPractices}; `
    + `FCP ${result.fcp}, LCP ${result.lcp}, TBT ${result.tbt}, CLS ${result.cls}, transfer ${result.transfer}; `
    + `console errors ${JSON.stringify(result.consoleErrors)}, other hosts ${JSON.stringify([...new Set(result.otherHosts)])}`);
}

let stack = null;
try {
  let urls = process.argv.slice(2);
  if (urls.length === 0) {
    const dist = join(work, 'dist');
    const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('building the client failed');
    stack = await startStack({ dataDir: join(work, 'data'), staticDir: dist, demoData: true, serviceEnv: { MERVO_LOG_LEVEL: 'warn' } });
    urls = [`${stack.url}/`];
  }
  for (const url of urls) {
    print(`${url} (cold)`, lighthouse(url, { keepStorage: false }));
    print(`${url} (from the app's cache)`, lighthouse(url, { keepStorage: true }));
  }
} finally {
  await stack?.stop();
  rmSync(work, { recursive: true, force: true });
}
