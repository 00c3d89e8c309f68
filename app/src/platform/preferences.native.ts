// Preferences on Android: @capacitor/preferences (SharedPreferences).
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/**
 * `get` unwraps the plugin's `{ value }` object, which holds null for a missing key; plugin
 * failures reach the caller as rejections.
 */
export function createNativePreferences(): Preferences {
  return {
    get: async (key) => (await CapacitorPreferences.get({ key })).value,
    set: (key, value) => CapacitorPreferences.set({ key, value }),
    remove: (key) => CapacitorPreferences.remove({ key }),
  };
}
