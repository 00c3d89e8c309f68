// The catalogue against a real local server: what each function sends, how often it tries, and
// what it makes of each answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from './server_interaction';
import { AgeFilter } from '../../models/age_filter';
import { Message } from '../../models/message';
import { DeleteAccountReason, ReportReason, UserState } from '../../base/enums';
import { DeletedAccountRecovered, ResponseCodeException, UserBlockedByYouException, UserUnavailableException } from './exceptions';
import { setClock, systemClock } from '../../base/clock';
import { installRequestEnv, restoreRequestEnv } from '../../../test/request_env';
import { json, startTestServer, type TestServer } from '../../../test/http_server';
import { config } from '../../base/config';

// Vitest hoists these mocks above the imports, so server_interaction loads with an empty database
// object and a setter that does nothing. The functions in the table below don't write to storage;
// a test of fetchUser or fetchDialog would need a fuller mock here.
vi.mock('../storage/database_helper', () => ({ DatabaseHelper: { instance: {} } }));
vi.mock('../storage/settings_storage', () => ({ setDialogListTruncated: async () => {} }));

let server: TestServer;
// Started once for the file; the tests swap its handler with respond and share its request log.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The log is emptied in place, because the tests read request 0 and count entries, and the
  // server lives on from one test to the next.
  server.requests.length = 0;
  installRequestEnv().signIn();
  // The getter is mocked, since url() reads config.apiBaseUrl on each call and the server's
  // address is known only once it runs.
  vi.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/api`);
  // Retries without waiting; the 15-second limit stays real.
  setClock({ ...systemClock, setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms === 15_000 ? ms : 0) });
});
afterEach(restoreRequestEnv);

/**
 * localId, userId and text reappear in the postMessage row as local_id 12, the 7 in the path and
 * the text Hello.
 */
const message = new Message({ localId: 12, userId: 7, text: 'Hello', dateCreated: new Date(1), youAuthor: true, sendFailed: false });

/**
 * One endpoint call with what it must send and return. fields holds what the call adds to the
 * common body, ok the status or statuses that count as success, and an absent body means the
 * server answers with a bare status.
 */
type Row = {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  fields: Record<string, unknown>;
  ok: number | number[];
  body?: unknown;
  result: unknown;
  /** What an unexpected status (500) gives: 'thrown', or the value returned. */
  other: 'thrown' | false | null;
  /**
   * Number of requests when no answer comes. Rows without it are left out of the tries test, apart
   * from completeRegistration, which stands for the default of 2.
   */
  tries?: number;
};

/**
 * The table drives three tests: the form of the request with its good result, the answer to a 500,
 * and the count of tries. The other column follows the helper a function uses: thrown for those
 * that let ResponseCodeException through, false for acknowledgeOrFalse, null for fetchJsonOrNull
 * and for postMessage, which does its own mapping. In fetchAgeRange the upper age 99 must come
 * back as 65.
 */
const rows: Record<string, Row> = {
  completeRegistration: { call: () => api.completeRegistration(), method: 'POST', path: '/complete_registration', fields: {}, ok: 204, result: true, other: 'thrown' },
  checkAccountSuspended: { call: () => api.checkAccountSuspended(), method: 'GET', path: '/is_account_suspended', fields: {}, ok: 200, body: { suspended: true }, result: true, other: 'thrown' },
  fetchMyProfile: { call: () => api.fetchMyProfile(), method: 'GET', path: '/settings/profile', fields: {}, ok: 200, body: { name: 'A' }, result: { name: 'A' }, other: 'thrown' },
  putMyProfile: { call: () => api.putMyProfile('Ann', 'About', 3), method: 'PUT', path: '/settings/my_profile', fields: { name: 'Ann', about: 'About', language_id: 3 }, ok: 200, result: true, other: 'thrown' },
  postYearOfBirth: { call: () => api.postYearOfBirth(1990), method: 'POST', path: '/settings/year_of_birth', fields: { year_of_birth: 1990 }, ok: [200, 423], result: true, other: 'thrown' },
  putDiscoveryEnabled: { call: () => api.putDiscoveryEnabled(true), method: 'PUT', path: '/settings/discovery', fields: { enabled: true }, ok: 200, result: true, other: false },
  putReadReceipts: { call: () => api.putReadReceipts(false), method: 'PUT', path: '/settings/read_receipts', fields: { enabled: false }, ok: 200, result: true, other: false },
  postChatRead: { call: () => api.postChatRead(7, 42), method: 'POST', path: '/dialog/7/read', fields: { message_id: 42 }, ok: 204, result: true, other: false, tries: 1 },
  postRateUsShown: { call: () => api.postRateUsShown(), method: 'POST', path: '/settings/mark_rate_us_shown', fields: {}, ok: 204, result: true, other: 'thrown', tries: 8 },
  putFcmToken: { call: () => api.putFcmToken(null), method: 'PUT', path: '/settings/fcm_token', fields: { token: null }, ok: 204, result: true, other: 'thrown', tries: 1 },
  postDeleteUser: { call: () => api.postDeleteUser(DeleteAccountReason.few_people), method: 'POST', path: '/settings/delete_account', fields: { reason: 'few_people' }, ok: [200, 401], result: true, other: 'thrown' },
  fetchLanguageCatalog: { call: () => api.fetchLanguageCatalog(), method: 'GET', path: '/settings/language_catalog', fields: {}, ok: 200, body: [{ _id: 1 }], result: [{ _id: 1 }], other: null },
  putLanguages: { call: () => api.putLanguages([1, 2], [1]), method: 'PUT', path: '/settings/language_catalog', fields: { enabled_language_ids: [1, 2], active_language_ids: [1] }, ok: 200, body: [], result: [], other: null },
  fetchInterests: { call: () => api.fetchInterests(), method: 'GET', path: '/settings/interests', fields: {}, ok: 200, body: { interests: [{ _id: 1 }] }, result: [{ _id: 1 }], other: 'thrown' },
  putInterests: { call: () => api.putInterests([{ _id: 1, level: 2 }]), method: 'PUT', path: '/settings/interests', fields: { interests: [{ _id: 1, level: 2 }] }, ok: 200, result: true, other: false },
  fetchAgeRange: { call: () => api.fetchAgeRange(), method: 'GET', path: '/settings/age_filter', fields: {}, ok: 200, body: { min_age: 20, max_age: 99 }, result: new AgeFilter({ min: 20, max: 65 }), other: 'thrown' },
  putAgeRange: { call: () => api.putAgeRange(new AgeFilter({ min: 18, max: null })), method: 'PUT', path: '/settings/age_filter', fields: { min_age: 18, max_age: null }, ok: 204, result: true, other: 'thrown' },
  fetchExcludedCountryCodes: { call: () => api.fetchExcludedCountryCodes(), method: 'GET', path: '/settings/excluded_countries', fields: {}, ok: 200, body: { excluded_country_codes: ['DE'] }, result: ['DE'], other: 'thrown' },
  putExcludedCountryCodes: { call: () => api.putExcludedCountryCodes(['DE', 'FR']), method: 'PUT', path: '/settings/excluded_countries', fields: { excluded_country_codes: ['DE', 'FR'] }, ok: 204, result: true, other: 'thrown' },
  postSkips: { call: () => api.postSkips([4, null]), method: 'POST', path: '/skip_users', fields: { user_ids: [4, null] }, ok: 204, result: true, other: 'thrown' },
  postUserBlock: { call: () => api.postUserBlock(7, ReportReason.spam), method: 'POST', path: '/user/7/block', fields: { endpoint_api_version: 2, complaint_reason: 'spam' }, ok: 204, result: true, other: false },
  postUserBlockNoReason: { call: () => api.postUserBlock(7, null), method: 'POST', path: '/user/7/block', fields: { endpoint_api_version: 2, complaint_reason: null }, ok: 204, result: true, other: false },
  postUserUnblock: { call: () => api.postUserUnblock(7), method: 'POST', path: '/user/7/unblock', fields: {}, ok: 204, result: true, other: false },
  putUserArchived: { call: () => api.putUserArchived(7, true), method: 'PUT', path: '/user/7/archive', fields: { archive: true }, ok: 204, result: true, other: false },
  putUserMute: { call: () => api.putUserMute(7, false), method: 'PUT', path: '/user/7/mute', fields: { mute: false }, ok: 204, result: true, other: false },
  postSuspendUser: { call: () => api.postSuspendUser(7), method: 'POST', path: '/user/7/suspend', fields: {}, ok: 200, body: { suspended: true }, result: true, other: 'thrown' },
  postMessage: { call: () => api.postMessage(message, false), method: 'POST', path: '/user/7/message', fields: { local_id: 12, retry: false, text: 'Hello' }, ok: 201, body: { message_id: 99 }, result: { message_id: 99 }, other: null, tries: 3 },
  postDeleteDialog: { call: () => api.postDeleteDialog(7, 40), method: 'POST', path: '/dialog/7/delete', fields: { message_id: 40 }, ok: 200, result: true, other: 'thrown' },
};

/**
 * Keys expected at the front of the body, in this order, on requests from the table.
 */
const common = ['uid_token', 'user_secret', 'app_version', 'country_code', 'time_zone', 'device_info', 'app_locale'];
const entries = Object.entries(rows);
/**
 * Makes a single status a list, so postYearOfBirth runs for 200 and then for 423.
 */
const statusesOf = (row: Row) => (Array.isArray(row.ok) ? row.ok : [row.ok]);

describe('request form and results', () => {
  it.each(entries)('%s', async (_name, row) => {
    for (const status of statusesOf(row)) {
      // Without this, the second status of a row would be checked against the request of the
      // first.
      server.requests.length = 0;
      // The bare status shows that an acknowledgement needs no body to succeed.
      server.respond((_r, res) => (row.body === undefined ? ((res.statusCode = status), res.end()) : json(res, status, row.body)));
      expect(await row.call()).toEqual(row.result);
      const [r] = server.requests;
      expect(r.path).toBe(`/api${row.path}`);
      // A read travels as a POST with its parameters in the body, and the override header names
      // the real method. PUT goes out as itself, without the header.
      expect(r.method).toBe(row.method === 'GET' ? 'POST' : row.method);
      expect(r.headers['x-http-method-override']).toBe(row.method === 'GET' ? 'GET' : undefined);
      const body = r.body as Record<string, unknown>;
      // Comparing key lists makes order count and catches extra keys: putFcmToken must give the
      // seven common keys and then token. The filter keeps a field that shares a common name from
      // being expected twice.
      expect(Object.keys(body)).toEqual([...common, ...Object.keys(row.fields).filter((k) => !common.includes(k))]);
      expect(body).toMatchObject(row.fields);
    }
  });
});

describe('an unexpected status', () => {
  it.each(entries)('%s', async (_name, row) => {
    // 500 is in no row's ok list, so it reaches each function as unexpected.
    server.respond((_r, res) => json(res, 500, { detail: 'boom' }));
    // The expected error carries 500 in its message, so a different status would not match.
    if (row.other === 'thrown') await expect(row.call()).rejects.toEqual(new ResponseCodeException(500));
    else expect(await row.call()).toBe(row.other);
  });
});

describe('tries on transport failures', () => {
  it.each(entries.filter(([, row]) => row.tries !== undefined).concat([['completeRegistration', rows.completeRegistration]]))(
    '%s', async (_name, row) => {
      // Closing the socket without a reply makes the try fail in transport, so the client has no
      // status to judge.
      server.respond((_r, _res, req) => req.socket.destroy());
      const result = await row.call();
      expect(server.requests).toHaveLength(row.tries ?? 2);
      // Fetches report no answer as null, acknowledgements as false; neither throws.
      expect(result === null || result === false).toBe(true);
    });

  it('postMessage resends with retry set to true after the first try', async () => {
    server.respond((_r, _res, req) => req.socket.destroy());
    await api.postMessage(message, false);
    // The caller passed false, which only the first request carries; onRetryParams overrides it in
    // the second and third.
    expect(server.requests.map((r) => (r.body as { retry: boolean }).retry)).toEqual([false, true, true]);
  });
});

describe('register', () => {
  it.each([
    [204, undefined, true],
    [403, { detail: 'Some other reason' }, false],
  ])('status %i gives %j', async (status, body, result) => {
    // An undefined body sends the bare 204, while an object goes out as JSON with its status.
    server.respond((_r, res) => (body ? json(res, status, body) : ((res.statusCode = status), res.end())));
    expect(await api.register()).toBe(result);
  });

  it('a recovered account is its own failure', async () => {
    // Differs from the 403 above only in detail, and that text alone turns the false result into
    // an exception.
    server.respond((_r, res) => json(res, 403, { detail: 'Deleted account recovered' }));
    await expect(api.register()).rejects.toBeInstanceOf(DeletedAccountRecovered);
  });

  it('no answer gives null', async () => {
    server.respond((_r, _res, req) => req.socket.destroy());
    // null stays apart from false, which means the service refused.
    expect(await api.register()).toBeNull();
  });
});

describe('postMessage status mapping', () => {
  it.each([
    [411, UserUnavailableException.of(UserState.deleted)],
    [412, UserUnavailableException.of(UserState.deleted)],
    [413, UserUnavailableException.of(UserState.suspended)],
    [414, UserUnavailableException.of(UserState.blockedYou)],
  ])('%i throws the unavailable state', async (status, error) => {
    server.respond((_r, res) => json(res, status, {}));
    // toBe compares identity, which holds because UserUnavailableException.of keeps one instance
    // per state; 411 and 412 therefore throw the same object.
    await expect(api.postMessage(message, false)).rejects.toBe(error);
  });

  it('415 throws blocked-by-you', async () => {
    server.respond((_r, res) => json(res, 415, {}));
    // This error is built anew for each failure, so the class is compared and not the instance.
    await expect(api.postMessage(message, false)).rejects.toBeInstanceOf(UserBlockedByYouException);
  });
});

describe('malformed answers', () => {
  it.each([
    ['not JSON', () => api.fetchMyProfile(), 'not json', SyntaxError],
    ['a list where an object belongs', () => api.fetchMyProfile(), [], TypeError],
    ['a string for suspended', () => api.checkAccountSuspended(), { suspended: 'yes' }, TypeError],
    ['a number in the country codes', () => api.fetchExcludedCountryCodes(), { excluded_country_codes: [1] }, TypeError],
    ['a text age', () => api.fetchAgeRange(), { min_age: '18', max_age: null }, TypeError],
    ['an age below 13', () => api.fetchAgeRange(), { min_age: 12, max_age: null }, TypeError],
    ['a lower age above the upper one', () => api.fetchAgeRange(), { min_age: 40, max_age: 30 }, TypeError],
  ])('%s fails with that error', async (_name, call, body, type) => {
    // A string goes out raw, so "not json" fails in the parser with SyntaxError; the other bodies
    // are valid JSON and fail in the checks on shape or range with TypeError.
    server.respond((_r, res) => (typeof body === 'string' ? ((res.statusCode = 200), res.end(body)) : json(res, 200, body)));
    await expect(call()).rejects.toBeInstanceOf(type);
  });
});
