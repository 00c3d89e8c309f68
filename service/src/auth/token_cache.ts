// Verified tokens kept for a while, so that a client's every request does not pay a verification
// (with the emulator a round trip to it; with Google's keys a signature check). Only a hash of the
// token is kept, never the token. An entry lasts until the token's own expiry and never longer
// than the setting, so a token revoked at Firebase is still taken for at most that long; what the
// service itself knows (suspension, deletion) is read from its own store on every request anyway.
import { hash } from 'node:crypto';
import type { TokenVerifier, VerifiedToken } from './verifier';

export interface TokenCacheOptions {
  /** Most tokens kept; past it the oldest entry goes. */
  maxEntries: number;
  /** Longest time an entry is trusted, whatever the token's expiry. */
  maxAgeMs: number;
  now: () => number;
}

interface Entry {
  verified: VerifiedToken;
  until: number;
}

function keyOf(token: string): string {
  return hash('sha256', token, 'base64');
}

export class TokenCache implements TokenVerifier {
  private readonly entries = new Map<string, Entry>();
  /** Verifications under way: requests that arrive together with one token wait for the one check. */
  private readonly running = new Map<string, Promise<VerifiedToken>>();

  constructor(
    private readonly inner: TokenVerifier,
    private readonly options: TokenCacheOptions,
  ) {}

  verify(token: string): Promise<VerifiedToken> {
    const key = keyOf(token);
    const kept = this.kept(key);
    if (kept) return Promise.resolve(kept);
    const running = this.running.get(key);
    if (running) return running;
    const verifying = this.inner.verify(token).then(
      (verified) => {
        this.running.delete(key);
        this.keep(key, verified);
        return verified;
      },
      (error: unknown) => {
        // A refusal is never kept: the next request asks again.
        this.running.delete(key);
        throw error;
      },
    );
    this.running.set(key, verifying);
    return verifying;
  }

  /** The token as verified earlier, when it is still kept; never asks the verifier. */
  peek(token: string): VerifiedToken | undefined {
    return this.kept(keyOf(token));
  }

  private kept(key: string): VerifiedToken | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until > this.options.now()) return entry.verified;
    this.entries.delete(key);
    return undefined;
  }

  get size(): number {
    return this.entries.size;
  }

  private keep(key: string, verified: VerifiedToken): void {
    const until = Math.min(this.options.now() + this.options.maxAgeMs, verified.expiresAt ?? Number.POSITIVE_INFINITY);
    if (until <= this.options.now()) return;
    this.entries.delete(key);
    if (this.entries.size >= this.options.maxEntries) {
      // The oldest entry goes (a Map keeps insertion order).
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, { verified, until });
  }
}

/** The verifier with the cache in front, or as it is when the settings switch the cache off. */
export function withTokenCache(inner: TokenVerifier, settings: { tokenCacheMs: number; tokenCacheEntries: number }, now: () => number): TokenVerifier {
  if (settings.tokenCacheMs === 0) return inner;
  return new TokenCache(inner, { maxEntries: settings.tokenCacheEntries, maxAgeMs: settings.tokenCacheMs, now });
}
