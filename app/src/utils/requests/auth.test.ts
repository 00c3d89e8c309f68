/*
 * Checks which account the app starts with while Firebase is still restoring its session, and how
 * Firebase's answer then confirms, replaces or removes it. A sign-in state heard by
 * `onAuthUserChanged` is stored in the local database; a simulated restart clears the module's
 * memory but keeps that record, and `rememberedAccount` reads it back. The tests therefore sign in
 * and let the write finish before they restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeUser } from '../../platform/auth.fake';
import type { AuthUser } from '../../platform/auth';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../../test/realtime_env';
import { getCurrentUser, getUserIdToken, onAuthUserChanged, parseSignedInAccount, rememberedAccount, resetAuthStateForTests } from './auth';
import { getSignedInAccount } from '../storage/settings_storage';

let env: RealtimeEnv;

beforeEach(async () => {
  env = await installRealtimeEnv();
  // Opened now: the first open loads the engine, which takes longer than the turns `settle` waits.
  await env.db.database;
  // The remembered account and the answered flag are module variables, so they would carry over
  // from one test to the next without this.
  resetAuthStateForTests();
});

afterEach(async () => {
  resetAuthStateForTests();
  await restoreRealtimeEnv();
});

/**
 * The account record is written by a promise chain that nobody awaits, so the tests give it ten
 * turns of the event loop to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** One start of the app: Firebase's first answer is held back until `restore`. */
async function nextStart(): Promise<void> {
  resetAuthStateForTests();
  env.fakes.auth.holdRestore();
}

describe('the account a start begins with', () => {
  const ann = fakeUser({ uid: 'ann', email: 'ann@example.com', displayName: 'Ann', providerIds: ['google.com', 'password'] });

  // Subscribing is what stores the account, as the current user is delivered right afterwards.
  // `settle` comes before `stop` so that this state arrives and its record is written.
  async function signedInBefore(user: AuthUser): Promise<void> {
    env.fakes.auth.signIn(user);
    const stop = onAuthUserChanged(() => {});
    await settle();
    stop();
  }

  it('is the one the last sign-in state named, current and with tokens while Firebase still restores', async () => {
    await signedInBefore(ann);
    await nextStart();
    // The stored record alone makes nobody current; `rememberedAccount` has to load it into memory
    // first.
    expect(getCurrentUser()).toBeNull();
    expect(await rememberedAccount()).toEqual(ann);
    expect(getCurrentUser()).toEqual(ann);
    expect(await getUserIdToken()).toBe('fake-id-token');
    // Firebase's answer for the same account changes nothing.
    const heard: Array<AuthUser | null> = [];
    onAuthUserChanged((user) => heard.push(user));
    env.fakes.auth.restore();
    await settle();
    expect(heard).toEqual([ann]);
    expect(getCurrentUser()).toEqual(ann);
  });

  it('ends when Firebase finds nobody signed in: nobody is current, tokens are null, the record is gone', async () => {
    await signedInBefore(ann);
    await nextStart();
    expect(await rememberedAccount()).toEqual(ann);
    const heard: Array<AuthUser | null> = [];
    onAuthUserChanged((user) => heard.push(user));
    // The session turned out invalid while Firebase restored it.
    await env.fakes.auth.signOut();
    env.fakes.auth.restore();
    await settle();
    // The listener hears only Firebase's answer; the remembered account itself is never announced
    // to it.
    expect(heard).toEqual([null]);
    expect(getCurrentUser()).toBeNull();
    expect(await getUserIdToken()).toBeNull();
    // The signed-out state overwrites the record with null, so the following start finds no
    // account either.
    expect(await getSignedInAccount()).toBeNull();
    await nextStart();
    expect(await rememberedAccount()).toBeNull();
  });

  it('follows a change of account, and is not taken once Firebase has answered', async () => {
    await signedInBefore(ann);
    const bob = fakeUser({ uid: 'bob' });
    await signedInBefore(bob);
    expect(parseSignedInAccount(await getSignedInAccount())).toEqual(bob);
    // Firebase answered first: its state is the one that counts.
    env.fakes.auth.signIn(ann);
    // A record is still stored, but the earlier subscriptions have already marked Firebase as
    // having answered and no restart cleared that, so the record is ignored.
    expect(await rememberedAccount()).toBeNull();
    expect(getCurrentUser()).toEqual(ann);
  });

  it('is nothing for a record that is not an account', () => {
    // The texts fail at different steps: some do not parse, some parse to something without the
    // fields, and others have one field of the wrong type or no provider list. The text is passed
    // as the message so that a failure names it.
    for (const text of [null, '', 'not json', '[]', 'null', '{}', '{"uid":""}', '{"uid":7,"email":null,"displayName":null,"providerIds":[]}',
      '{"uid":"a","email":1,"displayName":null,"providerIds":[]}', '{"uid":"a","email":null,"displayName":null,"providerIds":[3]}',
      '{"uid":"a","email":null,"displayName":null}']) {
      expect(parseSignedInAccount(text), String(text)).toBeNull();
    }
    // Unknown keys do not spoil a record; they are dropped because the result is built from the
    // four known fields.
    expect(parseSignedInAccount('{"uid":"a","email":null,"displayName":"A","providerIds":["password"],"extra":1}')).toEqual({ uid: 'a', email: null, displayName: 'A', providerIds: ['password'] });
  });
});
