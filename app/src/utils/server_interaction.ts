// The endpoint functions: the only way screens and services reach the service's API.
import { config } from '../config';
import { apiUrl, getJson, sendRequest, type HttpMethod, type JsonMap, type SendOptions } from './api';
import { DeletedAccountRecovered, ResponseCodeException } from './exceptions';

function url(path: string): URL {
  return apiUrl(config.apiBaseUrl, path);
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An acknowledgement: true on an expected status, false on no answer. */
async function acknowledge(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<boolean> {
  // Null means no answer came; a response that does come back has one of the expected statuses, so
  // its body is not read.
  return (await sendRequest(method, url(path), expected, options)) !== null;
}

/** An acknowledgement whose unexpected status is a false result instead of an exception. */
async function acknowledgeOrFalse(method: HttpMethod, path: string, expected: number[], options?: SendOptions): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch. False then covers both a refusal and no answer.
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

function expectBoolOrNull(value: unknown, what: string): boolean | null {
  // A missing field counts as null; any other non-boolean, such as the string 'true', throws.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${what}: expected a boolean`);
  return value;
}

/** true: registered; false: refused (another 403); null: no answer. */
export async function register(): Promise<boolean | null> {
  // 403 is listed as expected so that its body can be read: it tells a recovered account from a
  // refusal.
  const response = await sendRequest('POST', url('/register'), [204, 403]);
  if (response === null) return null;
  if (response.status === 204) return true;
  const answer = await getJson(response);
  if (isObject(answer) && answer.detail === 'Deleted account recovered') throw new DeletedAccountRecovered();
  return false;
}

export function completeRegistration(): Promise<boolean> {
  return acknowledge('POST', '/complete_registration', [204]);
}

export async function checkAccountSuspended(): Promise<boolean | null> {
  const response = await sendRequest('GET', url('/is_account_suspended'), [200]);
  if (response === null) return null;
  // Null can mean no answer or an answer without the field; only false means not suspended.
  return expectBoolOrNull(expectObject(await getJson(response), 'is_account_suspended').suspended, 'suspended');
}

export async function fetchMyProfile(): Promise<Record<string, unknown> | null> {
  const response = await sendRequest('GET', url('/settings/profile'), [200]);
  if (response === null) return null;
  return expectObject(await getJson(response), 'profile');
}

export function putFcmToken(token: string | null): Promise<boolean> {
  // Asks for a single attempt, where the other calls here leave the default. A null token is sent
  // as null.
  return acknowledge('PUT', '/settings/fcm_token', [204], { attempts: 1, data: { token } });
}

/**
 * Not async, so a bad user id throws at the call itself, before any request, and not as a rejected
 * promise.
 */
export function postDeleteDialog(userId: number, messageId: number): Promise<boolean> {
  return acknowledge('POST', `/dialog/${idPath(userId)}/delete`, [200], { data: { message_id: messageId } });
}

/** Ids in paths are integers; anything else would change the path. */
function idPath(id: number): string {
  // Refuses NaN, 1.5 and 2 ** 53, and so also numbers that String would write with an exponent;
  // zero and negative ids pass.
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not a user id: ${String(id)}`);
  return String(id);
}

// Exported for the rest of the catalogue.
export { acknowledge, acknowledgeOrFalse, expectObject, idPath, url };
export type { JsonMap };
