// One registry of platform facilities. Each facility module declares its contract and adds
// itself to `Facilities` by declaration merging, so adding a facility touches no shared list:
//
//   declare module './registry' { interface Facilities { toast: Toast } }
//
// `installPlatform` (platform/index.ts) provides the browser or the Android implementations at
// start-up; tests provide fakes (platform/fakes.ts) or their own objects.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Facilities {}

const provided = new Map<keyof Facilities, unknown>();

export function provide<K extends keyof Facilities>(key: K, impl: Facilities[K]): void {
  provided.set(key, impl);
}

export function facility<K extends keyof Facilities>(key: K): Facilities[K] {
  const impl = provided.get(key);
  if (impl === undefined) throw new Error(`Platform facility "${String(key)}" is not installed`);
  return impl as Facilities[K];
}

export function isProvided(key: keyof Facilities): boolean {
  return provided.has(key);
}

/** Test hook: forget every provided facility. */
export function resetFacilities(): void {
  provided.clear();
}
