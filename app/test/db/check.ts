// Minimal assertions for the store suite, which runs both under Vitest and in a browser page
// where Vitest's `expect` is not available.

export class CheckFailure extends Error {
  override name = 'CheckFailure';
}

function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return { Map: [...v.entries()] };
    if (v instanceof Set) return { Set: [...v] };
    return v;
  });
}

function normalize(value: unknown): unknown {
  if (value instanceof Date) return { Date: value.getTime() };
  if (value instanceof Map) return { Map: [...value.entries()].map(([k, v]) => [normalize(k), normalize(v)]) };
  if (Array.isArray(value)) return value.map(normalize);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = normalize((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

/** Deep equality of plain data (objects compared by own keys, dates by time). */
export function equal<T>(actual: T, expected: T, what = 'value'): void {
  const a = show(normalize(actual));
  const e = show(normalize(expected));
  if (a !== e) throw new CheckFailure(`${what}: expected ${e}, got ${a}`);
}

export function ok(condition: unknown, what: string): void {
  if (!condition) throw new CheckFailure(`${what}: expected to hold`);
}

/** The promise rejects, and its error's message matches `pattern`. Returns the error. */
export async function rejects(promise: Promise<unknown>, pattern: RegExp, what = 'call'): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!pattern.test(message)) throw new CheckFailure(`${what}: rejected with "${message}", expected ${pattern}`);
    return error as Error;
  }
  throw new CheckFailure(`${what}: expected to reject with ${pattern}`);
}
