// The dev stack: the Firebase Authentication emulator and the service (which serves the built
// client on the same origin). Used by `npm start` and by the e2e tests. Node built-ins only,
// so it runs before anything else is installed.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** A port that was free a moment ago. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function waitFor(what, check, { timeoutMs = 60_000, child } = {}) {
  const started = Date.now();
  for (;;) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    if (await check().catch(() => false)) return;
    if (Date.now() - started > timeoutMs) throw new Error(`${what} did not become ready within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function launch(name, command, args, options, log) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (line) => log(`[${name}] ${line}`);
  for (const stream of [child.stdout, child.stderr]) {
    let buffered = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) prefix(line);
    });
  }
  return child;
}

function stopChild(child, signal = 'SIGTERM', graceMs = 10_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => {
      try { process.kill(-child.pid, 'SIGKILL'); } catch { /* already gone */ }
    }, graceMs);
    child.once('exit', () => { clearTimeout(timer); done(); });
    try { process.kill(-child.pid, signal); } catch { clearTimeout(timer); done(); }
  });
}

/**
 * Starts the Firebase Authentication emulator alone, on free ports unless given, with its config
 * in `<dataDir>/emulator-config` (and, with keepAuthData, its accounts kept in
 * `<dataDir>/auth-emulator`). Resolves once it answers; `stop()` ends it (exporting first).
 * options: dataDir, authPort, hubPort, loggingPort, keepAuthData, log
 */
export async function startAuthEmulator(options = {}) {
  const host = '127.0.0.1';
  const authPort = options.authPort ?? (await freePort());
  const hubPort = options.hubPort ?? (await freePort());
  const loggingPort = options.loggingPort ?? (await freePort());
  const dataDir = resolve(options.dataDir ?? join(root, 'service', 'data'));
  // Not a name that starts with the export folder's: the emulator refuses an export folder whose
  // path is a prefix of its own folder's.
  const stackDir = join(dataDir, 'emulator-config');
  const authData = join(dataDir, 'auth-emulator');
  mkdirSync(stackDir, { recursive: true });
  writeFileSync(join(stackDir, 'firebase.json'), JSON.stringify({
    emulators: {
      auth: { port: authPort, host },
      hub: { port: hubPort, host },
      logging: { port: loggingPort, host },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }, null, 2));
  const firebaseArgs = ['emulators:start', '--only', 'auth', '-c', join(stackDir, 'firebase.json'), '--project', 'demo-mervo'];
  if (options.keepAuthData) {
    if (existsSync(join(authData, 'firebase-export-metadata.json'))) firebaseArgs.push('--import', authData);
    firebaseArgs.push('--export-on-exit', authData);
  }
  const emulatorLines = [];
  const emulator = launch('auth', join(root, 'node_modules', '.bin', 'firebase'), firebaseArgs, {
    cwd: stackDir,
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: process.env.CI ?? '' },
  }, (line) => {
    emulatorLines.push(line);
    if (emulatorLines.length > 40) emulatorLines.shift();
    options.log?.(line);
  });
  const stop = () => stopChild(emulator, 'SIGINT', 15_000);
  try {
    await waitFor('the Auth emulator', async () => (await fetch(`http://${host}:${authPort}/`)).ok, { child: emulator });
  } catch (error) {
    await stop();
    // Its own words say why (a port in use, a bad folder), so they go with the error.
    throw new Error(`${error.message}\n${emulatorLines.join('\n')}`, { cause: error });
  }
  return { host, authPort, hostAndPort: `${host}:${authPort}`, child: emulator, stop };
}

/**
 * Starts the emulator and the service.
 * options: port, authPort, dataDir, staticDir, testControl, demoData, keepAuthData, log, serviceEnv
 */
export async function startStack(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const port = options.port ?? (await freePort());
  const dataDir = resolve(options.dataDir ?? join(root, 'service', 'data'));
  const host = '127.0.0.1';
  const children = [];
  let emulator = null;
  const stop = async () => {
    // The service first, so it stops taking requests; the emulator gets time to export.
    for (const child of [...children].reverse()) await stopChild(child, 'SIGINT', 15_000);
    await emulator?.stop();
  };
  try {
    emulator = await startAuthEmulator({
      dataDir,
      authPort: options.authPort,
      hubPort: options.hubPort,
      loggingPort: options.loggingPort,
      keepAuthData: options.keepAuthData,
      log: options.emulatorLog,
    });
    const authPort = emulator.authPort;

    const serviceEnv = {
      ...process.env,
      MERVO_PORT: String(port),
      MERVO_HOST: host,
      MERVO_DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: `${host}:${authPort}`,
      GCLOUD_PROJECT: 'demo-mervo',
      MERVO_DEMO_DATA: options.demoData === false ? '0' : '1',
      MERVO_TEST_CONTROL: options.testControl ? '1' : '0',
      // Everyone on this machine is one network address: the per-address sign-up limit is for
      // the public service, not for a developer or a test run creating many accounts.
      MERVO_REGISTRATIONS_PER_HOUR_PER_ADDRESS: process.env.MERVO_REGISTRATIONS_PER_HOUR_PER_ADDRESS ?? '100000',
      ...(options.staticDir ? { MERVO_STATIC_DIR: resolve(options.staticDir) } : {}),
      ...options.serviceEnv,
    };
    delete serviceEnv.MERVO_MODE;
    const url = `http://localhost:${port}`;
    let service = null;
    const startService = async () => {
      service = launch('service', process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
        cwd: root,
        env: serviceEnv,
      }, log);
      children.push(service);
      const current = service;
      await waitFor('the service', async () => {
        const response = await fetch(`http://${host}:${port}/api/`);
        return response.status > 0;
      }, { child: current });
    };
    const stopService = async () => {
      const current = service;
      service = null;
      if (!current) return;
      children.splice(children.indexOf(current), 1);
      await stopChild(current, 'SIGINT', 15_000);
    };
    // A frozen service (SIGSTOP to its process group): connections are still accepted by the
    // system and their bytes wait, but nothing is read or answered until it resumes.
    const signalService = (signal) => {
      if (service && service.exitCode === null) process.kill(-service.pid, signal);
    };
    const pauseService = () => signalService('SIGSTOP');
    const resumeService = () => signalService('SIGCONT');
    const stopAll = async () => {
      resumeService();
      await stop();
    };
    await startService();
    return { url, port, authPort, dataDir, stop: stopAll, startService, stopService, pauseService, resumeService, emulator: emulator.child };
  } catch (error) {
    await stop();
    throw error;
  }
}

export { stopChild };
