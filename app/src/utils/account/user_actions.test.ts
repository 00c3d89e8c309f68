/*
 * Pins down which menu entries a partner gets, what the four user operations do to the request
 * log, the model and the stored row, and which text explains an unavailable user. The menu and
 * text tests are plain calls on a user built in memory. The operation tests run against a local
 * HTTP service and the database: each sets the answer, stores a partner with one message, runs the
 * operation, then compares request, model and store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportReason, UserState } from '../../base/enums';
import { User } from '../../models/user';
import { Message } from '../../models/message';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DatabaseHelper } from '../storage/database_helper';
import { json, type Responder } from '../../../test/http_server';
import { withLocalService } from '../../../test/local_service';
import {
  Action, blockUser, getUserUnavailableText, setUserArchived, setUserMuted, teamAccountId, unblockUser, userActionEntries,
} from './user_actions';

const local = withLocalService();
const answer = (status: number): Responder => (_r, res) => json(res, status, {});
const sent = () => local.server.requests.map((r) => [r.method, r.path, r.body]);

/**
 * Overrides are spread last, so they win. The tables rely on the defaults giving a user in the
 * normal state with no suggestion number: the first menu row would otherwise lose its profile and
 * mute entries.
 */
const user = (init: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ id: 7, name: 'Ann', about: 'Hi', muted: false, verified: false, ...init });

describe('userActionEntries', () => {
  // The aliases keep the table narrow, and `delete` needs one anyway, being a reserved word.
  const { view_profile: P, mute: M, archive: A, suspend: S, block: B, unblock: U, delete: D } = Action;
  // Columns after the name: target, isAdmin, canOpenProfile, expected entries. Suggestion number 3
  // removes mute, archive and delete, leaving profile and block. The last row uses 0 because a
  // suggestion is recognised by comparing with null, so a truthiness test would wrongly bring
  // those entries back.
  it.each([
    ['a chat partner, from the chat', user(), false, true, [P, M, A, B, D]],
    ['a chat partner, from the profile (no profile entry)', user(), false, false, [M, A, B, D]],
    ['a partner blocked by the viewer', user({ blockedByYou: true }), false, true, [P, U, D]],
    ['a deleted partner', user({ state: UserState.deleted }), false, true, [A, B, D]],
    ['a suggestion', user({ suggestionNumber: 3 }), false, true, [P, B]],
    ['the team account', user({ id: teamAccountId }), false, true, [P, A, D]],
    ['any partner seen by an admin', user(), true, true, [P, M, A, S, D]],
    ['a blocked partner seen by an admin', user({ blockedByYou: true }), true, true, [P, S, D]],
    ['a suggestion seen by an admin', user({ suggestionNumber: 0 }), true, false, [S]],
  ])('%s', (_name, target, isAdmin, canOpenProfile, expected) => {
    // toEqual compares position too, so this also fixes the menu order, which differs from the
    // enum's.
    expect(userActionEntries(target, { isAdmin, canOpenProfile })).toEqual(expected);
  });
});

describe('user operations, over the local service', () => {
  let db: DatabaseHelper;
  beforeEach(() => {
    db = DatabaseHelper.instance;
  });

  async function storePartner(init: Partial<ConstructorParameters<typeof User>[0]> = {}): Promise<User> {
    const partner = user(init);
    await db.saveUsers([partner]);
    // The one message gives the chat a length of 1, so a later 0 proves that blocking removed it.
    await db.insert('message', new Message({ messageId: 1, userId: partner.id, text: 'hi', dateCreated: new Date(1), youAuthor: false, sendFailed: false }).toMap());
    return partner;
  }

  // Columns: reason, complaint sent, suggestion number, whether the row survives. In the third row
  // the complaint is null, yet suggestion number 4 alone leads to deletion.
  it.each([
    ['just_block keeps the partner and the chat, flagged', ReportReason.just_block, null, null, true],
    ['a reason removes the partner and the chat', ReportReason.spam, 'spam', null, false],
    ['a suggestion is removed even without a reason', ReportReason.just_block, null, 4, false],
  ])('block: %s', async (_name, reason, complaint, suggestionNumber, kept) => {
    local.server.respond(answer(204));
    const partner = await storePartner({ suggestionNumber });
    expect(await blockUser(partner, reason)).toBe(true);
    expect(sent()).toEqual([['POST', '/api/user/7/block', expect.objectContaining({ endpoint_api_version: 2, complaint_reason: complaint })]]);
    expect(partner.blockedByYou).toBe(true);
    // Null in all three rows; only the third, going from 4 to null, shows the reset.
    expect(partner.suggestionNumber).toBe(kept ? suggestionNumber : null);
    expect((await db.getUser(7))?.blockedByYou ?? null).toBe(kept ? true : null);
    expect(await db.getDialog(7)).toHaveLength(kept ? 1 : 0);
  });

  const actions: Array<[string, (u: User) => Promise<boolean>]> = [
    ['block', (u) => blockUser(u, ReportReason.spam)],
    ['unblock', (u) => unblockUser(u)],
    ['archive', (u) => setUserArchived(u, !u.archived)],
    ['mute', (u) => setUserMuted(u, !u.muted)],
  ];
  // The second responder drops the connection, so the client gets no status at all.
  const failures: Array<[string, Responder]> = [
    ['status 500', answer(500)],
    ['no answer', (_r, _res, req) => req.socket.destroy()],
  ];
  // Four actions times two failures give eight cases. Both names come first because the title's %s
  // placeholders consume the arguments in order.
  it.each(actions.flatMap(([name, run]) => failures.map(([failure, respond]) => [name, failure, run, respond] as const)))(
    '%s answered with %s: false, and neither the model nor the store changes', async (name, _failure, run, respond) => {
    local.server.respond(respond);
    // Unblock has to start from a blocked partner, or a wrongly written false would go unnoticed.
    const partner = await storePartner({ blockedByYou: name === 'unblock' });
    // A string snapshot, because the operations change the model in place and a kept reference
    // would change with it.
    const before = JSON.stringify(partner);
    expect(await run(partner)).toBe(false);
    expect(JSON.stringify(partner)).toBe(before);
    expect(JSON.stringify(await db.getUser(7))).toBe(before);
    expect(await db.getDialog(7)).toHaveLength(1);
  });

  it('unblock, archive and mute write their flag to the model and the row', async () => {
    local.server.respond(answer(204));
    const partner = await storePartner({ blockedByYou: true });
    expect(await unblockUser(partner)).toBe(true);
    expect(await setUserArchived(partner, true)).toBe(true);
    expect(await setUserMuted(partner, true)).toBe(true);
    expect(sent()).toEqual([
      ['POST', '/api/user/7/unblock', expect.anything()],
      ['PUT', '/api/user/7/archive', expect.objectContaining({ archive: true })],
      ['PUT', '/api/user/7/mute', expect.objectContaining({ mute: true })],
    ]);
    // Read back from the store, so a flag set only on the model would fail here.
    const stored = await db.getUser(7);
    expect([partner.blockedByYou, partner.archived, partner.muted]).toEqual([false, true, true]);
    expect([stored?.blockedByYou, stored?.archived, stored?.muted]).toEqual([false, true, true]);
  });
});

describe('getUserUnavailableText', () => {
  it.each([
    [UserState.deleted, 'Account Deleted'],
    [UserState.suspended, 'Account Suspended'],
    [UserState.blockedYou, 'Blocked You'],
  ])('names %s for an admin, and says "User unavailable" to everyone else', (state, detail) => {
    expect(getUserUnavailableText(user({ state }), AppLocalizationsEn, true)).toBe(detail);
    expect(getUserUnavailableText(user({ state }), AppLocalizationsEn, false)).toBe('User unavailable');
  });

  it('refuses the detail of an available user', () => {
    // Only the detailed form throws; without it the general text is returned before the state is
    // looked at.
    expect(() => getUserUnavailableText(user(), AppLocalizationsEn, true)).toThrow('User is available');
  });
});
