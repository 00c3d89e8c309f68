/*
 * Checks the exact states that listeners see, first from the tracker alone and then through its
 * browser and Android sources. The fakes replace the page and the App plugin: a test dispatches an
 * event or fires a handler, the source moves the tracker, and `record` collects what comes out.
 * Changing a field of the fake page notifies nobody, so a test sets the field first and dispatches
 * the event after it. Recording has to start before the events, because the tracker does not
 * replay earlier states.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { createWebLifecycle, LifecycleTracker } from './lifecycle.web';
import { createNativeLifecycle, type AppEvents } from './lifecycle.native';

/** A page with settable visibility and focus; events are dispatched by the test. */
function fakePage(initial: { visible?: boolean; focused?: boolean } = {}) {
  const page = { visible: initial.visible ?? true, focused: initial.focused ?? true };
  // Both members read `page` when they are called, so a test can change visibility or focus after
  // the lifecycle was created and its handlers see the new values.
  const doc = Object.defineProperties(new EventTarget(), {
    visibilityState: { get: () => (page.visible ? 'visible' : 'hidden') },
    hasFocus: { value: () => page.focused },
  });
  const win = new EventTarget();
  // The sources read only `persisted` from these events, so a plain Event carrying that property
  // is enough.
  const transition = (type: string, persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { page, doc: doc as unknown as Document, win: win as unknown as Window, transition };
}

/**
 * Returns the live array, which keeps growing as states arrive; the starting state is not in it.
 */
function record(lifecycle: { onChange(l: (s: AppLifecycleState) => void): () => void }) {
  const seen: AppLifecycleState[] = [];
  lifecycle.onChange((state) => seen.push(state));
  return seen;
}

describe('LifecycleTracker', () => {
  // Leaving detached first emits paused and then climbs. To reach resumed the index goes from 3
  // down to 0, giving hidden, inactive, resumed; to reach paused the index already equals the
  // goal, so that one step is all.
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'hidden', ['hidden']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['detached', 'resumed', ['paused', 'hidden', 'inactive', 'resumed']],
    ['detached', 'paused', ['paused']],
    ['hidden', 'hidden', []],
  ])('from %s to %s passes %j', (from, to, steps) => {
    const tracker = new LifecycleTracker(from);
    const seen = record(tracker);
    tracker.moveTo(to);
    expect(seen).toEqual(steps);
    expect(tracker.current()).toBe(to);
  });

  it('stops telling a listener after it unsubscribes, and keeps telling the others', () => {
    const tracker = new LifecycleTracker('resumed');
    const kept: AppLifecycleState[] = [];
    const dropped: AppLifecycleState[] = [];
    tracker.onChange((s) => kept.push(s));
    const unsubscribe = tracker.onChange((s) => dropped.push(s));
    tracker.moveTo('inactive');
    unsubscribe();
    tracker.moveTo('resumed');
    expect(kept).toEqual(['inactive', 'resumed']);
    expect(dropped).toEqual(['inactive']);
  });
});

describe('browser lifecycle', () => {
  // A page that starts hidden is paused at once, with no steps before it, and its focus is not
  // consulted.
  it.each([
    [{ visible: true, focused: true }, 'resumed'],
    [{ visible: true, focused: false }, 'inactive'],
    [{ visible: false, focused: false }, 'paused'],
  ] as const)('starts from the page as it is: %j gives %s', (page, state) => {
    const { doc, win } = fakePage(page);
    expect(createWebLifecycle(win, doc).current()).toBe(state);
  });

  it('walks a tab switch away and back like a phone does', () => {
    const { page, doc, win } = fakePage();
    const lifecycle = createWebLifecycle(win, doc);
    const seen = record(lifecycle);
    // Chromium blurs first, then hides; on return it shows, then focuses.
    page.focused = false;
    // Blur counts only while the page is still visible, so it must come before the hiding to
    // produce inactive as a step of its own.
    win.dispatchEvent(new Event('blur'));
    page.visible = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    page.visible = true;
    // Visible but not yet focused gives inactive, so this event adds hidden and inactive; resumed
    // waits for the focus event.
    doc.dispatchEvent(new Event('visibilitychange'));
    page.focused = true;
    win.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('ignores focus changes of a hidden page', () => {
    const { page, doc, win } = fakePage({ visible: false, focused: false });
    const lifecycle = createWebLifecycle(win, doc);
    const seen = record(lifecycle);
    win.dispatchEvent(new Event('focus'));
    win.dispatchEvent(new Event('blur'));
    // Focus alone must not bring a hidden page back: the resume handler checks visibility before
    // it looks at focus.
    page.focused = true;
    doc.dispatchEvent(new Event('resume'));
    expect(seen).toEqual([]);
    expect(lifecycle.current()).toBe('paused');
  });

  it('is detached by a final pagehide and only paused by one into the back/forward cache', () => {
    const kept = fakePage();
    const keptLifecycle = createWebLifecycle(kept.win, kept.doc);
    kept.transition('pagehide', true);
    expect(keptLifecycle.current()).toBe('paused');
    // The fake page stayed visible and focused throughout, so the return goes all the way to
    // resumed.
    kept.transition('pageshow', true);
    expect(keptLifecycle.current()).toBe('resumed');

    const gone = fakePage();
    const goneLifecycle = createWebLifecycle(gone.win, gone.doc);
    const seen = record(goneLifecycle);
    gone.transition('pagehide', false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });

  it('treats a frozen page as paused', () => {
    const { page, doc, win } = fakePage();
    const lifecycle = createWebLifecycle(win, doc);
    // No visibilitychange is dispatched, so the move to paused comes from the freeze event alone.
    page.visible = false;
    doc.dispatchEvent(new Event('freeze'));
    expect(lifecycle.current()).toBe('paused');
  });
});

describe('Android lifecycle', () => {
  function fakeApp(active = true) {
    // Keeps one handler per event name, which suffices because the source registers each name
    // once.
    const handlers = new Map<string, (data?: unknown) => void>();
    const app = {
      addListener: (name: string, fn: (data?: unknown) => void) => {
        handlers.set(name, fn);
        return Promise.resolve({ remove: async () => {} });
      },
      getState: () => Promise.resolve({ isActive: active }),
    } as unknown as AppEvents;
    const fire = (name: string, data?: unknown) => handlers.get(name)!(data);
    return { app, fire };
  }

  it('maps the activity callbacks in the order Android sends them', () => {
    const { app, fire } = fakeApp();
    const { win } = fakePage();
    const lifecycle = createNativeLifecycle(app, win);
    const seen = record(lifecycle);
    // Pause gives inactive, the inactive appStateChange adds hidden and paused, and the active one
    // climbs back to resumed. The final resume then finds the state already reached and emits
    // nothing.
    fire('pause');
    fire('appStateChange', { isActive: false });
    fire('appStateChange', { isActive: true });
    fire('resume');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('starts paused when the app was started in the background', async () => {
    const { app } = fakeApp(false);
    const lifecycle = createNativeLifecycle(app, fakePage().win);
    // The background start is learned from the `getState` promise, whose callback runs in a
    // microtask; without yielding here the state would still be resumed.
    await Promise.resolve();
    await Promise.resolve();
    expect(lifecycle.current()).toBe('paused');
  });

  it('is detached when the page goes for good', () => {
    const { app } = fakeApp();
    const page = fakePage();
    const lifecycle = createNativeLifecycle(app, page.win);
    page.transition('pagehide', false);
    expect(lifecycle.current()).toBe('detached');
  });
});
