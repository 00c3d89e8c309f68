import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signOutUser } from './sign_out';
import { installUiHooks } from '../services/ui_hooks';

const log = vi.hoisted(() => [] as string[]);
const fail = vi.hoisted(() => new Set<string>());
const step = vi.hoisted(() => (name: string) => async () => {
  log.push(name);
  if (fail.has(name)) throw new Error(`${name} failed`);
});

vi.mock('../../platform/registry', () => ({ facility: () => ({ signOut: step('firebase') }), isProvided: () => true }));
vi.mock('../requests/server_interaction', () => ({ putFcmToken: async (token: null) => { log.push(`putFcmToken(${token})`); if (fail.has('putFcmToken')) throw new Error('500'); return true; } }));
vi.mock('../realtime/notification_handler', () => ({ NotificationHandler: { resetFCM: step('resetFCM') } }));
vi.mock('../storage/database_helper', () => ({ DatabaseHelper: { instance: { clearAllTables: step('clearAllTables') } } }));
vi.mock('../services/local_notifications', () => ({ LocalNotifications: { instance: { cancelAllNotifications: step('cancelAll') } } }));
vi.mock('../../l10n/app_localizations', () => ({ currentStrings: () => ({ error: 'Error', unexpectedError: 'Unexpected error' }) }));
vi.mock('../services/crash', () => ({ recordError: async (e: Error) => { log.push(`recorded ${e.message}`); } }));
vi.mock('../services/analytics', () => ({ analytics: { logEvent: async (name: string) => { log.push(`event ${name}`); } } }));

const cleanUp = ['firebase', 'resetFCM', 'clearAllTables', 'resetTheme', 'cancelAll'];

beforeEach(() => {
  log.length = 0;
  fail.clear();
  installUiHooks({
    resetTheme: step('resetTheme'),
    goBackToRootScreen: () => void log.push('root'),
    goBackToInitialScreen: () => void log.push('initial'),
    showProgress: async () => { log.push('loading'); },
    showMessage: async (text, title) => { log.push(`dialog ${title}: ${text}`); },
  });
});

describe('sign-out', () => {
  it('removes the push token, runs the five steps, returns to a new root page and logs the event', async () => {
    await signOutUser();
    expect(log).toEqual(['loading', 'putFcmToken(null)', ...cleanUp, 'root', 'event logout']);
  });

  it('a failing step is recorded, the others run to their end, and the error dialog follows the navigation', async () => {
    fail.add('clearAllTables');
    fail.add('resetFCM');
    await signOutUser();
    expect(log.slice(0, 7)).toEqual(['loading', 'putFcmToken(null)', ...cleanUp]);
    expect(log.slice(7)).toEqual([
      'recorded resetFCM failed', 'recorded clearAllTables failed', 'root', 'dialog Error: Unexpected error',
    ]);
  });

  it('a failing push-token removal is recorded and does not stop the sign-out', async () => {
    fail.add('putFcmToken');
    await signOutUser();
    expect(log).toEqual(['loading', 'putFcmToken(null)', 'recorded 500', ...cleanUp, 'root', 'event logout']);
  });

  it('during registration sends no push-token request and pops back to the root route', async () => {
    await signOutUser(true);
    expect(log).toEqual(['loading', ...cleanUp, 'initial', 'event logout']);
  });
});
