// Sign-out as the user meets it, over the real database and request core with faked platform
// facilities and a fake of the screens: what is left of the account on this device, what the
// service is told, and which screen comes next, also when a step of the clean-up fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOutUser } from './sign_out';
import { Message } from '../../models/message';
import { User } from '../../models/user';
import { Api } from '../requests/api';
import { installUiHooks, resetUiHooks } from '../services/ui_hooks';
import { setThemeSetting } from '../storage/settings_storage';
import { ThemeSetting } from '../../base/enums';
import { keepFirstRows, loadFirstRows } from '../storage/first_rows';
import { TransportError, type HttpRequest } from '../../platform/http';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';

/** The screens as the UI hooks would draw them: a stack from the root up, and the look. */
class FakeScreens {
  stack = ['first root page', 'settings page'];
  look: 'dark' | 'default' = 'dark';
  lookResetError: Error | null = null;

  install(): void {
    installUiHooks({
      showProgress: async () => void this.stack.push('progress dialog'),
      showMessage: async (text, title) => void this.stack.push(`dialog "${title}": ${text}`),
      // A new root page in place of every route; the progress dialog goes with them.
      goBackToRootScreen: () => void (this.stack = ['new root page']),
      goBackToInitialScreen: () => void (this.stack = this.stack.slice(0, 1)),
      resetTheme: async () => {
        if (this.lookResetError) throw this.lookResetError;
        this.look = 'default';
      },
    });
  }
}

let env: RealtimeEnv;
let screens: FakeScreens;
/** What the service was asked, as "METHOD /path" and the token the body carried. */
let asked: string[];

beforeEach(async () => {
  env = await installRealtimeEnv();
  Api.reset(); // its HTTP client comes from this test's fakes
  screens = new FakeScreens();
  screens.install();
  asked = [];
  env.fakes.http.respond((request: HttpRequest) => {
    const { token } = JSON.parse(request.body ?? '{}') as { token?: unknown };
    asked.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')} token=${String(token)}`);
    return { status: 204 };
  });

  // What the account leaves on this device: a chat, a stored setting, a notification in the shade.
  await env.db.saveUsers([new User({ id: 7, name: 'Old friend', about: '', muted: false, verified: false })]);
  await env.db.insertIncoming(new Message({ messageId: 70, userId: 7, text: 'still there?', dateCreated: new Date(1_700_000_000_000), youAuthor: false, sendFailed: false }));
  await setThemeSetting(ThemeSetting.dark);
  await env.fakes.localNotifications.show({ id: 7, title: 'Old friend', body: 'still there?', payload: '7' });
  // And the chat list's first screen, kept for the next start to draw before the database opens.
  keepFirstRows('uid-old', ThemeSetting.dark, await env.db.getLastMessagePerUser(false, false));
});

afterEach(async () => {
  resetUiHooks();
  await restoreRealtimeEnv();
});

/** What is left of the old account on this device. */
async function leftBehind() {
  const db = await env.db.database;
  const count = async (table: string) => ((await db.query(`SELECT count(*) AS n FROM ${table}`))[0] as { n: number }).n;
  return {
    signedIn: env.fakes.auth.currentUser() !== null,
    users: await count('user'),
    messages: await count('message'),
    settings: await count('settings'),
    notifications: env.fakes.localNotifications.shown.size,
    look: screens.look,
    keptRows: (await loadFirstRows())?.rows.length ?? 0,
  };
}
const nothing = { signedIn: false, users: 0, messages: 0, settings: 0, notifications: 0, look: 'default', keptRows: 0 };
const errorDialog = 'dialog "Error": Unexpected error';

describe('sign-out', () => {
  it('takes the account off this device, tells the service to forget its push token and opens a new root page', async () => {
    let whileRunning: string[] = [];
    const clear = env.db.clearAllTables.bind(env.db);
    vi.spyOn(env.db, 'clearAllTables').mockImplementation(async () => {
      whileRunning = [...screens.stack];
      await clear();
    });

    await signOutUser();

    expect(whileRunning).toEqual(['first root page', 'settings page', 'progress dialog']);
    expect(await leftBehind()).toEqual(nothing);
    expect(env.fakes.push.deletions).toBe(1);
    expect(asked).toEqual(['PUT /settings/fcm_token token=null']);
    expect(screens.stack).toEqual(['new root page']);
    expect(env.fakes.analytics.names).toContain('logout');
    expect(env.fakes.crashReports.reports).toEqual([]);
  });

  it.each([
    ['the sign-in provider', () => { env.fakes.auth.signOutError = new Error('provider down'); }, {}, 'sign-out: sign out of the providers', errorDialog],
    ['the database', () => { vi.spyOn(env.db, 'clearAllTables').mockRejectedValue(new Error('disk I/O error')); }, { users: 1, messages: 1, settings: 1 }, 'sign-out: clear the database', errorDialog],
    ['the look', () => { screens.lookResetError = new Error('no document'); }, { look: 'dark' }, 'sign-out: reset the theme', errorDialog],
    // The notifications facility reports its own failures and counts as done.
    ['the notification shade', () => { env.fakes.localNotifications.cancelError = new Error('shade busy'); }, { notifications: 1 }, 'cancel all notifications', null],
  ])('a failure of %s is reported and the other steps still run', async (_what, fail, left, reason, dialog) => {
    fail();
    await signOutUser();

    expect(await leftBehind()).toEqual({ ...nothing, ...left });
    expect(env.fakes.crashReports.reports.map((report) => report.reason)).toEqual([reason]);
    // The error dialog shows over the new root page, not under it.
    expect(screens.stack).toEqual(dialog ? ['new root page', dialog] : ['new root page']);
    expect(env.fakes.analytics.names.includes('logout')).toBe(dialog === null);
  });

  it.each([
    ['refuses', () => ({ status: 500 }), ['push token removal at sign-out']],
    ['cannot be reached', () => { throw new TransportError('connection refused'); }, []],
  ])('when the service %s the push-token removal, the sign-out goes on to its end', async (_what, answer, reports) => {
    env.fakes.http.respond(answer);
    await signOutUser();

    expect(await leftBehind()).toEqual(nothing);
    expect(env.fakes.crashReports.reports.map((report) => report.reason)).toEqual(reports);
    expect(screens.stack).toEqual(['new root page']);
    expect(env.fakes.analytics.names).toContain('logout');
  });

  it('during the first-run setup asks nothing of the service and goes back to the root page the setup started from', async () => {
    await signOutUser(true);

    expect(await leftBehind()).toEqual(nothing);
    expect(asked).toEqual([]);
    expect(screens.stack).toEqual(['first root page']);
  });
});
