// The request core: one try (`Api._sendRequest`), the tries with growing delays
// (`sendRequest`) and the decoding of an answer (`getJson`).
import type { AppLifecycleState } from '../../platform/lifecycle';
import { HeadersTimeoutError, TransportError, type HttpClient, type HttpResponse } from '../../platform/http';
import { facility } from '../../platform/registry';
import { getUserIdToken } from './auth';
import { getCurrentLocale } from '../../base/current_locale';
import { languageCodeOf } from '../../l10n/locales';
import { AccountSuspendedException, ResponseCodeException } from './exceptions';
import { getAppVersion, getDeviceId, getDeviceInfo, getSimCountryCode, getTimeZone } from './device_info';
import { debugLog } from '../../base/log';
import { sleep } from '../../base/clock';
import { uiHooks } from '../services/ui_hooks';

export { anyToBool } from '../../base/any_to_bool';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue | undefined };

export const requestTimeoutMs = 15_000;

/** Where the retry delays' jitter comes from; tests fix it. */
export const retryJitter: { random: () => number } = { random: Math.random };

/** Nominal delay after failed try n: 200 ms × 2^n, jittered by r in [0.75, 1.25), at most 30 s. */
export function retryDelayMs(n: number, r: number): number {
  const exponent = Math.min(n, 31);
  return Math.min(200 * 2 ** exponent * (0.75 + 0.5 * r), 30_000);
}

/** The UI locale's language code in its current form; null before the root page has built. */
function appLocale(): string | null {
  const locale = getCurrentLocale();
  return locale ? languageCodeOf(locale) : null;
}

export class Api {
  private static _singleton: Api | null = null;

  private constructor(public client: HttpClient) {}

  static get instance(): Api {
    if (!Api._singleton) Api._singleton = new Api(facility('http').createClient());
    return Api._singleton;
  }

  /** Test hook: the next use builds a fresh instance over the installed transport. */
  static reset(): void {
    Api._singleton = null;
  }

  /** App-lifecycle hook: the client is closed for good when the app is detached. */
  onLifecycleChange(state: AppLifecycleState): void {
    debugLog(`==== APP STATE CHANGED ==== ${state} ====`);
    if (state === 'detached') this.client.close();
  }

  /** One try. */
  async _sendRequest(method: HttpMethod, url: URL, data?: JsonMap | null): Promise<HttpResponse> {
    const body: JsonMap = {
      uid_token: await getUserIdToken(),
      user_secret: await getDeviceId(),
      app_version: await getAppVersion(),
      country_code: await getSimCountryCode(),
      time_zone: await getTimeZone(),
      device_info: { ...(await getDeviceInfo()) },
      app_locale: appLocale(),
    };
    if (data) Object.assign(body, data);
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Accept-Encoding': 'gzip',
    };
    // Browsers refuse a body on GET: such requests travel as POST with the override header.
    let wireMethod: string = method;
    if (method === 'GET') {
      wireMethod = 'POST';
      headers['X-HTTP-Method-Override'] = 'GET';
    }
    const response = await this.client.send({
      method: wireMethod,
      url: url.toString(),
      headers,
      body: JSON.stringify(body),
      headersTimeoutMs: requestTimeoutMs,
    });
    if (response.status === 410) {
      void uiHooks.onAccountSuspended();
      throw new AccountSuspendedException();
    }
    return response;
  }
}

export interface SendOptions {
  attempts?: number;
  data?: JsonMap | null;
  onRetryParams?: JsonMap | null;
}

/**
 * Runs the tries. Only transport failures are retried; a status is never retried. Every other
 * failure (timeout, 410, a failing field getter) is a missing answer: null.
 */
export async function sendRequest(
  method: HttpMethod,
  url: URL,
  expectedStatuses: readonly number[],
  { attempts = 2, data = null, onRetryParams = null }: SendOptions = {},
): Promise<HttpResponse | null> {
  let response: HttpResponse;
  for (let tries = 1; ; tries++) {
    try {
      response = await Api.instance._sendRequest(method, url, data);
      break;
    } catch (error) {
      if (error instanceof TransportError && tries < attempts) {
        if (onRetryParams && data) Object.assign(data, onRetryParams);
        debugLog(`Retrying request to ${url} on ${describe(error)}`);
        await sleep(retryDelayMs(tries, retryJitter.random()));
        continue;
      }
      debugLog(`Connection failure on ${method} ${url} - ${describe(error)}`);
      return null;
    }
  }
  if (!expectedStatuses.includes(response.status)) throw new ResponseCodeException(response.status);
  return response;
}

function describe(error: unknown): string {
  if (error instanceof AccountSuspendedException || error instanceof HeadersTimeoutError) return error.toString();
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Decodes an answer's body; a body that is not JSON fails with the parse error. */
export async function getJson(response: HttpResponse): Promise<JsonValue> {
  return JSON.parse(await response.text()) as JsonValue;
}

/** The endpoint URL: the API base URL followed by the path. */
export function apiUrl(base: string, path: string): URL {
  return new URL(base + path);
}
