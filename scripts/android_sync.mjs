// `npm run android:sync`: draws the icons from their one source image, builds the client into a
// folder of its own and copies it, with the plugin list, into the Android project (app/android).
// `--check` (CI) then fails when the committed Android project or icons differ from what the sync
// made: someone added a plugin or changed the icon without syncing.
//
// The Capacitor CLI of the 8.x line needs Node 22. It runs under a Node 22 taken from the npm
// registry (the `node` package) through npx, so nothing comes from anywhere else.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIcons } from './android_icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const watched = ['app/android', 'app/public/icons'];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
    process.exit(1);
  }
}

writeIcons();
const webDir = mkdtempSync(join(tmpdir(), 'mervo-android-web-'));
try {
  console.log('Building the client for Android...');
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--outDir', webDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']);
  console.log('Syncing app/android (Capacitor CLI under Node 22 from the npm registry)...');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  run(npx, ['--yes', '-p', 'node@22', '--', 'node', join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'], {
    cwd: join(root, 'app'),
    env: { MERVO_ANDROID_WEB_DIR: webDir, CAPACITOR_TELEMETRY: 'false' },
  });
} finally {
  rmSync(webDir, { recursive: true, force: true });
}

if (check) {
  const status = spawnSync('git', ['status', '--porcelain', '--', ...watched], { cwd: root, encoding: 'utf8' });
  if (status.status !== 0) {
    console.error('git status failed:', status.stderr);
    process.exit(1);
  }
  if (status.stdout.trim()) {
    console.error(`The Android project drifted from the web build; run \`npm run android:sync\` and commit:\n${status.stdout}`);
    process.exit(1);
  }
  console.log('The Android project matches the web build.');
}
