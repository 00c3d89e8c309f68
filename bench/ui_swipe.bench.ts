// Group "ui": a pointer-driven swipe of a suggestion card in headless Chromium (412x915), on the
// built client against a stack with seeded people. Figures from a Chromium trace: the longest
// main-thread task while dragging, and after the release until the stack is whole again (the
// next card usable, the one beneath built and its photo loaded), against the same drag of a bare
// element whose pointer handler writes its transform (the floor of any drag on this machine);
// and the time from the release until the next card is usable. Target: no task over 16 ms. The
// same swipes are measured twice in one run: over cards without photos, and over cards whose
// person has a photo (a 900 × 1200 card variant), each as a ratio to the bare drag, and the photo
// figures also as a ratio to the same figure without photos. Each task figure comes twice: in wall
// time, and (`_cpu`) in the main thread's own time, which leaves out what other programs on a
// shared machine took meanwhile.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { build } from 'vite';
import { root, startStack } from '../scripts/stack.mjs';
import sharp from 'sharp';
import { ServiceControl } from '../testkit/service_control';

const swipes = 12;
/** `MERVO_BENCH_TRACE=<path prefix>`: keeps each run's trace (with V8's CPU profile, on an unminified build) for DevTools. */
const keepTrace = process.env.MERVO_BENCH_TRACE;
const steps = 24;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the event: the wall time less the time the machine ran others. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
  cat?: string;
}

function line(name: string, value: number, unit: string, baselineValue: number, baseline: string): void {
  console.log(`${name}: ${value.toFixed(2)} ${unit} ratio=${(value / Math.max(baselineValue, 0.01)).toFixed(2)} baseline=${baseline}`);
}

async function buildClient(outDir: string): Promise<void> {
  await build({ configFile: join(root, 'app', 'vite.config.ts'), root: join(root, 'app'), logLevel: 'error', build: { outDir, emptyOutDir: true, ...(keepTrace ? { minify: false } : {}) } });
}

let accounts = 0;

async function signUp(baseUrl: string): Promise<{ email: string; localId: string; idToken: string; refreshToken: string }> {
  const email = `bench-${Date.now().toString(36)}-${++accounts}@example.com`;
  const response = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-mervo-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'correct-horse-7', returnSecureToken: true }),
  });
  return { email, ...((await response.json()) as { localId: string; idToken: string; refreshToken: string }) };
}

/** A photo-like JPEG of a phone's upload size (noise keeps it from compressing unrealistically). */
async function photoJpeg(seed: number): Promise<Buffer> {
  const width = 1536;
  const height = 2048;
  const raw = Buffer.alloc(width * height * 3);
  let state = seed;
  for (let i = 0; i < raw.length; i += 3) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 3) % width;
    const y = Math.floor(i / 3 / width);
    const noise = (state >> 16) % 32;
    raw[i] = ((x / 8 + seed * 40 + noise) & 255);
    raw[i + 1] = ((y / 10 + noise) & 255);
    raw[i + 2] = ((120 + noise + ((x >> 7) + (y >> 7)) % 2 * 50) & 255);
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).toBuffer();
}

/** People in `code` who each uploaded one photo through the API, as the app does. */
async function seedPeopleWithPhotos(control: ServiceControl, baseUrl: string, count: number, code: string): Promise<void> {
  for (let i = 0; i < count; i++) {
    const session = await signUp(baseUrl);
    await control.seedUser({
      uid: session.localId,
      registration_complete: true,
      time_zone: 'Europe/Berlin',
      languages: [{ code, name: `Photo person ${i + 1}`, about: `I am photo person ${i + 1}. `.repeat(12) }],
    });
    const form = new FormData();
    form.append('uid_token', session.idToken);
    form.append('photo', new Blob([new Uint8Array(await photoJpeg(i + 1))], { type: 'image/jpeg' }), 'photo.jpg');
    const answer = await fetch(`${baseUrl}/api/photos/upload`, { method: 'POST', body: form });
    if (answer.status !== 201) throw new Error(`photo upload answered ${answer.status}: ${await answer.text()}`);
  }
}

async function signIn(page: Page, control: ServiceControl, baseUrl: string, code = 'en'): Promise<void> {
  const session = await signUp(baseUrl);
  const email = session.email;
  await control.seedUser({ uid: session.localId, registration_complete: true, languages: [{ code, name: 'Bench', about: 'Measuring swipes' }] });
  const now = Date.now();
  const stored = {
    uid: session.localId, email, emailVerified: false, isAnonymous: false,
    providerData: [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }],
    stsTokenManager: { refreshToken: session.refreshToken, accessToken: session.idToken, expirationTime: now + 3_600_000 },
    createdAt: String(now), lastLoginAt: String(now), apiKey: 'demo-mervo-key', appName: '[DEFAULT]',
  };
  await page.route(`${baseUrl}/__bench_session`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>s</title>' }));
  await page.goto(`${baseUrl}/__bench_session`);
  await page.evaluate((value) => localStorage.setItem('firebase:authUser:demo-mervo-key:[DEFAULT]', value), JSON.stringify(stored));
  await page.goto(`${baseUrl}/`);
}

/** A finger's drag from the right part of `box` towards the left, in small steps. */
async function drag(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height * 0.45;
  const x = box.x + box.width * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x - (i * box.width * 0.7) / steps, y - i);
}

const mark = (page: Page, name: string) => page.evaluate((n) => console.timeStamp(n), name);

interface Longest {
  /** Wall time of the longest task in each window. */
  readonly wall: number[];
  /** The longest task's thread time in each window: what a machine with nothing else to run would show. */
  readonly cpu: number[];
}

/** The longest renderer main-thread task between each pair of marks `<label>-start` / `<label>-end`. */
function longestTasks(events: TraceEvent[], label: string): Longest {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((s) => s.pid === e.pid && s.name === 'TimeStamp'));
  if (!main) throw new Error('No renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const stamps = onMain.filter((e) => e.name === 'TimeStamp');
  const starts = stamps.filter((e) => e.args?.data?.message === `${label}-start`);
  const ends = stamps.filter((e) => e.args?.data?.message === `${label}-end`);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
  const windows = starts.map((start, i) => tasks.filter((t) => t.ts >= start.ts && t.ts <= ends[i].ts && !isMarkTask(t, stamps)));
  return {
    wall: windows.map((inside) => Math.max(0, ...inside.map((t) => t.dur! / 1000))),
    cpu: windows.map((inside) => Math.max(0, ...inside.map((t) => (t.tdur ?? t.dur!) / 1000))),
  };
}

/** The short tasks that only place a mark (the bench's own evaluate calls) are not the app's. */
function isMarkTask(task: TraceEvent, stamps: TraceEvent[]): boolean {
  return stamps.some((s) => s.ts >= task.ts && s.ts <= task.ts + task.dur!) && task.dur! < 2000;
}

async function measure(browser: Browser, page: Page): Promise<{ bareDrag: Longest; cardDrag: Longest; release: Longest; releaseMs: number[] }> {
  const releaseMs: number[] = [];
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(keepTrace ? ['disabled-by-default-v8.cpu_profiler', 'v8', 'blink'] : [])] });
  // The floor: a bare element whose pointer handler writes its transform.
  await page.evaluate(() => {
    const el = document.createElement('div');
    el.id = 'bench-bare';
    Object.assign(el.style, { position: 'fixed', left: '18px', top: '100px', width: '376px', height: '700px', background: '#fff', zIndex: '9999', borderRadius: '25px' });
    let startX = 0;
    let down = false;
    el.addEventListener('pointerdown', (e) => { down = true; startX = e.clientX; });
    window.addEventListener('pointermove', (e) => { if (down) el.style.transform = `translate3d(${e.clientX - startX}px, 0, 0)`; });
    window.addEventListener('pointerup', () => { down = false; el.style.transform = ''; });
    document.body.append(el);
  });
  const bareBox = (await page.locator('#bench-bare').boundingBox())!;
  for (let i = 0; i < swipes; i++) {
    await mark(page, 'bare-start');
    await drag(page, bareBox);
    await mark(page, 'bare-end');
    await page.mouse.up();
  }
  await page.evaluate(() => document.getElementById('bench-bare')?.remove());

  const top = page.locator('article.swipe-card--top');
  for (let i = 0; i < swipes; i++) {
    const name = await top.getAttribute('aria-label');
    const box = (await top.boundingBox())!;
    await mark(page, 'card-start');
    await drag(page, box);
    await mark(page, 'card-end');
    const started = Date.now();
    await mark(page, 'release-start');
    await page.mouse.up();
    await page.waitForFunction((previous) => {
      const next = document.querySelector('article.swipe-card--top');
      return next !== null && next.getAttribute('aria-label') !== previous && !next.hasAttribute('inert');
    }, name, { polling: 'raf' });
    releaseMs.push(Date.now() - started);
    // The release's work ends when the stack is whole again: the card beneath built, its photo
    // (when it has one) loaded and decoded.
    await page.waitForFunction(() => {
      const beneath = document.querySelector('article.swipe-card--beneath');
      if (!beneath || beneath.querySelector('.profile-photos__image--loading')) return false;
      return [...beneath.querySelectorAll('img')].every((image) => image.complete);
    }, undefined, { polling: 'raf' });
    await mark(page, 'release-end');
  }
  const raw = (await browser.stopTracing()).toString();
  if (keepTrace) writeFileSync(`${keepTrace}-${Date.now()}.json`, raw);
  const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
  return {
    bareDrag: longestTasks(trace.traceEvents, 'bare'),
    cardDrag: longestTasks(trace.traceEvents, 'card'),
    release: longestTasks(trace.traceEvents, 'release'),
    releaseMs,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dist = mkdtempSync(join(tmpdir(), 'mervo-bench-ui-'));
const dataDir = mkdtempSync(join(tmpdir(), 'mervo-bench-ui-data-'));
await buildClient(dist);
const stack = await startStack({ dataDir, staticDir: dist, testControl: true, demoData: false, log: () => {}, serviceEnv: { MERVO_LOG_LEVEL: 'warn', MERVO_SUGGESTION_BATCH_SIZE: String(swipes + 5) } });
// Launched inside the try, so a browser that fails to start still stops the stack.
let browser: Browser | null = null;
try {
  browser = await chromium.launch({ executablePath: findChromium() ?? 'chromium' });
  const control = new ServiceControl(stack.url);
  await control.seedUsers(Array.from({ length: swipes + 3 }, (_, i) => ({
    registration_complete: true,
    time_zone: 'Europe/Berlin',
    languages: [{ code: 'en', name: `Person ${i + 1}`, about: `I am person ${i + 1}. `.repeat(12) }],
  })));
  // People with photos speak German only, so each bench account meets one kind of card.
  await seedPeopleWithPhotos(control, stack.url, swipes + 3, 'de');
  const run = async (code: string) => {
    const context = await browser!.newContext({ viewport: { width: 412, height: 915 }, permissions: ['notifications'] });
    const page = await context.newPage();
    await signIn(page, control, stack.url, code);
    await page.getByRole('tab', { name: 'Suggestions' }).click();
    await page.locator('article.swipe-card--top').waitFor();
    if (code === 'de') await page.locator('article.swipe-card--top img.profile-photos__image').waitFor();
    const figures = await measure(browser!, page);
    await context.close();
    return figures;
  };
  const figures = await run('en');
  const withPhotos = await run('de');
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ figures, withPhotos }));
  // Wall time is what a person would feel on this machine now; thread time leaves out the other
  // programs a shared machine ran meanwhile, close to what a quiet one would show.
  for (const clock of ['wall', 'cpu'] as const) {
    const suffix = clock === 'wall' ? '' : '_cpu';
    const plain = { bare: figures.bareDrag[clock], drag: figures.cardDrag[clock], release: figures.release[clock] };
    const photo = { bare: withPhotos.bareDrag[clock], drag: withPhotos.cardDrag[clock], release: withPhotos.release[clock] };
    const floor = Math.max(...plain.bare);
    line(`ui_swipe_drag_longest_task${suffix}`, Math.max(...plain.drag), 'ms', floor, `bare_drag_longest_task${suffix}`);
    line(`ui_swipe_drag_longest_task${suffix}_p50`, median(plain.drag), 'ms', median(plain.bare), `bare_drag_longest_task${suffix}_p50`);
    line(`ui_swipe_release_longest_task${suffix}`, Math.max(...plain.release), 'ms', floor, `bare_drag_longest_task${suffix}`);
    line(`ui_swipe_release_longest_task${suffix}_p50`, median(plain.release), 'ms', median(plain.bare), `bare_drag_longest_task${suffix}_p50`);
    line(`ui_swipe_photos_drag_longest_task${suffix}`, Math.max(...photo.drag), 'ms', Math.max(...photo.bare), `bare_drag_longest_task${suffix}`);
    line(`ui_swipe_photos_drag_longest_task${suffix}_p50`, median(photo.drag), 'ms', median(plain.drag), `ui_swipe_drag_longest_task${suffix}_p50`);
    line(`ui_swipe_photos_release_longest_task${suffix}`, Math.max(...photo.release), 'ms', Math.max(...plain.release), `ui_swipe_release_longest_task${suffix}`);
    line(`ui_swipe_photos_release_longest_task${suffix}_p50`, median(photo.release), 'ms', median(plain.release), `ui_swipe_release_longest_task${suffix}_p50`);
  }
  line('ui_swipe_release_to_next_card_p50', median(figures.releaseMs), 'ms', 1000 / 60, 'one_frame_at_60hz');
  line('ui_swipe_photos_release_to_next_card_p50', median(withPhotos.releaseMs), 'ms', median(figures.releaseMs), 'ui_swipe_release_to_next_card_p50');
} finally {
  await browser?.close();
  await stack.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
