/*
 * Deletes the harness folder; with `force`, a missing folder is no error.
 */
import { rmSync } from 'node:fs';
import { harnessDist } from './dist';

export default function globalTeardown(): void {
  rmSync(harnessDist, { recursive: true, force: true });
}
