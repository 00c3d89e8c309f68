// Failures switched on by tests through the test-control surface: a status for a path (for one
// user or everyone), slow answers, requests held until released, for a number of requests or
// until cleared.
import type { FastifyInstance } from 'fastify';
import type { FailureRule } from '../wire';
import type { Accounts } from '../domain/accounts';
import type { EventLog } from '../events';
import { ApiError } from '../errors';

interface ActiveRule extends FailureRule {
  id: number;
}

export class FailureRules {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private held: Array<() => void> = [];

  add(rule: FailureRule): number {
    const id = this.nextId++;
    const path = rule.path.length > 1 ? rule.path.replace(/\/$/, '') : rule.path;
    this.rules.push({ ...rule, path, id });
    return id;
  }

  /** Clearing lets held requests go too: none may outlive the test that held it. */
  clear(): void {
    this.rules = [];
    this.release();
  }

  /** Waits until `release`. */
  hold(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets every held request go on; how many there were. */
  release(): number {
    const held = this.held.splice(0);
    for (const resume of held) resume();
    return held.length;
  }

  /** No rule is switched on (held requests aside). */
  get none(): boolean {
    return this.rules.length === 0;
  }

  /** The rule for this request, counted as used; undefined when none applies. */
  take(method: string, path: string, routePattern: string, userId: number | null): ActiveRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.path === '*' || candidate.path === path || candidate.path === routePattern) &&
        (candidate.method === undefined || candidate.method === method) &&
        (candidate.user_id === undefined || candidate.user_id === userId),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }
}

/** Runs after the identity hook, so rules can name a user (registration included, by its uid). */
export function installFailures(api: FastifyInstance, rules: FailureRules, prefix: string, accounts: Accounts, events: EventLog): void {
  api.addHook('preValidation', async (request) => {
    const config = request.routeOptions.config;
    if (config?.access === undefined) return;
    const method = request.headers['x-http-method-override'] ? 'GET' : request.method;
    const path = request.url.split('?')[0].slice(prefix.length).replace(/\/$/, '') || '/';
    const pattern = (request.routeOptions.url ?? '').slice(prefix.length).replace(/\/$/, '');
    const userId = request.account?.id ?? (request.uid ? ((await accounts.byUid(request.uid))?.id ?? null) : null);
    const rule = rules.take(method, path, pattern, userId);
    if (!rule) return;
    if (rule.delay_ms) await new Promise((resolve) => setTimeout(resolve, rule.delay_ms));
    if (rule.hold) {
      const held = rules.hold();
      events.emit('request_held', { method, path, route: pattern, user_id: userId });
      await held;
    }
    if (rule.status !== undefined) throw new ApiError(rule.status, `Failure switched on for a test (${rule.status})`);
  });
}
