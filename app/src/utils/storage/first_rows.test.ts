/*
 * Sends sample rows through `keepFirstRows` and `loadFirstRows` over a fake small store and
 * compares what a chat row would show before and after. Damaged records are put into the store
 * directly, to see them refused and removed. The module remembers the text it last wrote, so that
 * memory and the store are renewed together before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provide, resetFacilities } from '../../platform/registry';
import { FakePreferences } from '../../platform/preferences.fake';
import { ThemeSetting, UserState } from '../../base/enums';
import { Message } from '../../models/message';
import { MessageWithUser } from '../../models/message_with_user';
import { User } from '../../models/user';
import { firstRowsLimit, firstRowsText, forgetFirstRows, keepFirstRows, loadFirstRows, parseFirstRows, resetFirstRowsForTests } from './first_rows';

/**
 * Must equal the module's own unexported `recordKey`, because the tests look into the store by
 * this name.
 */
const key = 'chat_list_first_rows';
let preferences: FakePreferences;

beforeEach(() => {
  resetFacilities();
  // Without this, a text equal to one kept by an earlier test would count as already written and
  // never reach the new store.
  resetFirstRowsForTests();
  preferences = new FakePreferences();
  provide('preferences', preferences);
});

afterEach(() => resetFacilities());

/**
 * The id picks the variant: row 2 is an own message with service id 502, row 3 a partner's message
 * without an id and with both failure flags set. An explicit null `text` stays null; only a
 * left-out one gets the default.
 */
function row(id: number, overrides: { text?: string | null; draft?: string | null; state?: UserState; photos?: string[] } = {}): MessageWithUser {
  const message = new Message({
    localId: 100 + id, messageId: id % 2 === 0 ? 500 + id : null, userId: id, text: overrides.text === undefined ? `Hello ${id}` : overrides.text,
    dateCreated: new Date(Date.UTC(2026, 0, 1, 12, id)), youAuthor: id % 2 === 0, sendFailed: id % 3 === 0,
  });
  const user = new User({
    id, name: `Person ${id}`, about: 'A long about text the row never shows', muted: id % 2 === 1, verified: id === 1,
    blockedByYou: false, state: overrides.state ?? UserState.normal, timeZone: 'Europe/Berlin',
    photos: overrides.photos ?? ['AAAAAAAAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBBBBBBBB'],
  });
  return new MessageWithUser(message, user, { unread: id, lastOwnFailed: id === 3, draft: overrides.draft ?? null, partnerRead: 500 + id });
}

/** What a chat row shows of a row. */
function shown({ message, user, facts }: MessageWithUser) {
  // Leaves out `about` and all photos but the first, which the record drops, so comparing whole
  // rows would fail.
  return {
    localId: message.localId, messageId: message.messageId, text: message.text, date: message.dateCreated.getTime(), own: message.youAuthor,
    failed: message.failed, id: user.id, name: user.name, muted: user.muted, verified: user.verified, available: user.available,
    state: user.state, photo: user.photos[0] ?? null, facts,
  };
}

describe('the kept first rows', () => {
  it('come back as the rows were shown, for their account and look', async () => {
    const rows = [row(1), row(2, { draft: 'not sent yet' }), row(3, { text: null, state: UserState.deleted }), row(4, { photos: [] })];
    keepFirstRows('uid-ann', ThemeSetting.dark, rows);
    const kept = await loadFirstRows();
    expect(kept?.uid).toBe('uid-ann');
    expect(kept?.theme).toBe(ThemeSetting.dark);
    expect(kept?.rows.map(shown)).toEqual(rows.map(shown));
  });

  it('hold one screen of rows and one line of each text, not what the rows never show', async () => {
    const long = 'x'.repeat(5000);
    // Of 60 rows 24 are kept, each text cut to 160 characters: about 4,000 with the one draft,
    // which leaves ample room for the other fields under 20,000.
    const rows = Array.from({ length: 60 }, (_, i) => row(i + 1, { text: long, draft: i === 0 ? long : null }));
    keepFirstRows('uid-ann', ThemeSetting.light, rows);
    const kept = await loadFirstRows();
    expect(kept?.rows.map((r) => r.user.id)).toEqual(rows.slice(0, firstRowsLimit).map((r) => r.user.id));
    expect(kept?.rows[0].message.text?.length).toBeLessThan(200);
    expect(kept?.rows[0].facts.draft?.length).toBeLessThan(200);
    expect(kept?.rows[0].user.about).toBe('');
    expect(kept?.rows[0].user.photos).toEqual(['AAAAAAAAAAAAAAAAAAAAAA']);
    expect(preferences.values.get(key)!.length).toBeLessThan(20_000);
  });

  it('an empty list keeps nothing, and forgetting drops what was kept', async () => {
    keepFirstRows('uid-ann', ThemeSetting.light, [row(1)]);
    keepFirstRows('uid-ann', ThemeSetting.light, []);
    // The removal was started but not awaited by `keepFirstRows`, so it gets a turn before the
    // read.
    await Promise.resolve();
    expect(await loadFirstRows()).toBeNull();

    // The same text is written again here because forgetting cleared the remembered one.
    keepFirstRows('uid-ann', ThemeSetting.light, [row(1)]);
    await forgetFirstRows();
    expect(preferences.values.has(key)).toBe(false);
    expect(await loadFirstRows()).toBeNull();
  });

  const good = JSON.parse(firstRowsText('uid-ann', ThemeSetting.light, [row(1), row(2)])) as { rows: Array<Record<string, unknown>> };
  // Spoils only the second row, so a null result shows that one bad row discards the good one too.
  const withRow = (change: Record<string, unknown>) => JSON.stringify({ ...good, rows: [good.rows[0], { ...good.rows[1], ...change }] });
  // Row cases pass the header checks and fail in `MessageWithUser.fromMap`, whose error becomes
  // null. The date 9e15 lies beyond the 8.64e15 milliseconds a `Date` can hold.
  it.each([
    ['not JSON', '{"v":1,'],
    ['not an object', '"rows"'],
    ['another version', JSON.stringify({ ...good, v: 2 })],
    ['no account', JSON.stringify({ ...good, uid: '' })],
    ['an unknown look', JSON.stringify({ ...good, theme: 'sepia' })],
    ['no rows', JSON.stringify({ ...good, rows: [] })],
    ['rows that are not a list', JSON.stringify({ ...good, rows: { 0: good.rows[0] } })],
    ['more rows than a screen', JSON.stringify({ ...good, rows: Array.from({ length: firstRowsLimit + 1 }, () => good.rows[0]) })],
    ['a row without its user', withRow({ user_id: null })],
    ['a row whose name is a number', withRow({ name: 7 })],
    ['a row with an unknown user state', withRow({ state_code: 9 })],
    ['a row with an impossible date', withRow({ date_created: 9e15 })],
    ['a row that is not an object', JSON.stringify({ ...good, rows: [good.rows[0], 'row'] })],
  ])('a record with %s is ignored whole and removed', async (_, text) => {
    expect(parseFirstRows(text)).toBeNull();
    preferences.values.set(key, text);
    expect(await loadFirstRows()).toBeNull();
    expect(preferences.values.has(key)).toBe(false);
  });

  it('without a small store nothing is kept or read, and nothing fails', async () => {
    // Takes away the store that `beforeEach` provided, so each of the three calls returns early.
    resetFacilities();
    keepFirstRows('uid-ann', ThemeSetting.light, [row(1)]);
    await forgetFirstRows();
    expect(await loadFirstRows()).toBeNull();
  });
});
