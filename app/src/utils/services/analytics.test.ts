import { beforeEach, describe, expect, it } from 'vitest';
import '../../platform/analytics';
import '../../platform/auth';
import type { Analytics } from '../../platform/analytics';
import type { Auth, AuthUser } from '../../platform/auth';
import { provide, resetFacilities } from '../../platform/registry';
import { observer, recordSignUp } from './analytics';

let logged: string[];
let user: AuthUser | null;

beforeEach(() => {
  resetFacilities();
  logged = [];
  user = null;
  const analytics: Partial<Analytics> = {
    logSignUp: async (method) => { logged.push(`sign_up ${method}`); },
    logScreenView: async (name) => { logged.push(`screen ${name}`); },
  };
  provide('analytics', analytics as Analytics);
  provide('auth', { currentUser: () => user } as Auth);
});

describe('recordSignUp', () => {
  it.each([
    [['password', 'google.com'], 'google.com'],
    [['password'], 'password'],
    [[], 'error'],
  ])('providers %j log the method %s', async (providerIds, method) => {
    user = { uid: 'u', email: null, displayName: null, providerIds };
    await recordSignUp();
    expect(logged).toEqual([`sign_up ${method}`]);
  });

  it('logs "error" with nobody signed in', async () => {
    await recordSignUp();
    expect(logged).toEqual(['sign_up error']);
  });
});

describe('the screen-view observer', () => {
  const page = (name: string | null) => ({ name, isPage: true });
  const dialog = { name: null, isPage: false };

  it('logs the named page that becomes visible, and nothing for dialogs or unnamed pages', () => {
    observer.didPush(page('Settings'));
    observer.didPush(dialog);
    observer.didPop(dialog, page('Settings'));
    observer.didPop(page('Settings'), page('/'));
    observer.didPush(page(null));
    observer.didReplace(page('/'));
    expect(logged).toEqual(['screen Settings', 'screen /', 'screen /']);
  });
});
