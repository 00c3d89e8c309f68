// Builds the harness pages (the store page and the real-time page) that run the client's own
// code in Chromium without its screens. They live in the test kit, as the e2e tests and the
// benchmarks both load them; built once per e2e run by the global setup (and by the store
// benchmark), never into the shipped client.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** Where the pages are served from: under the client's origin, so they share its service. */
export const harnessBase = '/__harness/';

export const harnessPages = {
  store: `${harnessBase}store.html`,
  realtime: `${harnessBase}realtime.html`,
  feed: `${harnessBase}feed.html`,
  pieces: `${harnessBase}pieces.html`,
} as const;

export async function buildHarnessPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here,
    base: harnessBase,
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify('e2e') },
    // sqlite-wasm resolves its own wasm next to itself; pre-bundling breaks that.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 5000,
      rollupOptions: { input: { store: join(here, 'store.html'), realtime: join(here, 'realtime.html'), pieces: join(here, 'pieces.html'), feed: join(here, 'feed.html') } },
    },
  });
}
