// `npm test`: typecheck, lint, unit tests (client and service), then the e2e tests in Chromium.
// The last line is `N passed, N failed` over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDependencies } from './ensure_deps.mjs';
import { root } from './stack.mjs';
import { ensureChromium } from './chromium.mjs';

// Has to come before the steps below, which start their tools from node_modules.
ensureDependencies();
const out = mkdtempSync(join(tmpdir(), 'mervo-test-'));
const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

/**
 * The command's output goes straight to the terminal, so the exit status is the one result left to
 * read. A command that could not be started or was killed by a signal has status null and counts
 * as failed.
 */
function step(name, command, args, options = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: options.cwd ?? root, stdio: 'inherit', env: { ...process.env, ...options.env } });
  return result.status === 0;
}

function check(name, ok) {
  if (ok) passed++;
  else { failed++; failures.push(name); }
}

/**
 * Adds a runner's own totals, taken from its JSON report, where `check` counts a whole step as
 * one. Without a report there is nothing to count, so the step itself becomes one failure.
 */
function countFrom(name, ok, file, read) {
  if (!existsSync(file)) { check(name, false); return; }
  const counts = read(JSON.parse(readFileSync(file, 'utf8')));
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0 || !ok) failures.push(name);
  // A runner can exit with an error though no test failed. With 120 passed, 0 failed and ok false,
  // this makes it 1 failed, so the last line and the exit code still show the problem.
  if (!ok && counts.failed === 0) failed++;
}

check('typecheck (app)', step('typecheck: app', bin('tsc'), ['-p', 'app', '--noEmit']));
check('typecheck (service)', step('typecheck: service', bin('tsc'), ['-p', 'service', '--noEmit']));
check('typecheck (e2e)', step('typecheck: e2e', bin('tsc'), ['-p', 'e2e', '--noEmit']));
check('typecheck (harness pages)', step('typecheck: harness pages', bin('tsc'), ['-p', 'testkit/harness', '--noEmit']));
check('lint', step('lint', bin('eslint'), ['.', '--max-warnings', '0']));

const vitestCounts = (report) => ({ passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 });
for (const workspace of ['app', 'service']) {
  const file = join(out, `vitest-${workspace}.json`);
  const ok = step(`unit tests: ${workspace}`, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${file}`], { cwd: join(root, workspace) });
  countFrom(`unit tests (${workspace})`, ok, file, vitestCounts);
}

// Built once for the whole e2e run; Playwright's global setup adds the harness pages to it.
const built = step('build the client for e2e', process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--logLevel', 'warn', ...(process.env.MERVO_E2E_DIST ? ['--outDir', process.env.MERVO_E2E_DIST, '--emptyOutDir'] : [])]);
// A failed build counts as one failure and skips the e2e tests, which need the built client.
check('client build', built);
if (built) {
  const chromium = ensureChromium();
  if (!chromium) {
    check('e2e (no Chromium)', false);
  } else {
    const file = join(out, 'playwright.json');
    const ok = step('e2e', bin('playwright'), ['test', '--reporter=list,json'], { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: file, CHROMIUM_PATH: chromium } });
    // Playwright calls a test flaky when it failed and then passed on a retry; it counts as passed
    // here. Skipped tests are in neither number.
    countFrom('e2e', ok, file, (report) => ({
      passed: (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0),
      failed: report.stats?.unexpected ?? 0,
    }));
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
