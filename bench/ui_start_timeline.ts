// The detail mode's account of one cached start: a Chromium trace of the start, read back as where
// the page's main thread and the database worker spent their milliseconds until the first chat
// row was painted. Times are from the navigation's start, as the page's own clock counts.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  id?: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string; documentLoaderURL?: string; isMainFrame?: boolean; stackTrace?: Array<{ url?: string }> } };
}

const categories = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'v8',
  'blink.user_timing', 'loading', 'blink', 'disabled-by-default-v8.cpu_profiler',
];

/** What a slice of main-thread time counts as, by the trace event that holds it. */
function kindOf(event: TraceEvent): string | null {
  const url = (u: string | undefined) => (u ? u.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js') || u : '?');
  switch (event.name) {
    case 'ParseHTML': return 'parse HTML';
    case 'ParseAuthorStyleSheet': return 'parse CSS';
    case 'v8.compile': case 'v8.compileModule': case 'V8.CompileCode': case 'v8.produceModuleCache': return `compile ${url(event.args?.data?.url ?? (event.args as { fileName?: string } | undefined)?.fileName)}`;
    case 'EvaluateScript': case 'v8.evaluateModule': return `evaluate ${url(event.args?.data?.url)}`;
    case 'FunctionCall': return `script ${url(event.args?.data?.url)}`;
    case 'v8.run': return 'script';
    case 'UpdateLayoutTree': case 'RecalculateStyles': return 'style';
    case 'Layout': return 'layout';
    case 'PrePaint': case 'Paint': case 'PaintImage': case 'Layerize': case 'Commit': case 'UpdateLayer': return 'paint';
    case 'MinorGC': case 'MajorGC': case 'V8.GC_SCAVENGER': case 'BlinkGC.AtomicPhase': return 'garbage collection';
    case 'RunMicrotasks': return 'microtasks';
    case 'RunTask': case 'ThreadControllerImpl::RunTask': return 'other';
    default: return null;
  }
}

interface Slice { start: number; end: number; kind: string }

interface ProfileNode { id: number; parent?: number; callFrame: { functionName: string; url?: string; lineNumber?: number } }

/**
 * The functions with the most self time per thread up to `until`, from the trace's sampling
 * profiler (its Profile and ProfileChunk events), so a slice counted above as "microtasks" or
 * "other" says which code it ran.
 */
function profileSelfTimes(events: TraceEvent[], origin: number, until: number): Map<string, Map<string, number>> {
  type Chunk = { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  const profiles = new Map<string, { thread: string; time: number; nodes: Map<number, ProfileNode> }>();
  const out = new Map<string, Map<string, number>>();
  for (const e of events) {
    const data = (e.args as { data?: Chunk & { startTime?: number } } | undefined)?.data;
    const id = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') profiles.set(id, { thread: `${e.pid}:${e.tid}`, time: data?.startTime ?? e.ts, nodes: new Map() });
    if (e.name !== 'ProfileChunk') continue;
    const profile = profiles.get(id);
    if (!profile || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    if (!out.has(profile.thread)) out.set(profile.thread, new Map());
    const self = out.get(profile.thread)!;
    samples.forEach((sample, i) => {
      profile.time += deltas[i] ?? 0;
      const next = profile.time + (deltas[i + 1] ?? 0);
      const at = (profile.time - origin) / 1000;
      if (at < 0 || at > until) return;
      const node = profile.nodes.get(sample);
      if (!node) return;
      const { functionName, url, lineNumber } = node.callFrame;
      if (functionName === '(idle)' || functionName === '(program)') return;
      const key = `${functionName || '(anonymous)'} ${(url ?? '').split('/').pop()}:${lineNumber ?? ''}`;
      self.set(key, (self.get(key) ?? 0) + (next - profile.time) / 1000);
    });
  }
  return out;
}

/** Self time of each counted event, nested by time (trace events of one thread nest properly). */
function selfSlices(events: TraceEvent[], origin: number, until: number): Map<string, number> {
  const counted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && kindOf(e) !== null)
    .map((e) => ({ start: (e.ts - origin) / 1000, end: (e.ts + (e.dur ?? 0) - origin) / 1000, kind: kindOf(e) as string }))
    .filter((s) => s.end > 0 && s.start < until)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const self = new Map<string, number>();
  const stack: Array<Slice & { cursor: number }> = [];
  const add = (kind: string, ms: number) => { if (ms > 0) self.set(kind, (self.get(kind) ?? 0) + ms); };
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      add(top.kind, Math.min(top.end, until) - Math.max(top.cursor, 0));
      if (stack.length > 0) stack[stack.length - 1].cursor = top.end;
    }
  };
  for (const slice of counted) {
    close(slice.start);
    const parent = stack[stack.length - 1];
    if (parent) {
      add(parent.kind, Math.min(slice.start, until) - Math.max(parent.cursor, 0));
      parent.cursor = slice.start;
    }
    stack.push({ ...slice, cursor: slice.start });
  }
  close(Infinity);
  return self;
}

/** The top-level tasks of a thread longer than `minMs`, each with what took most of it. */
function tasks(events: TraceEvent[], origin: number, until: number, minMs: number): string[] {
  const top = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= minMs);
  const lines: string[] = [];
  for (const task of top) {
    const start = (task.ts - origin) / 1000;
    if (start > until || start + (task.dur ?? 0) / 1000 < 0) continue;
    const inner = events.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
    const parts = [...selfSlices(inner, origin, until)].filter(([kind]) => kind !== 'other').sort((a, b) => b[1] - a[1]).slice(0, 3);
    lines.push(`${start.toFixed(0).padStart(5)} ms +${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${parts.map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')}`);
  }
  return lines;
}

/**
 * Loads `url` in `page` under a trace and prints the main thread's and the workers' time by kind
 * up to the first row's paint, the longer tasks in order, and the page's resource timings.
 * `before`: the page to come from, as the measured starts do (the static page): a start that
 * follows the app itself also pays for that page's unload.
 */
export async function printStartTimeline(browser: Browser, page: Page, url: string, before: string): Promise<void> {
  await page.goto(before);
  await browser.startTracing(page, { categories });
  await page.goto(url);
  const firstRow = await page.evaluate(() => (window as unknown as { firstRowPainted: Promise<number> }).firstRowPainted);
  const resources = await page.evaluate(() => [
    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ms ${e.name.split('/').pop()}`),
    ...performance.getEntriesByType('paint').map((e) => `${Math.round(e.startTime)} ms ${e.name}`),
  ]);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  const navigation = events.filter((e) => e.name === 'navigationStart' && e.args?.data?.isMainFrame !== false && (e.args?.data?.documentLoaderURL ?? '').startsWith('http')).pop();
  if (!navigation) {
    console.log('  (no navigation in the trace)');
    return;
  }
  const origin = navigation.ts;
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const pageThread = `${navigation.pid}:${navigation.tid}`;
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.pid !== navigation.pid) continue;
    const key = `${e.pid}:${e.tid}`;
    if (key !== pageThread && !/Worker/.test(threadNames.get(key) ?? '')) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key)!.push(e);
  }
  console.log(`  start timeline: first row painted at ${firstRow.toFixed(0)} ms`);
  // The app's own marks, from the page and its workers, in order.
  const marks = events
    .filter((e) => e.pid === navigation.pid && e.name.startsWith('mervo:') && e.ts >= origin)
    .sort((a, b) => a.ts - b.ts);
  const seen = new Set<string>();
  for (const mark of marks) {
    const label = `${mark.name.slice('mervo:'.length)}`;
    if (seen.has(label)) continue;
    seen.add(label);
    console.log(`  ${((mark.ts - origin) / 1000).toFixed(0).padStart(5)} ms  ${label}`);
  }
  const profiles = profileSelfTimes(events, origin, firstRow);
  for (const [key, threadEvents] of byThread) {
    const name = key === pageThread ? 'page main thread' : threadNames.get(key) ?? key;
    const self = selfSlices(threadEvents, origin, firstRow);
    const busy = [...self.values()].reduce((a, b) => a + b, 0);
    if (busy < 1) continue;
    console.log(`  ${name}: busy ${busy.toFixed(0)} ms of ${firstRow.toFixed(0)}`);
    for (const [kind, ms] of [...self].sort((a, b) => b[1] - a[1])) if (ms >= 0.5) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${kind}`);
    const sampled = [...(profiles.get(key) ?? [])].sort((a, b) => b[1] - a[1]).slice(0, 15);
    if (sampled.length > 0) console.log('    sampled self time by function:');
    for (const [fn, ms] of sampled) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${fn}`);
    // The style passes that cost most, with how many elements each one styled.
    const styles = threadEvents.filter((e) => e.ph === 'X' && (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles') && (e.dur ?? 0) >= 5000
      && e.ts - origin < firstRow * 1000);
    for (const e of styles) {
      const count = (e.args as { elementCount?: number } | undefined)?.elementCount;
      console.log(`    style pass at ${((e.ts - origin) / 1000).toFixed(0)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms${count === undefined ? '' : `, ${count} elements`}`);
    }
    console.log('    tasks of 2 ms or more:');
    for (const task of tasks(threadEvents, origin, firstRow, 2)) console.log(`    ${task}`);
  }
  console.log('  resources, paints and marks:');
  for (const entry of resources) console.log(`    ${entry}`);
}

/**
 * The start's own marks and the navigation's moments in a page just started (untraced, so as
 * the measured starts ran), ms from the navigation's start.
 */
export async function marksOf(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const out: Array<[string, number]> = [];
    if (nav) out.push(['(response start)', nav.responseStart], ['(response end)', nav.responseEnd], ['(DOM interactive)', nav.domInteractive]);
    for (const paint of performance.getEntriesByType('paint')) out.push([`(${paint.name})`, paint.startTime]);
    for (const mark of performance.getEntriesByType('mark')) if (mark.name.startsWith('mervo:')) out.push([mark.name.slice('mervo:'.length), mark.startTime]);
    const painted = (window as unknown as { firstRowPainted?: Promise<number> }).firstRowPainted;
    return painted ? painted.then((at) => [...out, ['(first row painted)', at] as [string, number]]) : out;
  });
  return new Map(entries);
}

/** The median of each moment over the measured starts, in order. */
export function printMedianMarks(starts: ReadonlyArray<Map<string, number>>): void {
  const names = new Set(starts.flatMap((marks) => [...marks.keys()]));
  const medians = [...names].map((name) => {
    const values = starts.map((marks) => marks.get(name)).filter((v): v is number => v !== undefined).sort((a, b) => a - b);
    return { name, at: values[Math.floor(values.length / 2)], count: values.length };
  });
  console.log(`  the measured starts' moments (median of ${starts.length}, ms from navigation):`);
  for (const { name, at, count } of medians.sort((a, b) => a.at - b.at)) {
    console.log(`  ${at.toFixed(0).padStart(5)} ms  ${name}${count < starts.length ? ` (${count} of ${starts.length})` : ''}`);
  }
}
