// The endpoint functions: the only way screens and services reach the service's API.
import { config } from '../../base/config';
import { DialogListType, UserState, type DeleteAccountReason, type ReportReason } from '../../base/enums';
import { AgeFilter } from '../../models/age_filter';
import { Message } from '../../models/message';
import { SuggestionsBatch } from '../../models/suggestions_batch';
import { User } from '../../models/user';
import { apiUrl, getJson, sendRequest, type HttpMethod, type JsonValue, type SendOptions } from './api';
import {
  DeletedAccountRecovered,
  ResponseCodeException,
  UserBlockedByYouException,
  UserUnavailableException,
} from './exceptions';
import { DatabaseHelper } from '../storage/database_helper';
import { setDialogListTruncated } from '../storage/settings_storage';
import { debugLog } from '../../base/log';
import { clock } from '../../base/clock';
import { currentSession, sessionEnded, writeInSession } from '../storage/session';

function url(path: string): URL {
  return apiUrl(config.apiBaseUrl, path);
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An acknowledgement: true on an expected status, false on no answer. */
async function acknowledge(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<boolean> {
  // sendRequest gives null when no answer came and rejects with ResponseCodeException on a status
  // outside expected, which passes through here. The body isn't read, so a function with several
  // expected statuses can't tell its caller which one came.
  return (await sendRequest(method, url(path), expected, options)) !== null;
}

/** An acknowledgement whose unexpected status is a false result instead of an exception. */
async function acknowledgeOrFalse(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<boolean> {
  try {
    // The await must stay: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would miss it.
    return await acknowledge(method, path, expected, options);
  } catch (error) {
    if (error instanceof ResponseCodeException) return false;
    throw error;
  }
}

function expectObject(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError(`${what}: expected a JSON object`);
  return value;
}

/**
 * A missing field counts as null, but a wrong type is an error: 'yes' throws instead of passing as
 * true.
 */
function expectBoolOrNull(value: unknown, what: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected a boolean`);
  return value;
}

/** true: registered; false: refused (another 403); null: no answer. */
export async function register(): Promise<boolean | null> {
  // 403 is listed as expected because its body has to be read; otherwise sendRequest would throw
  // before a refusal could be told from a recovered account.
  const response = await sendRequest('POST', url('/register'), [204, 403]);
  if (response === null) return null;
  if (response.status === 204) return true;
  const answer = await getJson(response);
  // The match is on the exact text. A body that is valid JSON but not an object is taken as a
  // plain refusal.
  if (isObject(answer) && answer.detail === 'Deleted account recovered') throw new DeletedAccountRecovered();
  return false;
}

export function completeRegistration(): Promise<boolean> {
  return acknowledge('POST', '/complete_registration', [204]);
}

/**
 * null covers two cases: no answer, and an answer whose suspended is null or missing.
 * fetchSuspension keeps them apart by returning an object in the second.
 */
export async function checkAccountSuspended(): Promise<boolean | null> {
  const response = await sendRequest('GET', url('/is_account_suspended'), [200]);
  if (response === null) return null;
  return expectBoolOrNull(expectObject(await getJson(response), 'is_account_suspended').suspended, 'suspended');
}

/**
 * The suspension with the team's answer to a rejected appeal (a service without appeals sends
 * none); null without an answer.
 */
export async function fetchSuspension(): Promise<{ suspended: boolean | null; appealAnswer: string | null } | null> {
  const response = await sendRequest('GET', url('/is_account_suspended'), [200]);
  if (response === null) return null;
  const answer = expectObject(await getJson(response), 'is_account_suspended');
  const appealAnswer = answer.appeal_answer;
  if (appealAnswer !== undefined && appealAnswer !== null && typeof appealAnswer !== 'string') {
    throw new TypeError('is_account_suspended: appeal_answer is not a string');
  }
  // An empty answer text becomes null as well, so callers test for one value.
  return { suspended: expectBoolOrNull(answer.suspended, 'suspended'), appealAnswer: appealAnswer || null };
}

export async function fetchMyProfile(): Promise<Record<string, unknown> | null> {
  const response = await sendRequest('GET', url('/settings/profile'), [200]);
  if (response === null) return null;
  return expectObject(await getJson(response), 'profile');
}

export function putFcmToken(token: string | null): Promise<boolean> {
  return acknowledge('PUT', '/settings/fcm_token', [204], { attempts: 1, data: { token } });
}

export function postDeleteDialog(userId: number, messageId: number): Promise<boolean> {
  return acknowledge('POST', `/dialog/${idPath(userId)}/delete`, [200], { data: { message_id: messageId } });
}

/** Ids in paths are integers; anything else would change the path. */
function idPath(id: number): string {
  // NaN, 1.5 and 2 ** 53 are refused before a request is made. In the functions that aren't async,
  // such as postUserBlock, this throws from the call itself; in async ones, such as fetchUser, it
  // rejects the promise.
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not a user id: ${String(id)}`);
  return String(id);
}

/** A fetch: the decoded answer, or null on no answer. */
async function fetchJson(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<JsonValue | null> {
  const response = await sendRequest(method, url(path), expected, options);
  return response === null ? null : getJson(response);
}

/** A fetch whose unexpected status is a null result instead of an exception. */
async function fetchJsonOrNull(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<JsonValue | null> {
  try {
    return await fetchJson(method, path, expected, options);
  } catch (error) {
    if (error instanceof ResponseCodeException) return null;
    throw error;
  }
}

function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a JSON list`);
  return value;
}

// Settings of the own account.

export function putMyProfile(name: string, about: string, languageId: number): Promise<boolean> {
  return acknowledge('PUT', '/settings/my_profile', [200], { data: { name, about, language_id: languageId } });
}

/** true for 200 and for 423 (already set). */
export function postYearOfBirth(year: number): Promise<boolean> {
  return acknowledge('POST', '/settings/year_of_birth', [200, 423], { data: { year_of_birth: year } });
}

export function putDiscoveryEnabled(enabled: boolean): Promise<boolean> {
  return acknowledgeOrFalse('PUT', '/settings/discovery', [200], { data: { enabled } });
}

/** Sharing read receipts and typing (and seeing them); a service without the setting answers 404: false. */
export function putReadReceipts(enabled: boolean): Promise<boolean> {
  return acknowledgeOrFalse('PUT', '/settings/read_receipts', [200], { data: { enabled } });
}

/**
 * Tells how far the chat has been read. Once: a lost one is made good by the next; a service
 * without read receipts answers 404, which is false.
 */
export function postChatRead(userId: number, messageId: number): Promise<boolean> {
  return acknowledgeOrFalse('POST', `/dialog/${idPath(userId)}/read`, [204], { attempts: 1, data: { message_id: messageId } });
}

export function postRateUsShown(): Promise<boolean> {
  return acknowledge('POST', '/settings/mark_rate_us_shown', [204], { attempts: 8 });
}

/** true for 200 and for 401. */
export function postDeleteUser(reason: DeleteAccountReason): Promise<boolean> {
  return acknowledge('POST', '/settings/delete_account', [200, 401], { data: { reason } });
}

export async function fetchLanguageCatalog(): Promise<unknown[] | null> {
  const answer = await fetchJsonOrNull('GET', '/settings/language_catalog', [200]);
  // This check lies outside the null mapping: a 500 gives null, but a 200 whose body isn't a list
  // throws TypeError.
  return answer === null ? null : expectList(answer, 'language catalogue');
}

export async function putLanguages(enabledIds: number[], activeIds: number[]): Promise<unknown[] | null> {
  const answer = await fetchJsonOrNull('PUT', '/settings/language_catalog', [200], {
    data: { enabled_language_ids: enabledIds, active_language_ids: activeIds },
  });
  return answer === null ? null : expectList(answer, 'language catalogue');
}

export async function fetchInterests(): Promise<unknown[] | null> {
  const answer = await fetchJson('GET', '/settings/interests', [200]);
  // The list sits inside an object here, so both levels are checked; a missing interests field
  // throws rather than giving null.
  return answer === null ? null : expectList(expectObject(answer, 'interests').interests, 'interests');
}

export function putInterests(interests: JsonValue[]): Promise<boolean> {
  return acknowledgeOrFalse('PUT', '/settings/interests', [200], { data: { interests } });
}

export async function fetchAgeRange(): Promise<AgeFilter | null> {
  const answer = await fetchJson('GET', '/settings/age_filter', [200]);
  if (answer === null) return null;
  return AgeFilter.fromAnswer(answer);
}

export function putAgeRange(filter: AgeFilter): Promise<boolean> {
  return acknowledge('PUT', '/settings/age_filter', [204], { data: { min_age: filter.min, max_age: filter.max } });
}

export async function fetchExcludedCountryCodes(): Promise<string[] | null> {
  const answer = await fetchJson('GET', '/settings/excluded_countries', [200]);
  if (answer === null) return null;
  const codes = expectList(expectObject(answer, 'excluded countries').excluded_country_codes, 'excluded_country_codes');
  // One wrong element fails the whole list; an empty list passes, since every() is true on it. The
  // check is what makes the cast below hold.
  if (!codes.every((code) => typeof code === 'string')) throw new TypeError('excluded_country_codes: expected strings');
  return codes as string[];
}

export function putExcludedCountryCodes(codes: string[]): Promise<boolean> {
  return acknowledge('PUT', '/settings/excluded_countries', [204], { data: { excluded_country_codes: codes } });
}

// Suggestions and other users.

export async function fetchSuggestions(): Promise<SuggestionsBatch | null> {
  const answer = await fetchJson('GET', '/suggestions', [200]);
  return answer === null ? null : SuggestionsBatch.fromMap(answer);
}

export function postSkips(userIds: Array<number | null>): Promise<boolean> {
  return acknowledge('POST', '/skip_users', [204], { data: { user_ids: userIds } });
}

// Every fetch that stores its answer takes the session first: an answer that comes after
// sign-out began stores nothing and counts as no answer.

export async function fetchUser(userId: number): Promise<boolean> {
  // Taken before the request: after the await, currentSession could already be that of the next
  // sign-in, and the old answer would be stored under it.
  const session = currentSession();
  const answer = await fetchJson('GET', `/user/${idPath(userId)}/`, [200]);
  if (answer === null) return false;
  const user = User.fromMap(answer);
  // writeInSession hands back the sessionEnded marker when the session is over, so true means the
  // user was saved.
  return (await writeInSession(session, () => DatabaseHelper.instance.saveUsers([user]))) !== sessionEnded;
}

/**
 * The default is evaluated when the call starts, before the request goes out. fetchDialogList
 * passes the session it took earlier, so its users and its messages belong to the same sign-in.
 */
export async function fetchUsers(userIds: number[], session = currentSession()): Promise<boolean> {
  const answer = await fetchJson('GET', '/users', [200], { data: { user_ids: userIds } });
  if (answer === null) return false;
  // The whole list is converted before the write, so if one conversion throws, none of the users
  // is stored.
  const users = expectList(expectObject(answer, 'users').users, 'users').map((item) => User.fromMap(item));
  return (await writeInSession(session, () => DatabaseHelper.instance.saveUsers(users))) !== sessionEnded;
}

export function postUserBlock(userId: number, reason: ReportReason | null): Promise<boolean> {
  // The ?? null covers an undefined reason, because JSON leaves out undefined values and the key
  // would vanish.
  return acknowledgeOrFalse('POST', `/user/${idPath(userId)}/block`, [204], {
    data: { endpoint_api_version: 2, complaint_reason: reason ?? null },
  });
}

export function postUserUnblock(userId: number): Promise<boolean> {
  return acknowledgeOrFalse('POST', `/user/${idPath(userId)}/unblock`, [204]);
}

export function putUserArchived(userId: number, archive: boolean): Promise<boolean> {
  return acknowledgeOrFalse('PUT', `/user/${idPath(userId)}/archive`, [204], { data: { archive } });
}

export function putUserMute(userId: number, mute: boolean): Promise<boolean> {
  return acknowledgeOrFalse('PUT', `/user/${idPath(userId)}/mute`, [204], { data: { mute } });
}

/** The other user's new state; null on no answer. */
export async function postSuspendUser(userId: number): Promise<boolean | null> {
  const answer = await fetchJson('POST', `/user/${idPath(userId)}/suspend`, [200]);
  return answer === null ? null : expectBoolOrNull(expectObject(answer, 'suspend').suspended, 'suspended');
}

// Chats.

const unavailableByStatus: Record<number, UserState> = {
  411: UserState.deleted,
  412: UserState.deleted,
  413: UserState.suspended,
  414: UserState.blockedYou,
};

/** The message as the service stored it; null on no answer or an unexpected status. */
export async function postMessage(message: Message, retry: boolean): Promise<Record<string, unknown> | null> {
  let answer: JsonValue | null;
  try {
    // The first try carries the caller's retry, and later ones override it with true through
    // onRetryParams. local_id stays the same across the three, so they can be recognised as one
    // message.
    answer = await fetchJson('POST', `/user/${idPath(message.userId)}/message`, [201], {
      attempts: 3,
      data: { local_id: message.localId, retry, text: message.text },
      onRetryParams: { retry: true },
    });
  } catch (error) {
    if (!(error instanceof ResponseCodeException)) throw error;
    // For 414 this finds blockedYou and throws its shared instance; 415 has a class of its own;
    // 500 matches neither and gives null. The table's type hides that a lookup can miss, hence the
    // comparison with undefined.
    const state = unavailableByStatus[error.statusCode];
    if (state !== undefined) throw UserUnavailableException.of(state);
    if (error.statusCode === 415) throw new UserBlockedByYouException();
    return null;
  }
  // Outside the try, so a 201 with a body of the wrong shape is a TypeError and not null.
  return answer === null ? null : expectObject(answer, 'message');
}

function optionalMark(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // 0 is accepted, while -1, 1.5 or '41' throws.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new TypeError(`${key}: expected a message id`);
  return value;
}

/** Fetches a chat since the newest stored message and stores the user and the messages. */
export async function fetchDialog(userId: number, lastMsgId?: number | null): Promise<boolean> {
  const db = DatabaseHelper.instance;
  const session = currentSession();
  // undefined and null differ: leaving lastMsgId out asks the database, while null skips the
  // lookup and is sent as it is.
  const last = lastMsgId === undefined ? await db.getLastMsgId(userId) : lastMsgId;
  const answer = await fetchJson('GET', `/dialog/${idPath(userId)}`, [200], { data: { last_message_id: last } });
  if (answer === null) return false;
  // Everything is read before anything is written, so a malformed answer stores nothing.
  const map = expectObject(answer, 'dialog');
  const user = User.fromMap(map.user);
  const messages = expectList(map.messages, 'messages').map((item) => Message.fromMap(item, { userId }));
  // Additions of a service with read receipts; absent from one without.
  const readUpTo = optionalMark(map, 'read_up_to');
  const seenUpTo = optionalMark(map, 'seen_up_to');
  const saved = await writeInSession(session, async () => {
    await db.saveUsers([user]);
    await db.saveDialog(userId, messages);
    // A mark of null or 0 writes nothing, so a service that sends no marks leaves the stored ones
    // alone.
    if (readUpTo) await db.raisePartnerRead(userId, readUpTo);
    if (seenUpTo) await db.raiseChatSeen(userId, seenUpTo);
  });
  return saved !== sessionEnded;
}

/** What each chat list asks the service for. */
export const chatListFilters: Record<DialogListType, { archived: boolean | null; blocked: boolean | null }> = {
  [DialogListType.normal]: { archived: null, blocked: null },
  [DialogListType.archived]: { archived: true, blocked: false },
  [DialogListType.blocked]: { archived: null, blocked: true },
};

/**
 * Loads one chat list in one of two directions. By default it asks for what is newer than the
 * stored messages; with olderMessages it pages back from the oldest stored chat of that list. The
 * result is true once the answer is handled, even if it held no messages, and false when no answer
 * came, the users couldn't be fetched or the session ended. Malformed answers throw.
 */
export async function fetchDialogList(
  type: DialogListType,
  { attempts = 2, olderMessages = false }: { attempts?: number; olderMessages?: boolean } = {},
): Promise<boolean> {
  const db = DatabaseHelper.instance;
  const session = currentSession();
  const { archived, blocked } = chatListFilters[type];
  let lastMessageId: number | null = null;
  let oldestMessageId: number | null = null;
  // At most one of the two ids gets set. The lookup for an older page depends on the list's
  // filters; the newest id is asked for without them.
  if (olderMessages) oldestMessageId = await db.getActualLastMessageIdOfOldestDialog(archived, blocked);
  else lastMessageId = await db.getLastMsgIdForDialogList();
  // paginate is true when there is no newest id: for an older page, and for a first load from an
  // empty store. With lastMessageId 120 it is false and oldest_message_id is null.
  const answer = await fetchJson('GET', '/dialog_list', [200], {
    attempts,
    data: {
      last_message_id: lastMessageId,
      oldest_message_id: oldestMessageId,
      paginate: lastMessageId === null,
      archived,
      blocked,
    },
  });
  if (answer === null) return false;
  const map = expectObject(answer, 'chat list');
  const messages = expectList(map.last_messages, 'last_messages').map((item) => Message.fromMap(item));
  const truncated = map.truncated;
  if (typeof truncated !== 'boolean') throw new TypeError('truncated: expected a boolean');
  // truncated is stored for older pages alone, and even when the page is empty, since the block
  // below is then skipped.
  if (olderMessages && (await writeInSession(session, () => setDialogListTruncated(truncated, type))) === sessionEnded) return false;
  if (messages.length > 0) {
    const ids = messages.map((m) => m.userId);
    if ((await writeInSession(session, () => db.resetSuggestionNumber(ids))) === sessionEnded) return false;
    // Users come before the chat list: if they can't be fetched, the messages stay unsaved and the
    // caller gets false.
    if (!(await fetchUsers(ids, session))) return false;
    // The second argument is true just for newer messages of the normal list. seenIfUnknown is
    // true in the same two cases as paginate.
    const saved = await writeInSession(session, () => db.saveDialogList(messages, !olderMessages && type === DialogListType.normal, {
      seenIfUnknown: olderMessages || lastMessageId === null,
    }));
    if (saved === sessionEnded) return false;
  }
  return true;
}

// Feedback.

/** The first pass is awaited; failed passes are repeated after 1, 4 and 9 seconds. */
export async function postFeedback(text: string, { iteration = 0 }: { iteration?: number } = {}): Promise<void> {
  // No answer and an unexpected status both count as a failed pass.
  const sent = await acknowledgeOrFalse('POST', '/feedback', [200], { data: { text } });
  const n = iteration + 1;
  if (sent) {
    debugLog(`Feedback sent successfully on ${n} try`);
    return;
  }
  // n runs from 1 to 4 over the passes: after failed passes 1, 2 and 3 the waits are 1000, 4000
  // and 9000 ms, and a failed pass 4 ends the chain.
  if (n < 4) {
    debugLog(`Feedback sending failure on ${n} try. Waiting ${n * n} seconds to try again...`);
    // The repeat isn't awaited, so the caller's promise settles after the first pass and doesn't
    // show whether the text arrived. The timer comes from clock(), so a replaced clock controls
    // these waits too.
    clock().setTimeout(() => void postFeedback(text, { iteration: n }), n * n * 1000);
    return;
  }
  debugLog(`Feedback could not be sent after ${n} retries`);
}
