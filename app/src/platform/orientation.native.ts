// The portrait-up lock on Android.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

/**
 * The plugin is a parameter so tests can pass an object with `lock`; `portrait-primary` excludes
 * upside-down portrait.
 */
export function createNativeOrientation(plugin: Pick<typeof ScreenOrientation, 'lock'> = ScreenOrientation): Orientation {
  return {
    lockPortrait: () => plugin.lock({ orientation: 'portrait-primary' }),
  };
}
