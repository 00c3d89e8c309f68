// App lifecycle of a browser page.
//
// States move along one ladder, resumed → inactive → hidden → paused, and a change passes every
// step between, the way a phone reports it: hiding the page goes inactive, hidden, paused;
// showing it again goes hidden, inactive, resumed. `detached` comes after paused, when the page
// is unloaded for good.
//
//   window blur (page still visible)        → inactive
//   window focus (page visible)              → resumed
//   visibilitychange to hidden, freeze       → paused (a hidden tab is an app in the background)
//   visibilitychange to visible, resume      → resumed, or inactive when the page has no focus
//   pagehide, kept in the back/forward cache → paused; pageshow from that cache → visible again
//   pagehide, not kept                       → detached
import type { AppLifecycleState, Lifecycle } from './lifecycle';
import { Listeners } from './listeners';

const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** Holds the state and walks it step by step; shared by the browser and Android sources. */
export class LifecycleTracker implements Lifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();

  constructor(private state: AppLifecycleState) {}

  current(): AppLifecycleState {
    return this.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  moveTo(target: AppLifecycleState): void {
    if (target === this.state) return;
    // A page that comes back after an unload started (rare, but browsers differ) climbs back
    // from paused.
    if (this.state === 'detached') this.emit('paused');
    const goal = target === 'detached' ? ladder.length - 1 : ladder.indexOf(target);
    let at = ladder.indexOf(this.state);
    while (at !== goal) {
      at += at < goal ? 1 : -1;
      this.emit(ladder[at]);
    }
    if (target === 'detached') this.emit('detached');
  }

  private emit(state: AppLifecycleState): void {
    this.state = state;
    this.listeners.emit(state);
  }
}

function foregroundState(doc: Document): AppLifecycleState {
  return doc.hasFocus() ? 'resumed' : 'inactive';
}

export function createWebLifecycle(win: Window = window, doc: Document = document): Lifecycle {
  const visible = () => doc.visibilityState !== 'hidden';
  const tracker = new LifecycleTracker(visible() ? foregroundState(doc) : 'paused');

  doc.addEventListener('visibilitychange', () => {
    tracker.moveTo(visible() ? foregroundState(doc) : 'paused');
  });
  win.addEventListener('blur', () => {
    if (visible() && tracker.current() === 'resumed') tracker.moveTo('inactive');
  });
  win.addEventListener('focus', () => {
    if (visible()) tracker.moveTo('resumed');
  });
  // Page Lifecycle events (Chromium): a frozen page runs no code until it resumes.
  doc.addEventListener('freeze', () => tracker.moveTo('paused'));
  doc.addEventListener('resume', () => {
    if (visible()) tracker.moveTo(foregroundState(doc));
  });
  win.addEventListener('pagehide', (event) => {
    tracker.moveTo((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  });
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted && visible()) tracker.moveTo(foregroundState(doc));
  });
  return tracker;
}
