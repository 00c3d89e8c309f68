/*
 * Checks which sign-up method and screen names reach the analytics facility. A new partial
 * facility before each test appends every call to `logged`, so the assertions compare the whole
 * sequence and an unwanted extra entry fails them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../platform/analytics';
import type { Analytics } from '../../platform/analytics';
import { provide, resetFacilities } from '../../platform/registry';
import { observer, recordSignUp } from './analytics';

let logged: string[];

beforeEach(() => {
  resetFacilities();
  logged = [];
  const analytics: Partial<Analytics> = {
    logSignUp: async (method) => { logged.push(`sign_up ${method}`); },
    logScreenView: async (name) => { logged.push(`screen ${name}`); },
  };
  provide('analytics', analytics as Analytics);
});

describe('recordSignUp', () => {
  it.each([
    [['password', 'google.com'], 'google.com'],
    [['password'], 'password'],
    [[], 'error'],
  ])('providers %j log the method %s', async (providerIds, method) => {
    await recordSignUp(providerIds);
    expect(logged).toEqual([`sign_up ${method}`]);
  });
});

describe('the screen-view observer', () => {
  const page = (name: string | null) => ({ name, isPage: true });
  const dialog = { name: null, isPage: false };

  it('logs the named page that becomes visible, and nothing for dialogs or unnamed pages', () => {
    observer.didPush(page('Settings'));
    observer.didPush(dialog);
    // Closing the dialog logs nothing, as Settings stayed visible beneath it; closing Settings
    // then logs '/'.
    observer.didPop(dialog, page('Settings'));
    observer.didPop(page('Settings'), page('/'));
    observer.didPush(page(null));
    observer.didReplace(page('/'));
    // No await is needed, as the fake pushes its entry before its first pause.
    expect(logged).toEqual(['screen Settings', 'screen /', 'screen /']);
  });
});
