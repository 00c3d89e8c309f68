/*
 * Checks the plain functions behind a chat row, and the text for a failed page of chats, without
 * rendering anything. Two builders make a message and a user with defaults, and each case
 * overrides just what it is about. The cases follow the way a row is worked out: send status, then
 * the icon's tone, the greying and the one-line summary. The page failures come last, where an
 * error is first sorted by `failureOf` and then put into words.
 */
import { describe, expect, it } from 'vitest';
import { UserState } from '../base/enums';
import { Message } from '../models/message';
import { MessageWithUser } from '../models/message_with_user';
import { User } from '../models/user';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { pageFailureText } from '../screens/chat_list';
import { failureOf } from '../state/chat';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { isRowHighlighted, rowSummary, sendStatusOf, statusTone } from './chat_row';

/**
 * An own message without a `messageId`, so it counts as pending until a case gives it one. `init`
 * is spread last and wins over the defaults.
 */
const message = (init: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({ userId: 1, text: 'hi', dateCreated: new Date(0), youAuthor: true, sendFailed: false, ...init });
const user = (init: Partial<ConstructorParameters<typeof User>[0]> = {}) => new User({ id: 1, name: 'A', about: '', muted: false, verified: false, ...init });

describe('a chat row', () => {
  // The failed case has no `messageId` either, so it also holds the order in `sendStatusOf`:
  // failure is asked before pending. `partnerRead` stays 0 here, so id 5 can't become 'read'.
  it.each([
    ['own, not yet at the service', message(), 'pending'],
    ['own, at the service', message({ messageId: 5 }), 'sent'],
    ['own, failed', message({ sendFailed: true }), 'failed'],
    // A failure flag on an incoming message means nothing.
    ['incoming with a stray failure flag', message({ youAuthor: false, sendFailed: true, messageId: 5 }), 'sent'],
  ])('status of %s', (_name, m, status) => {
    expect(sendStatusOf(m)).toBe(status);
  });

  // A null status hides the icon before the partner is looked at, and an unavailable partner
  // outranks every status. `as const` keeps the statuses as literals, which `statusTone` needs for
  // its types.
  it.each([
    ['failed, partner available', 'failed', user(), 'failed'],
    ['failed, partner deleted', 'failed', user({ state: UserState.deleted }), 'unavailable'],
    ['failed, partner blocked by the user', 'failed', user({ blockedByYou: true }), 'unavailable'],
    ['sent, partner available', 'sent', user(), 'ok'],
    ['read, partner available', 'read', user(), 'read'],
    ['read, partner deleted', 'read', user({ state: UserState.deleted }), 'unavailable'],
    ['pending, partner suspended', 'pending', user({ state: UserState.suspended }), 'unavailable'],
    ['the partner\'s message', null, user({ state: UserState.deleted }), 'hidden'],
  ] as const)('status colour when %s', (_name, status, u, tone) => {
    expect(statusTone(status, u)).toBe(tone);
  });

  it.each([
    ['a normal chat', message({ messageId: 5 }), user(), false],
    ['an own failed message', message({ sendFailed: true }), user(), true],
    ['an own failed message to someone the user blocked', message({ sendFailed: true }), user({ blockedByYou: true }), false],
    ['a deleted partner', message({ messageId: 5 }), user({ state: UserState.deleted }), true],
    ['a partner who blocked the user', message({ youAuthor: false }), user({ state: UserState.blockedYou }), true],
  ])('greyed for %s: %s', (_name, m, u, greyed) => {
    expect(isRowHighlighted(new MessageWithUser(m, u))).toBe(greyed);
  });

  // The line-break case mixes "\n" and "\r\n": the pair must become one space, not two.
  it.each([
    ['own and sent', message({ messageId: 5 }), {}, { status: 'sent', prefix: null, text: 'hi' }],
    ['the partner\'s, line breaks made spaces', message({ youAuthor: false, messageId: 5, text: 'a\nb\r\nc' }), {}, { status: null, prefix: null, text: 'a b c' }],
    ['the partner\'s reply under an own failed message', message({ youAuthor: false, messageId: 6 }), { lastOwnFailed: true }, { status: 'failed', prefix: 'notSent', text: 'hi' }],
    ['own and failed: the icon tells it', message({ sendFailed: true }), { lastOwnFailed: true }, { status: 'failed', prefix: null, text: 'hi' }],
    ['a draft wins over the message', message({ youAuthor: false, messageId: 6 }), { draft: 'see\nyou' }, { status: null, prefix: 'draft', text: 'see you' }],
  ])('summary of a row whose newest message is %s', (_name, m, facts, summary) => {
    // `facts` overrides neutral defaults. None of the cases sets `partnerRead`, so an own message
    // stays 'sent' whether or not read receipts are on.
    expect(rowSummary(new MessageWithUser(m, user(), { unread: 0, lastOwnFailed: false, draft: null, ...facts }))).toEqual(summary);
  });

  it('greyed for a failed own message hidden under a reply', () => {
    expect(isRowHighlighted(new MessageWithUser(message({ youAuthor: false }), user(), { unread: 1, lastOwnFailed: true, draft: null }))).toBe(true);
  });

  // The `TypeError` stands for an answer that couldn't be read: it has no status code to show, so
  // the text is the bare "Error".
  it.each([
    [new ResponseCodeException(401), 'Unauthorized'],
    [new ResponseCodeException(500), 'Error 500'],
    [new TypeError('last_messages: expected a list'), 'Error'],
  ])('a failed page request says %#', (error, text) => {
    expect(pageFailureText(failureOf(error), AppLocalizationsEn, AppLocalizationsEn.chats)).toBe(text);
  });

  it('a page request without an answer says "Connection error"', () => {
    expect(pageFailureText({ kind: 'noAnswer' }, AppLocalizationsEn, AppLocalizationsEn.chats)).toBe('Connection error');
  });
});
