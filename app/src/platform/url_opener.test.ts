/*
 * Checks which addresses the two openers accept and where an accepted one goes. Both factories
 * take their `open` functions as arguments, so spies stand in for the window and the Capacitor
 * browser and no page really opens. `canOpen` and `open` go through the same `isOpenable` rule,
 * which the tables probe from both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWebAddress } from './url_opener';
import { createWebUrlOpener } from './url_opener.web';
import { createNativeUrlOpener } from './url_opener.native';

describe('url opening', () => {
  it.each([
    ['https://mervo.app/terms', true],
    ['http://localhost:8080/pages/privacy.html', true],
    ['javascript:alert(1)', false],
    ['market://details?id=app.mervo', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['https://', false],
    ['not a url', false],
    ['', false],
  ])('%j is a web address: %s', async (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
    // Without a mode `canOpen` takes `inAppBrowserView`, where mail addresses are refused, so one
    // expected value serves both checks.
    await expect(createWebUrlOpener({ open: vi.fn() }).canOpen(url)).resolves.toBe(expected);
  });

  it('opens a browser tab without a way back into the app', async () => {
    // A null result must not be taken for a failed opening, or this call would reject.
    const open = vi.fn(() => null);
    await createWebUrlOpener({ open }).open('https://mervo.app/terms', 'externalNonBrowserApplication');
    expect(open).toHaveBeenCalledWith('https://mervo.app/terms', '_blank', 'noopener,noreferrer');
  });

  it('opens the in-app view as a Custom Tab on Android and other modes through the system', async () => {
    const browser = { open: vi.fn(async () => {}) };
    const win = { open: vi.fn(() => null) };
    const opener = createNativeUrlOpener(browser, win);
    await opener.open('https://mervo.app/terms', 'inAppBrowserView');
    // An https store address passes as a web address; the mode alone sends it to `win.open`.
    await opener.open('https://play.google.com/store/apps/details?id=app.mervo', 'externalNonBrowserApplication');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://mervo.app/terms' });
    expect(win.open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=app.mervo', '_system', 'noopener');
  });

  it.each([
    ['mailto:ann@example.com', 'externalApplication', true],
    ['mailto:ann@example.com', 'inAppBrowserView', false],
    ['mailto:', 'externalApplication', false],
    ['mailto:ann@example.com?bcc=x@y.z', 'externalApplication', true],
    ['javascript:alert(1)', 'externalApplication', false],
  ] as const)('%j opens in %s: %s', async (url, mode, expected) => {
    for (const opener of [createWebUrlOpener({ open: vi.fn() }), createNativeUrlOpener({ open: vi.fn() }, { open: vi.fn() })]) {
      await expect(opener.canOpen(url, mode)).resolves.toBe(expected);
    }
  });

  it.each([createWebUrlOpener({ open: vi.fn() }), createNativeUrlOpener({ open: vi.fn() }, { open: vi.fn() })])(
    'refuses to open anything but a web address (%#)',
    async (opener) => {
      await expect(opener.open('javascript:alert(1)', 'inAppBrowserView')).rejects.toThrow(/Not a web address/);
    },
  );
});
