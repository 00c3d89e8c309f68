/*
 * Drives the cache with a fake verifier and a hand-moved clock, so expiry is tested to the
 * millisecond without waiting. Several cases let the cache accept a token, then change the
 * verifier or the clock and ask again: the answer shows whether a kept entry or a new check gave
 * it. Two cases use hand-written verifiers instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeVerifier, InvalidTokenError, type TokenVerifier, type VerifiedToken } from './verifier';
import { TokenCache } from './token_cache';

const minute = 60_000;

function setUp(maxEntries = 100, maxAgeMs = 10 * minute) {
  // An object, so that a test changing ms moves the time of the verifier and the cache together.
  const clock = { ms: Date.UTC(2026, 0, 1) };
  const now = () => clock.ms;
  const firebase = new FakeVerifier({}, now);
  const cache = new TokenCache(firebase, { maxEntries, maxAgeMs, now });
  // A refusal becomes the error's name, so accepted and refused tokens both compare as plain
  // strings.
  const outcome = (token: string) => cache.verify(token).then((verified) => verified.uid, (error: unknown) => (error as Error).name);
  return { clock, firebase, cache, outcome };
}

describe('the token cache', () => {
  it('takes a token until its own expiry and verifies it again after', async () => {
    const { clock, firebase, outcome } = setUp();
    firebase.add('t', 'ann', clock.ms + 5 * minute);
    expect(await outcome('t')).toBe('ann');
    // The entry ends with the token at 5 minutes, sooner than the cache's own 10. One millisecond
    // before that it still counts; at the exact time it does not.
    clock.ms += 5 * minute - 1;
    expect(await outcome('t')).toBe('ann');
    clock.ms += 1;
    expect(await outcome('t')).toBe('InvalidTokenError');
  });

  it.each([
    ['a token revoked after its first check, within the longest time', 10 * minute - 1, 'ann'],
    ['a token revoked after its first check, past the longest time', 10 * minute, 'InvalidTokenError'],
  ])('%s', async (_name, later, expected) => {
    const { clock, firebase, outcome } = setUp();
    firebase.add('t', 'ann', clock.ms + 60 * minute);
    expect(await outcome('t')).toBe('ann');
    // Only the verifier forgets the token. The entry, held to 10 minutes by maxAgeMs although the
    // token has 60, still answers until then.
    firebase.remove('t');
    clock.ms += later;
    expect(await outcome('t')).toBe(expected);
  });

  it('keeps a bounded number of tokens, letting the oldest go', async () => {
    const { firebase, cache, outcome } = setUp(2);
    for (const token of ['a', 'b', 'c']) {
      firebase.add(token, `uid-${token}`);
      expect(await outcome(token)).toBe(`uid-${token}`);
    }
    expect(cache.size).toBe(2);
    for (const token of ['a', 'b', 'c']) firebase.remove(token);
    // The refusal of a stores nothing, so b and c stay; a successful check of it would have pushed
    // b out.
    expect([await outcome('a'), await outcome('b'), await outcome('c')]).toEqual(['InvalidTokenError', 'uid-b', 'uid-c']);
  });

  it('never keeps a refusal, nor a token that has expired already', async () => {
    const { clock, firebase, outcome } = setUp();
    expect(await outcome('late')).toBe('InvalidTokenError');
    firebase.add('late', 'ann');
    expect(await outcome('late')).toBe('ann');

    // Accepted by a verifier whose clock is behind: the cache never takes it again.
    const stale: TokenVerifier = { verify: async () => ({ uid: 'bob', expiresAt: clock.ms }) };
    const cache = new TokenCache(stale, { maxEntries: 10, maxAgeMs: minute, now: () => clock.ms });
    await cache.verify('old');
    expect(cache.size).toBe(0);
  });

  it('lets requests that arrive together with one token share its one check', async () => {
    // A verifier that accepts each token once only: the second request could pass only through the first's check.
    const seen = new Set<string>();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const once: TokenVerifier = {
      async verify(token): Promise<VerifiedToken> {
        if (seen.has(token)) throw new InvalidTokenError('used');
        seen.add(token);
        await gate;
        return { uid: 'ann' };
      },
    };
    const cache = new TokenCache(once, { maxEntries: 10, maxAgeMs: minute, now: () => 0 });
    // The first call records its check before returning, so the second finds it while the gate is
    // still closed.
    const both = Promise.all([cache.verify('t'), cache.verify('t')]);
    release();
    expect((await both).map((verified) => verified.uid)).toEqual(['ann', 'ann']);
  });
});
