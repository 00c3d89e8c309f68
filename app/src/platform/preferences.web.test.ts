/*
 * Runs the browser preferences over a working storage, one that refuses writes and none at all,
 * expecting the same behaviour from each. A second test checks that values really reach the
 * storage and are not just held in memory.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './preferences.web';

/**
 * Answers null for a missing key, as localStorage does.
 */
class MapStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) { return this.map.get(key) ?? null; }
  setItem(key: string, value: string) { this.map.set(key, value); }
  removeItem(key: string) { this.map.delete(key); }
}

/**
 * Reading works and writing throws, so the refusal shows up only if the preferences try a write
 * before choosing their store.
 */
const refusing = { getItem: () => null, setItem: () => { throw new DOMException('denied', 'SecurityError'); }, removeItem: () => {} };

describe('web preferences', () => {
  it.each([
    ['localStorage', () => new MapStorage()],
    ['a storage that refuses writes (memory instead)', () => refusing],
    ['no storage at all (memory instead)', () => undefined],
  ])('keep, read and remove values over %s', async (_name, storage) => {
    const prefs = createWebPreferences(storage);
    expect(await prefs.get('k')).toBeNull();
    await prefs.set('k', 'v');
    expect(await prefs.get('k')).toBe('v');
    await prefs.remove('k');
    expect(await prefs.get('k')).toBeNull();
  });

  // Two separate instances share one storage; with the memory fallback the second would read null.
  it('write through to localStorage, so the values outlive the page', async () => {
    const storage = new MapStorage();
    await createWebPreferences(() => storage).set('rateMyApp_launches', '3');
    expect(await createWebPreferences(() => storage).get('rateMyApp_launches')).toBe('3');
  });
});
