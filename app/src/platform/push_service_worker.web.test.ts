// A worker that never becomes ready (its install failed) must not hold what clears or shows
// notifications: sign-out and the suspension hand-off wait on that.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Stubs and timers would otherwise leak into the next test. The module reset matters most: the
// worker module keeps its registration promise in a module variable, so without it the second test
// would get the first one's promise, which never settles. The imports inside each test pick up the
// fresh module.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
});

function stubWorker(ready: Promise<unknown>) {
  vi.stubGlobal('navigator', { serviceWorker: { register: vi.fn(async () => ({})), ready, addEventListener: vi.fn(), removeEventListener: vi.fn() } });
}

describe('readyAppServiceWorker', () => {
  it('gives up after its wait when the worker never becomes ready, and clearing notifications ends', async () => {
    vi.useFakeTimers();
    stubWorker(new Promise(() => {}));
    const { readyAppServiceWorker } = await import('./push_service_worker.web');
    const { createWebLocalNotifications } = await import('./local_notifications.web');
    const waiting = readyAppServiceWorker(5000);
    const clearing = createWebLocalNotifications().cancelAll();
    // The expectation is attached before the clock moves: the rejection comes while the timers
    // advance, and without a handler by then it would count as unhandled.
    const cleared = expect(clearing).rejects.toThrow('no service worker');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await waiting).toBeNull();
    await cleared;
  });

  it('answers the registration once it is ready', async () => {
    const registration = { getNotifications: vi.fn(async () => []) };
    stubWorker(Promise.resolve(registration));
    const { readyAppServiceWorker } = await import('./push_service_worker.web');
    expect(await readyAppServiceWorker(5000)).toBe(registration);
  });
});
