// A browser page cannot hold the screen's orientation outside full screen; the lock is a no-op.
import type { Orientation } from './orientation';

export const webOrientation: Orientation = {
  lockPortrait: () => Promise.resolve(),
};
