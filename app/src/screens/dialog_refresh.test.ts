/*
 * Checks when opening a chat fetches its messages, when it settles for the partner's profile, and
 * which text a failure gives the user. The decision is tested as a pure function over a table,
 * then the whole refresh runs against a freshly reset database with the two server calls replaced
 * by mocks. Rows and marks are stored first, because the refresh derives its choice from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../models/message';
import { User } from '../models/user';
import { installFakes } from '../platform/fakes';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { fetchDialog, fetchUser } from '../utils/requests/server_interaction';
import { needsDialogFetch, refreshDialog } from './dialog_refresh';

vi.mock('../utils/requests/server_interaction', () => ({ fetchDialog: vi.fn(), fetchUser: vi.fn() }));

describe('needsDialogFetch', () => {
  // Columns: mark, newest stored id, unconfirmed, expected result. The comparison is strict: 13
  // against mark 12 fetches, 12 or 9 does not, and the last row shows the flag overriding an equal
  // pair.
  it.each([
    ['never fetched', null, 12, false, true],
    ['never fetched, nothing stored', null, null, false, true],
    ['fetched, but no sent message stored', 12, null, false, true],
    ['a newer message arrived by socket after the fetch', 12, 13, false, true],
    ['the newest stored message is the mark', 12, 12, false, false],
    ['the mark is ahead of what is stored (messages deleted)', 12, 9, false, false],
    ['up to date, but an own message is still without the service\'s answer', 12, 12, true, true],
  ])('%s', (_name, mark, newest, unconfirmed, expected) => {
    expect(needsDialogFetch(mark, newest, unconfirmed)).toBe(expected);
  });
});

describe('refreshDialog', () => {
  let db: DatabaseHelper;
  beforeEach(async () => {
    installFakes();
    db = await DatabaseHelper.resetForTests();
    // The reset also drops calls recorded by the previous test, which the `not.toHaveBeenCalled`
    // and call-count checks rely on. Resolving to true stands for an answered request.
    vi.mocked(fetchDialog).mockReset().mockResolvedValue(true);
    vi.mocked(fetchUser).mockReset().mockResolvedValue(true);
  });

  const partner = (suggestionNumber: number | null = null) => new User({ id: 4, name: 'Ode', about: '', muted: false, verified: false, suggestionNumber });
  const store = (messageId: number, failed = false) =>
    db.insert('message', new Message({ messageId, userId: 4, text: 't', dateCreated: new Date(messageId), youAuthor: failed, sendFailed: failed }).toMap());

  // Runs one refresh to its end and returns what the hooks were told, so a test can check the
  // progress signal and the failure texts together.
  async function refresh(user: User, isAdmin = false) {
    const failures: string[] = [];
    let fetching = false;
    await refreshDialog(user, isAdmin, AppLocalizationsEn, { onFetching: () => void (fetching = true), onFailure: (t) => void failures.push(t) });
    return { failures, fetching };
  }

  it('fetches the chat from its mark when a message came after the last fetch, else only the profile', async () => {
    await store(10);
    await db.setLastMsgId(4, 10);
    await refresh(partner());
    expect(fetchDialog).not.toHaveBeenCalled();
    expect(fetchUser).toHaveBeenCalledWith(4);

    // The mocked fetch moves no mark, so it is still 10 and the newest id 11 exceeds it. The
    // request starts from 10, not 11, so that anything missed in between is included.
    await store(11);
    const { fetching } = await refresh(partner());
    expect(fetchDialog).toHaveBeenCalledWith(4, 10);
    expect(fetching).toBe(true);
  });

  // Mark and newest id are both 10 here, so the row without a `messageId` is the sole reason to
  // fetch.
  it('fetches from the mark while an own message has no service id: the service may hold it', async () => {
    await db.setLastMsgId(4, 10);
    await store(10);
    await db.insert('message', new Message({ userId: 4, text: 'x', dateCreated: new Date(99), youAuthor: true, sendFailed: true }).toMap());
    await refresh(partner());
    expect(fetchDialog).toHaveBeenCalledWith(4, 10);
  });

  it('asks nothing for a suggestion, unless the viewer is an admin', async () => {
    await refresh(partner(3));
    expect([vi.mocked(fetchDialog).mock.calls.length, vi.mocked(fetchUser).mock.calls.length]).toEqual([0, 0]);
    // The admin passes the suggestion check, and with no mark stored the fetch is made with null.
    await refresh(partner(3), true);
    expect(fetchDialog).toHaveBeenCalledWith(4, null);
  });

  it.each([
    ['no answer', () => vi.mocked(fetchDialog).mockResolvedValue(false), 'Connection error'],
    ['an unexpected status', () => vi.mocked(fetchDialog).mockRejectedValue(new ResponseCodeException(502)), 'Error 502'],
    ['a malformed answer', () => vi.mocked(fetchDialog).mockRejectedValue(new TypeError('messages: expected a list')), 'Unexpected error'],
  ])('tells of %s', async (_name, arrange, text) => {
    // Runs after `beforeEach`, so it overrides the default success. Nothing is stored, hence the
    // null mark leads straight to `fetchDialog`, whose outcome is under test.
    arrange();
    expect((await refresh(partner())).failures).toEqual([text]);
  });
});
