// Preferences in a browser: localStorage, or memory when the browser refuses storage (a private
// window with storage blocked), so the prompt just starts over next time instead of failing.
import type { Preferences } from './preferences';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function usableStorage(candidate: () => KeyValueStorage | undefined): KeyValueStorage | null {
  try {
    const storage = candidate();
    if (!storage) return null;
    const probe = '__mervo_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

export function createWebPreferences(storage: () => KeyValueStorage | undefined = () => globalThis.localStorage): Preferences {
  const store = usableStorage(storage);
  const memory = new Map<string, string>();
  return {
    get: async (key) => (store ? store.getItem(key) : (memory.get(key) ?? null)),
    async set(key, value) {
      if (store) store.setItem(key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      if (store) store.removeItem(key);
      else memory.delete(key);
    },
  };
}

/**
 * One value read at once, before the app has installed its facilities (the page's first script);
 * null when there is none or the browser refuses storage.
 */
export function readWebPreferenceNow(key: string, storage: () => KeyValueStorage | undefined = () => globalThis.localStorage): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
