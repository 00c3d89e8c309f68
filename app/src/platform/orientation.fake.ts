/*
 * Counts the portrait lock requests so that tests can assert them.
 */
import type { Orientation } from './orientation';

export class FakeOrientation implements Orientation {
  lockPortraitCount = 0;

  async lockPortrait(): Promise<void> {
    this.lockPortraitCount++;
  }
}
