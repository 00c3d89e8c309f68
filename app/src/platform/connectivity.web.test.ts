/*
 * Checks how browser and plugin network states become the app's list of network kinds. The browser
 * tests drive a window built from plain event targets: they change `onLine` or `type` first and
 * dispatch the event afterwards, because the state is read afresh when an event arrives. The
 * Android cases call the mapping function directly.
 */
import { describe, expect, it } from 'vitest';
import { createWebConnectivity } from './connectivity.web';
import { toResults } from './connectivity.native';

function fakeWindow(onLine: boolean, type?: string) {
  // `dispatchEvent` runs listeners synchronously, so the changes can be compared right after the
  // last event.
  const target = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  return { win: Object.assign(target, { navigator }) as unknown as Window, navigator, connection };
}

describe('browser connectivity', () => {
  it('reads onLine and the connection type, and reports each real change once', async () => {
    const { win, navigator, connection } = fakeWindow(true, 'wifi');
    const connectivity = createWebConnectivity(win);
    const changes: string[][] = [];
    connectivity.onChange((results) => changes.push(results));
    expect(await connectivity.check()).toEqual(['wifi']);
    navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // Still offline, so this reads `none` again, equals the last state and is not reported.
    connection.dispatchEvent(new Event('change'));
    navigator.onLine = true;
    connection.type = 'cellular';
    // The type is already `cellular` when this event arrives, so coming online gives a single
    // `mobile` entry.
    win.dispatchEvent(new Event('online'));
    expect(changes).toEqual([['none'], ['mobile']]);
  });

  it('a browser without the Network Information API reports "other" while online', async () => {
    const { win, navigator } = fakeWindow(true);
    // With the property gone there is no type to look up, which leads to `other`.
    delete (navigator as { connection?: unknown }).connection;
    expect(await createWebConnectivity(win).check()).toEqual(['other']);
  });
});

describe('Android connectivity', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ] as const)('%o gives %o', (status, results) => {
    expect(toResults(status)).toEqual(results);
  });
});
