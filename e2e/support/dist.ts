// Where the e2e run finds the built client: app/dist, or MERVO_E2E_DIST (several checkouts or
// people can then build and test side by side without overwriting each other's build).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const clientDist = process.env.MERVO_E2E_DIST
  ? resolve(process.env.MERVO_E2E_DIST)
  : join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

/** The harness pages, inside the client's folder so the stack serves them on its origin. */
export const harnessDist = join(clientDist, '__harness');
