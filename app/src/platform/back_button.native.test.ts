// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createNativeBackButton, navigatorBackPriority } from './back_button.native';

type Register = (priority: number, handler: () => void) => void;

/**
 * Stands in for Ionic: dispatchEvent runs listeners synchronously, so the bids are complete on
 * return. Handlers are only recorded, never run, which lets a test change subscriptions between
 * the bid and the call.
 */
function pressBack(): Array<{ priority: number; handler: () => void }> {
  const bids: Array<{ priority: number; handler: () => void }> = [];
  const register: Register = (priority, handler) => bids.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return bids;
}

describe('Android back button', () => {
  it('takes over the back button once and bids below Ionic menus and overlays', () => {
    const app = { addListener: vi.fn(async () => ({ remove: async () => {} })), exitApp: vi.fn(async () => {}) };
    const back = createNativeBackButton(app as never, document);
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = back.onBack(first);
    back.onBack(second);
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    // Two subscribers still yield one bid, because the single document listener registers one
    // callback that walks the whole handler set.
    const bids = pressBack();
    expect(bids.map((b) => b.priority)).toEqual([navigatorBackPriority]);
    expect(navigatorBackPriority).toBeGreaterThan(0);
    expect(navigatorBackPriority).toBeLessThan(99);
    // Unsubscribing after the bid was collected must still count: the set is copied when the
    // callback runs, not when it is registered, so only `second` is called.
    unsubscribe();
    bids[0].handler();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    back.exitApp();
    expect(app.exitApp).toHaveBeenCalled();
  });
});
