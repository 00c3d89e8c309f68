/*
 * Runs openWebView and openAppListing against the fake platform, with a showToast hook that
 * collects its texts. Success is read from the opener's list of opened addresses, failure from the
 * toasts and the crash reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { config } from '../../base/config';
import { openAppListing, openWebView } from './url_open';
import { installUiHooks, resetUiHooks } from './ui_hooks';

let fakes: ReturnType<typeof installFakes>;
let toasts: string[];

beforeEach(() => {
  fakes = installFakes();
  toasts = [];
  installUiHooks({ showToast: async (text) => void toasts.push(text) });
});

afterEach(resetUiHooks);

/**
 * openWebView starts the toast and the report without awaiting them; a zero timeout lets promise
 * callbacks already queued run before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openWebView', () => {
  it('opens a web page in the in-app browser view unless told otherwise', async () => {
    await openWebView('https://mervo.app/terms');
    await openWebView('https://mervo.app/appeal', 'externalApplication');
    expect(fakes.urlOpener.opened).toEqual([
      { url: 'https://mervo.app/terms', mode: 'inAppBrowserView' },
      { url: 'https://mervo.app/appeal', mode: 'externalApplication' },
    ]);
    expect(toasts).toEqual([]);
  });

  // The two rows reach the same ending by different ways: the first needs no arranging, the second
  // makes the opener fail, and that error is swallowed, so the report holds only the fixed message
  // with the address.
  it.each([
    ['a link the platform cannot open', 'mailto:team@mervo.app', () => {}],
    ['a platform that fails to open it', 'https://mervo.app/terms', () => (fakes.urlOpener.failWith = new Error('no activity'))],
  ])('shows the fixed toast and records %s', async (_case, url, arrange) => {
    arrange();
    await openWebView(url);
    await settle();
    expect(toasts).toEqual(['Error - cannot open link']);
    expect(fakes.crashReports.messages).toEqual([`Cannot launch WebView url: "${url}"`]);
  });
});

describe('openAppListing', () => {
  it('hands the store listing to an application other than a browser', async () => {
    await openAppListing();
    expect(fakes.urlOpener.opened).toEqual([{ url: config.pages.storeListing, mode: 'externalNonBrowserApplication' }]);
  });
});
