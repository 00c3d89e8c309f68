// The signed-in session as the local database sees it. Answers and frames that arrive late, after
// sign-out began, belong to the previous account: their writes are dropped instead of landing in
// the freshly emptied tables (where the next account would see them). A write of the session
// that is already under way when it ends is waited for, so the clearing comes after it.

/** Returned by `writeInSession` when the session ended before the write could start. */
export const sessionEnded: unique symbol = Symbol('session ended');

let generation = 0;
/** True while sign-out cleans up: no session is current then, so nothing is written for any. */
let between = false;
const underWay = new Set<Promise<unknown>>();

/** The current session; take it before a fetch and hand it to the writes of its answer. */
export function currentSession(): number {
  // What starts while sign-out cleans up still belongs to the old account: it never writes.
  return between ? -1 : generation;
}

export function isCurrentSession(session: number): boolean {
  return session === generation && !between;
}

/** Runs `write` if `session` is still the current one; otherwise runs nothing. */
export function writeInSession<T>(session: number, write: () => Promise<T>): Promise<T | typeof sessionEnded> {
  if (!isCurrentSession(session)) return Promise.resolve(sessionEnded);
  const running = Promise.resolve().then(write);
  underWay.add(running);
  const forget = () => underWay.delete(running);
  running.then(forget, forget);
  return running;
}

/**
 * Ends the session: no write of it starts any more, and the writes under way are waited for
 * (their failures are theirs to report). Then `cleanUp` runs while no session is current, so
 * what it empties stays empty; the next session begins when it has ended.
 */
export async function endSession<T>(cleanUp: () => Promise<T>): Promise<T> {
  generation++;
  between = true;
  try {
    await Promise.allSettled([...underWay]);
    return await cleanUp();
  } finally {
    between = false;
  }
}
