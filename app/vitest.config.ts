import { defineConfig } from 'vitest/config';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The elements of ui/ionic set their properties through @lit/react, whose Node build (the one a
// test run resolves) leaves them out, as for server rendering; component tests take its browser
// build, so an element gets what it gets in the app.
const litReactBrowser = join(dirname(createRequire(import.meta.url).resolve('@lit/react')), '..', 'development', 'index.js');

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  resolve: { alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['@stencil/react-output-target'] } },
  },
});
