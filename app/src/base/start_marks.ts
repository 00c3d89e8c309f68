// Named moments of the start (User Timing marks, "mervo:" + name), so a trace or the benchmark's
// detail mode can tell where a start spent its time. Each name is marked once per page or worker;
// without the User Timing API nothing happens.
const marked = new Set<string>();

export function markStart(name: string): void {
  if (marked.has(name)) return;
  marked.add(name);
  globalThis.performance?.mark?.(`mervo:${name}`);
}
