// What the instances of one deployment share beside the store: a frame for a user goes to every
// instance that holds a socket of that user; presence says which instances those are (each
// instance renews its claims, so a crashed instance's claims run out); closing a user's sockets
// reaches every instance; rate-limit counters; and, for tests, the events of every instance.
// Without Redis there is one instance and all of this stays in the process.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import { MemoryLimiter, type Limiter } from '../domain/rate_limit';
import { isRedisConnectionFailure } from '../outage';
import type { ServiceEvent } from '../wire';

export interface FanoutHandlers {
  /** A frame from another instance for the sockets of `userId` here; how many it went to (the sender is told). */
  frame(userId: number, text: string, messageId: number): number;
  /** Close the sockets of `userId` here. */
  close(userId: number, code: number, reason: string): void;
  /** An event that happened on another instance. */
  event(event: ServiceEvent): void;
  /** Another instance claimed or gave up the user: what this one read of the claims is dropped. */
  presence(userId: number): void;
  /** The connection to Redis came back and this instance's claims are written again. */
  reclaimed?(users: number): void;
}

export interface Fanout {
  readonly instanceId: string;
  /**
   * Relays a frame to the user's sockets on other instances; how many instances said that a socket
   * there took it. `deliveredHere`: sockets here took it already (a recent look at the claims may
   * then do). A signal (`messageId` 0) is only sent: nobody answers, and the count is what Redis
   * handed it to.
   */
  relay(userId: number, messageId: number, text: string, deliveredHere: boolean): Promise<number>;
  /**
   * This instance holds sockets of the user now (true) or no longer (false); resolves once the
   * other instances can see it (a failure is logged, and the next renewal tries again).
   */
  present(userId: number, here: boolean): Promise<void>;
  /** Asks the other instances to close the user's sockets. */
  closeElsewhere(userId: number, code: number, reason: string): void;
  /** Shares an event with the other instances (test control only). */
  shareEvent(event: ServiceEvent): void;
  close(): Promise<void>;
  /** Leaves as a crash would: connections cut, presence left to run out. */
  abandon(): void;
}

/**
 * Fixed windows numbered by the service's clock (every instance counts a moment into the same
 * window), counted in Redis. An instance leases an eighth of a window's uses at a time and spends
 * them without asking again: a busy sender costs a round trip now and then instead of one per
 * request. The limit is never exceeded; uses leased by another instance and left unspent there may
 * make a sender reach it a little early, which is fine for a limit meant to stop floods.
 */
export class LeasingLimiter implements Limiter {
  private readonly leases = new Map<string, { window: number; left: number; ends: number }>();

  constructor(
    private readonly now: () => number,
    /** Adds `uses` to the counter of `key` (expiring after `ttlMs`); the count after adding. */
    private readonly lease: (key: string, uses: number, ttlMs: number) => Promise<number>,
  ) {}

  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    const window = Math.floor(this.now() / windowMs);
    const held = this.leases.get(key);
    if (held && held.window === window && held.left > 0) {
      held.left--;
      return true;
    }
    const uses = Math.max(1, Math.floor(limit / 8));
    const count = await this.lease(`${key}:${window}`, uses, windowMs * 2);
    const granted = Math.max(0, Math.min(uses, limit - (count - uses)));
    if (this.leases.size > 10_000) this.sweep();
    const current = this.leases.get(key);
    // Two takes at once may both lease: what both got is kept.
    const left = (current && current.window === window ? current.left : 0) + granted;
    const ends = (window + 1) * windowMs;
    if (left === 0) {
      this.leases.set(key, { window, left: 0, ends });
      return false;
    }
    this.leases.set(key, { window, left: left - 1, ends });
    return true;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, lease] of this.leases) if (lease.ends <= now) this.leases.delete(key);
  }
}

/**
 * The shared counters while Redis answers; this process's own while it does not, so an outage
 * of Redis slows nobody down (each instance then holds the limit by itself for a while).
 */
export class FallbackLimiter implements Limiter {
  constructor(
    private readonly shared: Limiter,
    private readonly local: Limiter,
  ) {}

  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    try {
      return await this.shared.take(key, limit, windowMs);
    } catch (error) {
      if (!isRedisConnectionFailure(error)) throw error;
      return this.local.take(key, limit, windowMs);
    }
  }
}

/** One process: nothing to share. */
export class LocalFanout implements Fanout {
  readonly instanceId = 'local';
  async relay(): Promise<number> {
    return 0;
  }
  async present(): Promise<void> {}
  closeElsewhere(): void {}
  shareEvent(): void {}
  async close(): Promise<void> {}
  abandon(): void {}
}

// Publishes to every live instance that claims the user, except the caller; drops run-out claims.
// Answers how many took it, then the live claims as instance, until, instance, until...
const relayScript = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
local claims = redis.call('ZRANGE', KEYS[1], 0, -1, 'WITHSCORES')
local taken = 0
for index = 1, #claims, 2 do
  local instance = claims[index]
  if instance ~= ARGV[2] then taken = taken + redis.call('PUBLISH', ARGV[3] .. instance, ARGV[4]) end
end
table.insert(claims, 1, taken)
return claims`;

// Leases up to ARGV[1] uses of a window's counter; the counter outlives its window a little.
const leaseScript = `
local count = redis.call('INCRBY', KEYS[1], ARGV[1])
if count == tonumber(ARGV[1]) then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return count`;

/** How long an instance trusts what it last read of a user's claims. */
const claimsCacheMs = 1000;

// A frame travels as "f<user> <message id> <answer to> <frame text>": the one kind of message sent
// per post is read without parsing JSON twice (the frame text goes to the sockets as it came).
// "<answer to>" is "<instance>.<number>" for a message, which the receiving instance answers with
// "a<number> <sockets> <its instance>" on that instance's channel, or "-" for a signal. A relaying
// instance that lost Redis while it waited asks again once it is back: "q<instance> <number>,…" to
// each instance it handed frames to, answered "r<its instance> <number>:<sockets>,…" from what that
// one answered lately (0 for a frame it never had). Everything else is a JSON envelope.
const framePrefix = 'f';
const answerPrefix = 'a';
const askPrefix = 'q';
const toldPrefix = 'r';

/**
 * How long a relaying instance waits by default for the instances that Redis handed a message's
 * frame to. Redis counts a killed instance's subscription until it notices the connection gone
 * (under load a few hundred milliseconds), so a frame only handed on is not yet taken: without an
 * answer by then, the message goes to push.
 */
export const relayAnswerMs = 500;

/**
 * How long, in answer waits, a relay whose wait was cut by the loss of Redis waits for Redis and the
 * answers to come back (10 s by default, well within an app's request timeout) before the message
 * goes to push: the frame may have been taken with only its answer lost, and a push then would give
 * the message twice.
 */
const outageWaitsPerAnswerWait = 20;
/** How often such relays ask again while they wait (an instance may come back after the asker). */
const askAgainMs = 250;

/** A relayed message's frame, waiting for the instances that Redis handed it to. */
interface PendingRelay {
  /** Instances Redis handed it to, once PUBLISH has said (null before). */
  expected: number | null;
  /** The instances it was published to. */
  targets: string[];
  answered: number;
  /** Instances where a socket took it. */
  taken: number;
  done: (taken: number) => void;
  timer: NodeJS.Timeout | null;
  /** Redis was lost while it waited: the instances that answered since (each counts once). */
  cut: Set<string> | null;
}

type Envelope =
  | { kind: 'close'; user: number; code: number; reason: string; from: string }
  | { kind: 'event'; event: ServiceEvent; from: string }
  | { kind: 'presence'; user: number; from: string };

export interface RedisFanoutOptions {
  url: string;
  /** Key and channel prefix: the deployment's name (tests give each service group its own). */
  namespace: string;
  presenceTtlMs: number;
  /** How long a relay waits for the answers (`relayAnswerMs` unless told). */
  answerWaitMs?: number;
  handlers: FanoutHandlers;
  /** Logs what goes wrong on the connection (it reconnects by itself). */
  warn: (message: string) => void;
}

export class RedisFanout implements Fanout {
  readonly instanceId = randomBytes(8).toString('hex');
  private readonly commands: Redis;
  private readonly subscriber: Redis;
  private readonly users = new Set<number>();
  private readonly renewTimer: NodeJS.Timeout;
  private abandoned = false;
  /** Subscribed to this instance's channels now: answers to relays can be heard. */
  private listening = false;
  private closed = false;
  /** The claims on users as last read (instance and until when), and whether another instance had one. */
  private readonly claims = new Map<number, { read: number; claims: Array<[string, number]>; elsewhere: boolean }>();
  private readonly pending = new Map<number, PendingRelay>();
  private relayNumber = 0;
  /** What this instance answered to relayed frames lately ("<instance>.<number>" to sockets), in two generations. */
  private answers = new Map<string, number>();
  private olderAnswers = new Map<string, number>();
  private answersSince = Date.now();
  /** The answers of the moment Redis was lost, kept (beyond the generations) for those who ask again. */
  private cutAnswers = new Map<string, number>();
  private askTimer: NodeJS.Timeout | null = null;
  private readonly answerWaitMs: number;

  private constructor(private readonly options: RedisFanoutOptions) {
    this.answerWaitMs = options.answerWaitMs ?? relayAnswerMs;
    // While the connection is down a command fails at once (no queue to wait in) and a stuck one
    // within a second: a relay then falls back to push, a claim is written again on reconnect.
    // Reconnecting is tried at least every quarter second, so that an instance is back within
    // that of Redis (ioredis waits up to 2 s between tries, longer each time).
    const connection = {
      lazyConnect: true,
      maxRetriesPerRequest: 0,
      enableOfflineQueue: false,
      commandTimeout: 1000,
      retryStrategy: (times: number) => Math.min(times * 50, 250),
    };
    // Commands issued in one turn of the event loop (the relays of requests handled together) go
    // out in one write: under load a relay costs a fraction of a system call.
    const commands = { ...connection, enableAutoPipelining: true };
    this.commands = new Redis(options.url, commands);
    this.subscriber = new Redis(options.url, connection);
    for (const client of [this.commands, this.subscriber]) client.on('error', (error: Error) => options.warn(`redis: ${error.message}`));
    this.commands.defineCommand('mervoRelay', { numberOfKeys: 1, lua: relayScript });
    this.commands.defineCommand('mervoLease', { numberOfKeys: 1, lua: leaseScript });
    this.subscriber.on('messageBuffer', (_channel: Buffer, message: Buffer) => this.receive(message.toString()));
    // Answers on their way are lost with the connection; those relays ask again once it is back.
    this.subscriber.on('close', () => {
      this.listening = false;
      this.cutRelays();
    });
    // ioredis subscribes again by itself on a reconnect; asking once more tells when it is done.
    let subscribedBefore = false;
    this.subscriber.on('ready', () => {
      if (!subscribedBefore) {
        subscribedBefore = true;
        return;
      }
      this.subscriber.subscribe(this.channel(this.instanceId), this.channel('all')).then(
        () => {
          this.listening = true;
          this.askAgain();
        },
        (error: Error) => options.warn(`redis: ${error.message}`),
      );
    });
    // Back after an outage (maybe to an emptied Redis): the claims are written again at once, not
    // at the next renewal, so that frames reach the sockets here instead of going to push.
    let connectedBefore = false;
    this.commands.on('ready', () => {
      if (!connectedBefore) {
        connectedBefore = true;
        return;
      }
      this.claims.clear();
      const users = [...this.users];
      void this.claim(users).then(() => options.handlers.reclaimed?.(users.length));
    });
    // Claims last three renewals, so one slow renewal does not make a user look absent.
    this.renewTimer = setInterval(() => this.renew(), Math.max(250, Math.floor(options.presenceTtlMs / 3)));
    this.renewTimer.unref();
  }

  static async connect(options: RedisFanoutOptions): Promise<RedisFanout> {
    const fanout = new RedisFanout(options);
    try {
      await Promise.all([fanout.commands.connect(), fanout.subscriber.connect()]);
      await fanout.subscriber.subscribe(fanout.channel(fanout.instanceId), fanout.channel('all'));
      fanout.listening = true;
    } catch (error) {
      fanout.abandon();
      throw new Error(`Cannot reach Redis at ${options.url}: ${(error as Error).message}`, { cause: error });
    }
    return fanout;
  }

  private channel(name: string): string {
    return `${this.options.namespace}:to:${name}`;
  }

  private presenceKey(userId: number): string {
    return `${this.options.namespace}:presence:${userId}`;
  }

  private receive(raw: string): void {
    if (raw.startsWith(framePrefix)) {
      const userEnd = raw.indexOf(' ');
      const idEnd = userEnd < 0 ? -1 : raw.indexOf(' ', userEnd + 1);
      const answerEnd = idEnd < 0 ? -1 : raw.indexOf(' ', idEnd + 1);
      const user = Number(raw.slice(framePrefix.length, userEnd));
      const messageId = Number(raw.slice(userEnd + 1, idEnd));
      const answerTo = raw.slice(idEnd + 1, answerEnd);
      const dot = answerTo.indexOf('.');
      if (answerEnd < 0 || !Number.isSafeInteger(user) || !Number.isSafeInteger(messageId) || (answerTo !== '-' && dot < 1)) {
        this.options.warn('redis: a frame on the fan-out channel is not "f<user> <message id> <answer to> <text>"; ignored');
        return;
      }
      const sockets = this.options.handlers.frame(user, raw.slice(answerEnd + 1), messageId);
      if (answerTo !== '-') {
        this.remember(answerTo, sockets);
        const to = this.channel(answerTo.slice(0, dot));
        this.commands.publish(to, `${answerPrefix}${answerTo.slice(dot + 1)} ${sockets} ${this.instanceId}`).catch((error: Error) => this.options.warn(`redis: ${error.message}`));
      }
      return;
    }
    if (raw.startsWith(answerPrefix)) {
      const [number, sockets, from] = raw.slice(answerPrefix.length).split(' ');
      const relay = this.pending.get(Number(number));
      // One that came after its time is up changes nothing: the message went to push.
      if (sockets === undefined || !relay) return;
      this.answered(relay, Number(sockets), from);
      return;
    }
    if (raw.startsWith(askPrefix)) {
      const [asker, numbers] = raw.slice(askPrefix.length).split(' ');
      if (!asker || numbers === undefined) return;
      const told = numbers.split(',').map((number) => {
        const key = `${asker}.${number}`;
        return `${number}:${this.answers.get(key) ?? this.olderAnswers.get(key) ?? this.cutAnswers.get(key) ?? 0}`;
      });
      this.commands.publish(this.channel(asker), `${toldPrefix}${this.instanceId} ${told.join(',')}`).catch((error: Error) => this.options.warn(`redis: ${error.message}`));
      return;
    }
    if (raw.startsWith(toldPrefix)) {
      const [from, told] = raw.slice(toldPrefix.length).split(' ');
      for (const item of told?.split(',') ?? []) {
        const [number, sockets] = item.split(':');
        const relay = this.pending.get(Number(number));
        if (relay?.cut && from) this.answered(relay, Number(sockets), from);
      }
      return;
    }
    let envelope: Envelope;
    try {
      envelope = JSON.parse(raw) as Envelope;
    } catch {
      this.options.warn('redis: a message on the fan-out channel is not JSON; ignored');
      return;
    }
    const { handlers } = this.options;
    if (envelope.kind === 'close' && envelope.from !== this.instanceId) handlers.close(envelope.user, envelope.code, envelope.reason);
    else if (envelope.kind === 'event' && envelope.from !== this.instanceId) handlers.event(envelope.event);
    else if (envelope.kind === 'presence' && envelope.from !== this.instanceId) {
      this.claims.delete(envelope.user);
      handlers.presence(envelope.user);
    }
  }

  async relay(userId: number, messageId: number, text: string, deliveredHere: boolean): Promise<number> {
    if (messageId === 0) return this.handOn(userId, `${framePrefix}${userId} 0 - ${text}`, deliveredHere, []);
    // Back from an outage but not yet subscribed again: an answer would go unheard, and a frame
    // taken without one would be pushed as well. Until then it goes to push alone.
    if (!this.listening) throw new Error('Redis: not subscribed again yet after losing the connection');
    // Answers may come before PUBLISH's own count: they are counted from the start.
    const number = ++this.relayNumber;
    let done!: (taken: number) => void;
    const answered = new Promise<number>((resolve) => (done = resolve));
    const relay: PendingRelay = { expected: null, targets: [], answered: 0, taken: 0, done, timer: null, cut: null };
    this.pending.set(number, relay);
    try {
      relay.expected = await this.handOn(userId, `${framePrefix}${userId} ${messageId} ${this.instanceId}.${number} ${text}`, deliveredHere, relay.targets);
    } catch (error) {
      this.pending.delete(number);
      throw error;
    }
    if (!this.settle(relay)) {
      relay.timer = setTimeout(() => this.finish(number, relay), this.answerWaitMs);
      relay.timer.unref();
    }
    return answered.then((taken) => {
      this.pending.delete(number);
      return taken;
    });
  }

  private answered(relay: PendingRelay, sockets: number, from: string | undefined): void {
    if (relay.cut) {
      // After a loss of Redis an instance may answer twice (the first answer came after all).
      if (!from || relay.cut.has(from)) return;
      relay.cut.add(from);
    }
    relay.answered++;
    if (sockets > 0) relay.taken++;
    this.settle(relay);
  }

  /** Ends the wait once every instance that Redis handed the frame to has answered. */
  private settle(relay: PendingRelay): boolean {
    if (relay.expected === null || relay.answered < relay.expected) return false;
    if (relay.timer) clearTimeout(relay.timer);
    relay.done(relay.taken);
    return true;
  }

  /** Keeps what this instance answered, for an instance that asks again after losing Redis. */
  private remember(answerTo: string, sockets: number): void {
    const now = Date.now();
    // Two generations of at least twice the answer wait: an answer lives until well past its
    // relay's wait, and meanwhile (no frames come while Redis is away) until someone can ask.
    if (now - this.answersSince >= 2 * this.answerWaitMs) {
      this.olderAnswers = this.answers;
      this.answers = new Map();
      this.answersSince = now;
    }
    this.answers.set(answerTo, sockets);
  }

  /**
   * Redis is lost: the relays still waiting for answers (their frames handed on) wait for it to
   * come back and ask the instances again, for a while; only then, unanswered, do they go to push.
   */
  private cutRelays(): void {
    if (this.closed || this.abandoned) return;
    // The answers given just before are kept apart: the first frames after the outage would
    // otherwise move them out of the generations before the instances they went to could ask.
    // (Each failed try to reconnect ends in another close, with no answers given since.)
    if (this.answers.size + this.olderAnswers.size > 0) {
      this.cutAnswers = new Map([...this.olderAnswers, ...this.answers]);
      this.answers = new Map();
      this.olderAnswers = new Map();
    }
    for (const [number, relay] of this.pending) {
      if (relay.expected === null || relay.cut) continue;
      if (relay.timer) clearTimeout(relay.timer);
      // As many answers as Redis handed the frame to subscriptions (a crashed instance's claim
      // may still name it, with no subscription left to take it) are awaited again.
      relay.cut = new Set();
      relay.answered = 0;
      relay.taken = 0;
      relay.timer = setTimeout(() => this.finish(number, relay), outageWaitsPerAnswerWait * this.answerWaitMs);
      relay.timer.unref();
    }
  }

  /** Asks the instances that cut relays were handed to, until every one is settled. */
  private askAgain(): void {
    if (this.askTimer || this.abandoned || this.closed) return;
    const byTarget = new Map<string, number[]>();
    for (const [number, relay] of this.pending) {
      if (!relay.cut) continue;
      for (const target of relay.targets) {
        if (relay.cut.has(target)) continue;
        let numbers = byTarget.get(target);
        if (!numbers) byTarget.set(target, (numbers = []));
        numbers.push(number);
      }
    }
    if (byTarget.size === 0) return;
    for (const [target, numbers] of byTarget) {
      this.commands.publish(this.channel(target), `${askPrefix}${this.instanceId} ${numbers.join(',')}`).catch(() => {});
    }
    this.askTimer = setTimeout(() => {
      this.askTimer = null;
      if (this.listening) this.askAgain();
    }, askAgainMs);
    this.askTimer.unref();
  }

  private finish(number: number, relay: PendingRelay): void {
    this.pending.delete(number);
    relay.done(relay.taken);
  }

  /**
   * Publishes to the instances that claim the user; how many subscriptions Redis handed it to.
   * `targets` gets the instances it was published to.
   */
  private async handOn(userId: number, payload: string, deliveredHere: boolean, targets: string[]): Promise<number> {
    // Presence and claims go by the wall clock of the instances, never a test's clock.
    const now = Date.now();
    const known = this.claims.get(userId);
    // Claims read a moment ago (and dropped whenever any instance claims or gives up the user) say
    // where else to send, without asking Redis, when they name another instance or the user reads
    // it here already. That no one else claims the user decides a push, so that is always asked
    // anew; an instance that crashed since never answers, so the push still goes out.
    if (known && now - known.read < claimsCacheMs && (deliveredHere || known.elsewhere)) {
      let taken = 0;
      for (const [instance, until] of known.claims) {
        if (instance !== this.instanceId && until > now) {
          targets.push(instance);
          taken += await this.commands.publish(this.channel(instance), payload);
        }
      }
      return taken;
    }
    const relay = (this.commands as unknown as { mervoRelay(...args: unknown[]): Promise<Array<number | string>> }).mervoRelay;
    const [taken, ...flat] = await relay.call(this.commands, this.presenceKey(userId), now, this.instanceId, this.channel(''), payload);
    const claims: Array<[string, number]> = [];
    for (let index = 0; index < flat.length; index += 2) {
      const instance = String(flat[index]);
      claims.push([instance, Number(flat[index + 1])]);
      if (instance !== this.instanceId) targets.push(instance);
    }
    const elsewhere = claims.some(([instance]) => instance !== this.instanceId);
    if (elsewhere || this.users.has(userId)) {
      if (this.claims.size > 10_000) this.claims.clear();
      this.claims.set(userId, { read: now, claims, elsewhere });
    }
    return Number(taken);
  }

  async present(userId: number, here: boolean): Promise<void> {
    if (this.closed || this.abandoned) return;
    if (here) {
      this.users.add(userId);
      await this.claim([userId]);
    } else {
      this.users.delete(userId);
      this.claims.delete(userId);
      await this.commands.zrem(this.presenceKey(userId), this.instanceId).catch((error: Error) => this.options.warn(`redis: ${error.message}`));
    }
    // The others forget what they read of this user's claims.
    this.publish('all', { kind: 'presence', user: userId, from: this.instanceId });
  }

  private async claim(userIds: Iterable<number>): Promise<void> {
    const until = Date.now() + this.options.presenceTtlMs;
    const batch = this.commands.pipeline();
    for (const userId of userIds) {
      batch.zadd(this.presenceKey(userId), until, this.instanceId);
      batch.pexpire(this.presenceKey(userId), this.options.presenceTtlMs);
    }
    await batch.exec().catch((error: Error) => this.options.warn(`redis: ${error.message}`));
  }

  private renew(): void {
    if (this.users.size > 0) void this.claim(this.users);
  }

  closeElsewhere(userId: number, code: number, reason: string): void {
    this.publish('all', { kind: 'close', user: userId, code, reason, from: this.instanceId });
  }

  shareEvent(event: ServiceEvent): void {
    this.publish('all', { kind: 'event', event, from: this.instanceId });
  }

  private publish(to: string, envelope: Envelope): void {
    this.commands.publish(this.channel(to), JSON.stringify(envelope)).catch((error: Error) => this.options.warn(`redis: ${error.message}`));
  }

  /** Rate-limit counters shared by every instance (see `LeasingLimiter`). */
  limiter(now: () => number): Limiter {
    const lease = (this.commands as unknown as { mervoLease(...args: unknown[]): Promise<number> }).mervoLease;
    const shared = new LeasingLimiter(now, (key, uses, ttlMs) => lease.call(this.commands, `${this.options.namespace}:rate:${key}`, uses, ttlMs));
    return new FallbackLimiter(shared, new MemoryLimiter(now));
  }

  async close(): Promise<void> {
    if (this.abandoned || this.closed) return;
    this.closed = true;
    clearInterval(this.renewTimer);
    if (this.askTimer) clearTimeout(this.askTimer);
    const batch = this.commands.pipeline();
    for (const userId of this.users) batch.zrem(this.presenceKey(userId), this.instanceId);
    await batch.exec().catch(() => {});
    this.users.clear();
    await Promise.allSettled([this.subscriber.quit(), this.commands.quit()]);
  }

  abandon(): void {
    this.abandoned = true;
    clearInterval(this.renewTimer);
    if (this.askTimer) clearTimeout(this.askTimer);
    for (const [number, relay] of this.pending) {
      if (relay.timer) clearTimeout(relay.timer);
      this.finish(number, relay);
    }
    this.subscriber.disconnect();
    this.commands.disconnect();
  }
}
