import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const apiTarget = `http://127.0.0.1:${process.env.MERVO_PORT ?? '8080'}`;
// sqlite-wasm's package exports its scripts only; the database worker compiles the wasm itself.
const sqliteWasmFile = join(dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm')), 'sqlite3.wasm');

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

/** The installable app: names, icons in the sizes browsers ask for, the light look's colours. */
export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Mervo',
  short_name: 'Mervo',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // The dark look's bar colour is index.html's theme-color for a dark system.
  theme_color: '#FFFFFF',
  background_color: '#FFFFFF',
  categories: ['social'],
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/mervo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
  ],
};

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]);
}

/**
 * Brotli and gzip copies of every text file (and the wasm) next to it, made once at build time,
 * so the service sends them without compressing per request. Runs after the service worker is
 * written, so that is compressed too.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mervo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      // Relative to the app's root, not to where the build was started (`vite build app`).
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!compressible.test(file) || statSync(file).size < 1024) continue;
          const content = readFileSync(file);
          writeFileSync(`${file}.br`, brotliCompressSync(content, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
          }));
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}

/**
 * The page's first script (src/boot.ts) loads the app by a dynamic import, so the app's chunk, the
 * chunks it imports and its styles are named in the page itself: the browser fetches them while
 * the first script runs, not after it.
 */
function preloadApp(): Plugin {
  let base = '/';
  return {
    name: 'mervo-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunkOf = (file: string) => {
          const output = bundle[file];
          return output?.type === 'chunk' ? output : null;
        };
        const app = Object.values(bundle).find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/main.tsx'));
        if (!app || app.type !== 'chunk') return;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          const chunk = chunkOf(file);
          if (!chunk || chunk.isEntry || scripts.has(file)) return;
          scripts.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        visit(app.fileName);
        return [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'mervo-index-html',
      transformIndexHtml: (html) => html
        .replace('%MERVO_CONNECT_SRC%', connectSources())
        // A label for one build, so two builds of the same source differ (the update test).
        .replace('</head>', process.env.MERVO_BUILD_LABEL ? `  <meta name="mervo-build" content="${encodeURIComponent(process.env.MERVO_BUILD_LABEL)}" />\n  </head>` : '</head>'),
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // The page registers it itself (platform/service_worker.web.ts), under the push worker's URL.
      injectRegister: false,
      includeManifestIcons: false,
      manifest: webManifest,
      injectManifest: {
        // The whole app, the database's wasm and the sounds: every screen must start offline.
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,mp3,ogg}'],
        globIgnores: ['test-harness.html', '__harness/**', '**/*.map'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'es',
      },
    }),
    preloadApp(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: [{ find: /^@sqlite\.org\/sqlite-wasm\/sqlite3\.wasm(?=\?|$)/, replacement: sqliteWasmFile }] },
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
