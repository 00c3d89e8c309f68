// The browser for e2e tests: CHROMIUM_PATH, or chromium on PATH. Never downloaded: when missing,
// `npm test` may install Debian's package.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch { /* keep looking */ }
    }
  }
  return null;
}

/**
 * The browser, installed from Debian's packages when it is missing and this process may do so
 * (root, with apt-get), as Playwright's own dependency installer would; otherwise null, after
 * saying what to run.
 */
export function ensureChromium(log = console.log) {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = ['/usr/bin/apt-get', '/bin/apt-get'].find((candidate) => {
    try {
      accessSync(candidate, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
  if (!isRoot || !apt) {
    log("No Chromium found for the e2e tests. Install Debian's: sudo apt-get install -y chromium (or set CHROMIUM_PATH).");
    return null;
  }
  log("No Chromium found: installing Debian's chromium for the e2e tests (apt-get update, apt-get install -y chromium)...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync(apt, ['update'], { stdio: 'inherit', env });
  const install = update.status === 0 ? spawnSync(apt, ['install', '-y', 'chromium'], { stdio: 'inherit', env }) : update;
  if (install.status !== 0) {
    log('Installing chromium failed; install it by hand: apt-get install -y chromium (or set CHROMIUM_PATH).');
    return null;
  }
  return findChromium();
}
