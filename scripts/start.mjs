// `npm start`: install what is missing, build the client, run the emulator and the service on
// one origin, and stop everything on Ctrl-C.
import { join } from 'node:path';
import { ensureDependencies, run } from './ensure_deps.mjs';
import { root } from './stack.mjs';

ensureDependencies();
const { startStack } = await import('./stack.mjs');

const port = Number(process.env.MERVO_PORT ?? 8080);
const authPort = Number(process.env.MERVO_AUTH_EMULATOR_PORT ?? 9099);
const dataDir = process.env.MERVO_DATA_DIR ?? join(root, 'service', 'data');

console.log('Building the client...');
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', 'app', '--logLevel', 'warn']);

const stack = await startStack({
  port,
  authPort,
  dataDir,
  staticDir: join(root, 'app', 'dist'),
  keepAuthData: true,
  demoData: true,
  // Requests are not logged one by one unless asked for (MERVO_LOG_LEVEL=info).
  serviceEnv: { MERVO_LOG_LEVEL: process.env.MERVO_LOG_LEVEL ?? 'warn' },
  log: (line) => console.log(line),
});

console.log(`\nMervo is running at ${stack.url}\n(Auth emulator on port ${stack.authPort}, data in ${stack.dataDir}; Ctrl-C stops everything.)\n`);

let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping...');
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
