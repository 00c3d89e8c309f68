// Once per e2e run: checks that the built client is there and builds the harness pages into it
// (under /__harness/, removed again by the teardown).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildHarnessPages } from '../../testkit/harness/build';
import { clientDist, harnessDist } from './dist';

export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(clientDist, 'index.html'))) {
    throw new Error(`No built client in ${clientDist}: run \`npm test\`, or build it with \`node node_modules/vite/bin/vite.js build app --outDir <dir>\` and set MERVO_E2E_DIST=<dir>`);
  }
  await buildHarnessPages(harnessDist);
}
