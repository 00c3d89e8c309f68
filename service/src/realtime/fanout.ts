// What the instances of one deployment share beside the store: a frame for a user goes to every
// instance that holds a socket of that user; presence says which instances those are (each
// instance renews its claims, so a crashed instance's claims run out); closing a user's sockets
// reaches every instance; rate-limit counters; and, for tests, the events of every instance.
// Without Redis there is one instance and all of this stays in the process.
import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';
import type { Limiter } from '../domain/rate_limit';
import type { ServiceEvent } from '../wire';

export interface FanoutHandlers {
  /** A frame from another instance for the sockets of `userId` here; how many it went to. */
  frame(userId: number, text: string): number;
  /** Close the sockets of `userId` here. */
  close(userId: number, code: number, reason: string): void;
  /** An event that happened on another instance. */
  event(event: ServiceEvent): void;
}

export interface Fanout {
  readonly instanceId: string;
  /** Relays a frame to the user's sockets on other instances; how many instances took it. */
  relay(userId: number, text: string): Promise<number>;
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
const relayScript = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
local claims = redis.call('ZRANGE', KEYS[1], 0, -1)
local taken = 0
for _, instance in ipairs(claims) do
  if instance ~= ARGV[2] then taken = taken + redis.call('PUBLISH', ARGV[3] .. instance, ARGV[4]) end
end
return taken`;

// One counter per window; it outlives its window a little, then goes.
const takeScript = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return count`;

type Envelope =
  | { kind: 'frame'; user: number; text: string }
  | { kind: 'close'; user: number; code: number; reason: string; from: string }
  | { kind: 'event'; event: ServiceEvent; from: string };

export interface RedisFanoutOptions {
  url: string;
  /** Key and channel prefix: the deployment's name (tests give each service group its own). */
  namespace: string;
  presenceTtlMs: number;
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
  private closed = false;

  private constructor(private readonly options: RedisFanoutOptions) {
    const connection = { lazyConnect: true, maxRetriesPerRequest: 2, enableOfflineQueue: true };
    this.commands = new Redis(options.url, connection);
    this.subscriber = new Redis(options.url, connection);
    for (const client of [this.commands, this.subscriber]) client.on('error', (error: Error) => options.warn(`redis: ${error.message}`));
    this.commands.defineCommand('mervoRelay', { numberOfKeys: 1, lua: relayScript });
    this.commands.defineCommand('mervoTake', { numberOfKeys: 1, lua: takeScript });
    this.subscriber.on('messageBuffer', (_channel: Buffer, message: Buffer) => this.receive(message.toString()));
    // Claims last three renewals, so one slow renewal does not make a user look absent.
    this.renewTimer = setInterval(() => this.renew(), Math.max(250, Math.floor(options.presenceTtlMs / 3)));
    this.renewTimer.unref();
  }

  static async connect(options: RedisFanoutOptions): Promise<RedisFanout> {
    const fanout = new RedisFanout(options);
    try {
      await Promise.all([fanout.commands.connect(), fanout.subscriber.connect()]);
      await fanout.subscriber.subscribe(fanout.channel(fanout.instanceId), fanout.channel('all'));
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
    let envelope: Envelope;
    try {
      envelope = JSON.parse(raw) as Envelope;
    } catch {
      this.options.warn('redis: a message on the fan-out channel is not JSON; ignored');
      return;
    }
    const { handlers } = this.options;
    if (envelope.kind === 'frame') handlers.frame(envelope.user, envelope.text);
    else if (envelope.kind === 'close' && envelope.from !== this.instanceId) handlers.close(envelope.user, envelope.code, envelope.reason);
    else if (envelope.kind === 'event' && envelope.from !== this.instanceId) handlers.event(envelope.event);
  }

  async relay(userId: number, text: string): Promise<number> {
    const envelope: Envelope = { kind: 'frame', user: userId, text };
    const relay = (this.commands as unknown as { mervoRelay(...args: unknown[]): Promise<number> }).mervoRelay;
    // Presence and claims go by the wall clock of the instances, never a test's clock.
    return relay.call(this.commands, this.presenceKey(userId), Date.now(), this.instanceId, this.channel(''), JSON.stringify(envelope));
  }

  async present(userId: number, here: boolean): Promise<void> {
    if (this.closed || this.abandoned) return;
    if (here) {
      this.users.add(userId);
      await this.claim([userId]);
    } else {
      this.users.delete(userId);
      await this.commands.zrem(this.presenceKey(userId), this.instanceId).catch((error: Error) => this.options.warn(`redis: ${error.message}`));
    }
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

  /**
   * Rate-limit counters shared by every instance: fixed windows numbered by the service's clock
   * (so every instance counts a moment into the same window).
   */
  limiter(now: () => number): Limiter {
    const take = (this.commands as unknown as { mervoTake(...args: unknown[]): Promise<number> }).mervoTake;
    return {
      take: async (key, limit, windowMs) => {
        const window = Math.floor(now() / windowMs);
        const count = await take.call(this.commands, `${this.options.namespace}:rate:${key}:${window}`, windowMs * 2);
        return count <= limit;
      },
    };
  }

  async close(): Promise<void> {
    if (this.abandoned || this.closed) return;
    this.closed = true;
    clearInterval(this.renewTimer);
    const batch = this.commands.pipeline();
    for (const userId of this.users) batch.zrem(this.presenceKey(userId), this.instanceId);
    await batch.exec().catch(() => {});
    this.users.clear();
    await Promise.allSettled([this.subscriber.quit(), this.commands.quit()]);
  }

  abandon(): void {
    this.abandoned = true;
    clearInterval(this.renewTimer);
    this.subscriber.disconnect();
    this.commands.disconnect();
  }
}
