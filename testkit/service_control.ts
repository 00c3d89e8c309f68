// A typed client of the service's test-control surface (present only when the service runs with
// MERVO_TEST_CONTROL=1). E2e tests seed people and chats, switch failures on, read the push
// outbox and wait for events through it instead of sleeping.
import {
  testControlPrefix,
  type DroppedAnswer,
  type FailureAnswer,
  type FailureRule,
  type InspectedUser,
  type MessageAnswer,
  type OutboxAnswer,
  type OutboxEntry,
  type RelationControl,
  type SeedChat,
  type SeededChatAnswer,
  type SeededMessageAnswer,
  type SeededUsersAnswer,
  type SeedUser,
  type ServiceEvent,
  type WaitAnswer,
  type WaitRequest,
} from '../service/src/wire';

export class ServiceControlError extends Error {
  constructor(
    readonly status: number,
    readonly path: string,
    detail: string,
  ) {
    super(`test control ${path} answered ${status}: ${detail}`);
  }
}

export class ServiceControl {
  /** `baseUrl`: the service's origin, for example http://127.0.0.1:8123 (no /api). */
  constructor(readonly baseUrl: string) {}

  private async request<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}${testControlPrefix}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      let detail = text;
      try {
        detail = (JSON.parse(text) as { detail?: string }).detail ?? text;
      } catch {
        // not JSON: keep the text
      }
      throw new ServiceControlError(response.status, path, detail);
    }
    return (text ? JSON.parse(text) : {}) as T;
  }

  /** Removes every user but the team account, and clears failures, sockets and events. */
  async reset(): Promise<void> {
    await this.request('POST', '/reset');
  }

  /** People with complete profiles (English, born 1995, discovery on unless said otherwise). */
  async seedUsers(users: SeedUser[]): Promise<number[]> {
    return (await this.request<SeededUsersAnswer>('POST', '/users', { users })).user_ids;
  }

  async seedUser(user: SeedUser = {}): Promise<number> {
    return (await this.seedUsers([user]))[0];
  }

  /** Stores a chat's messages in order, without delivering them. */
  async seedChat(chat: SeedChat): Promise<number[]> {
    return (await this.request<SeededChatAnswer>('POST', '/chats', chat)).message_ids;
  }

  /** A message from `from` to `to`, delivered over the socket or as a push; seen from `to`. */
  async sendMessage(from: number, to: number, text: string): Promise<MessageAnswer> {
    return (await this.request<SeededMessageAnswer>('POST', '/messages', { from, to, text })).message;
  }

  async setRelation(relation: RelationControl): Promise<void> {
    await this.request('POST', '/relations', relation);
  }

  /** The user id of a Firebase uid, or null when it has no account yet. */
  async lookup(uid: string): Promise<number | null> {
    try {
      return (await this.request<{ user_id: number }>('POST', '/lookup', { uid })).user_id;
    } catch (error) {
      if (error instanceof ServiceControlError && error.status === 404) return null;
      throw error;
    }
  }

  async inspect(userId: number): Promise<InspectedUser> {
    return this.request<InspectedUser>('GET', `/users/${userId}`);
  }

  async setAdmin(userId: number, value = true): Promise<void> {
    await this.request('POST', `/users/${userId}/admin`, { value });
  }

  /** Suspending also closes the user's sockets with 1008 "Account suspended". */
  async setSuspended(userId: number, value = true): Promise<void> {
    await this.request('POST', `/users/${userId}/suspend`, { value });
  }

  /** For example `{ path: '/register', status: 500, times: 1 }` or `{ path: '*', user_id, status: 410 }`. */
  async fail(rule: FailureRule): Promise<number> {
    return (await this.request<FailureAnswer>('POST', '/failures', rule)).id;
  }

  /** Lets every request held by a `hold` rule go on; how many there were. */
  async releaseHeld(): Promise<number> {
    return (await this.request<{ released: number }>('POST', '/failures/release')).released;
  }

  async clearFailures(): Promise<void> {
    await this.request('POST', '/failures/clear');
  }

  /** Cuts sockets without a close frame (all, or one user's); the client should reconnect. */
  async dropSockets(userId?: number): Promise<number> {
    return (await this.request<DroppedAnswer>('POST', '/sockets', userId === undefined ? {} : { user_id: userId })).dropped;
  }

  /** While on, new sockets open and are closed at once with this code (default 1011). */
  async refuseSockets(on: boolean, closeCode?: number): Promise<void> {
    await this.request('POST', '/sockets', closeCode === undefined ? { refuse: on } : { refuse: on, close_code: closeCode });
  }

  async outbox(userId?: number): Promise<OutboxEntry[]> {
    const query = userId === undefined ? '' : `?user_id=${userId}`;
    return (await this.request<OutboxAnswer>('GET', `/outbox${query}`)).pushes;
  }

  async clearOutbox(): Promise<void> {
    await this.request('POST', '/outbox/clear');
  }

  /** The latest event number; pass it as `after` to wait only for what happens next. */
  async seq(): Promise<number> {
    return (await this.request<{ seq: number }>('GET', '/seq')).seq;
  }

  /**
   * The first event of a type whose fields equal `where` (for example
   * `waitFor('request', { route: '/dialog_list', status: 200 })` or
   * `waitFor('socket_opened', { user_id })`). Throws when none comes within the timeout.
   */
  async waitFor(type: string, where: Record<string, unknown> = {}, options: { after?: number; timeoutMs?: number } = {}): Promise<ServiceEvent> {
    const request: WaitRequest = { type, where, after: options.after ?? 0, timeout_ms: options.timeoutMs ?? 10_000 };
    const answer = await this.request<WaitAnswer>('POST', '/wait', request);
    if (!answer.event) throw new ServiceControlError(408, '/wait', `no ${type} event matching ${JSON.stringify(where)}`);
    return answer.event;
  }
}
