import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const apiTarget = `http://127.0.0.1:${process.env.MERVO_PORT ?? '8080'}`;

/**
 * What the page may connect to: its own origin (which covers its own socket), the API's origin
 * and socket when the API lives elsewhere, and Firebase's endpoints.
 */
function connectSources(): string {
  const sources = ["'self'", 'https://*.googleapis.com', 'https://*.firebaseio.com'];
  const api = process.env.VITE_API_BASE_URL;
  if (api) {
    const url = new URL(api);
    sources.push(url.origin, `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
  }
  const emulator = process.env.VITE_FIREBASE_AUTH_EMULATOR;
  if (emulator && emulator !== 'origin' && emulator !== 'off') sources.push(new URL(emulator).origin);
  return sources.join(' ');
}

export default defineConfig({
  plugins: [
    react(),
    { name: 'mervo-csp', transformIndexHtml: (html) => html.replace('%MERVO_CONNECT_SRC%', connectSources()) },
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // sqlite-wasm resolves its own wasm next to itself; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      // Ionic's packages declare no side-effect freedom, so every component would be bundled.
      // Their modules only define classes (a component registers itself when its React wrapper
      // first renders), so unused ones can go; CSS keeps its side effects.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/(react|core)|ionicons)\//.test(id) || id.endsWith('.css'),
      },
    },
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/api': { target: apiTarget, ws: true },
      '/identitytoolkit.googleapis.com': apiTarget,
      '/securetoken.googleapis.com': apiTarget,
      '/emulator': apiTarget,
    },
  },
});
