/*
 * Checks which accounts the cache holds and for how long, with a clock variable where time
 * matters. Accounts go in through set and are looked up with get, which gives undefined for one
 * refused, pushed out or expired.
 */
import { describe, expect, it } from 'vitest';
import { AccountCache } from './account_cache';
import type { AccountRow } from './accounts';

const account = (uid: string, changes: Partial<AccountRow> = {}) => ({ id: 1, firebase_uid: uid, deleted_at: null, suspended_at: null, ...changes }) as AccountRow;

describe('the accounts an instance read lately', () => {
  it.each([
    ['suspended', { suspended_at: 1 }],
    ['deleted', { deleted_at: 1 }],
    ['of another uid', { firebase_uid: 'someone-else' }],
  ])('keep no account that is %s, and drop what they held of its uid', (_name, changes) => {
    const cache = new AccountCache<AccountRow>();
    cache.set('ann', account('ann'));
    // The first set left a usable entry, so undefined below shows that this one removed it.
    cache.set('ann', account('ann', changes));
    expect(cache.get('ann')).toBeUndefined();
  });

  it('forget an account after a while and keep at most so many, the oldest going first', () => {
    let now = 0;
    const cache = new AccountCache<AccountRow>(2, 1000, () => now);
    for (const uid of ['a', 'b', 'c']) cache.set(uid, account(uid));
    expect(['a', 'b', 'c'].map((uid) => cache.get(uid)?.firebase_uid)).toEqual([undefined, 'b', 'c']);
    // Entries set at 0 for 1000 ms have already ended at exactly 1000.
    now = 1000;
    expect(cache.get('b')).toBeUndefined();
  });
});
