import { describe, expect, it } from 'vitest';
import { createNativeAppBadge, type BadgePlugin } from './app_badge.native';

/** A launcher with a badge: the count it shows, or one that fails in the way named. */
function launcher(fault: 'none' | 'no badges' | 'support unknown' | 'refuses' = 'none') {
  const shown = { count: 0 };
  const plugin: BadgePlugin = {
    isSupported: async () => {
      if (fault === 'support unknown') throw new Error('not implemented');
      return { isSupported: fault !== 'no badges' };
    },
    set: async ({ count }) => {
      if (fault === 'refuses') throw new Error('permission denied');
      shown.count = count;
    },
    clear: async () => {
      if (fault === 'refuses') throw new Error('permission denied');
      shown.count = 0;
    },
  };
  return { plugin, shown };
}

describe('the launcher badge', () => {
  it('shows the count and clears it at 0', async () => {
    const { plugin, shown } = launcher();
    const badge = createNativeAppBadge(plugin);
    await badge.set(4);
    expect(shown.count).toBe(4);
    await badge.set(0);
    expect(shown.count).toBe(0);
  });

  it.each(['no badges', 'support unknown', 'refuses'] as const)('a launcher with %s never fails the caller', async (fault) => {
    const { plugin, shown } = launcher(fault);
    const badge = createNativeAppBadge(plugin);
    await expect(badge.set(3)).resolves.toBeUndefined();
    await expect(badge.set(0)).resolves.toBeUndefined();
    expect(shown.count).toBe(0);
  });
});
