// The browser's back button. The history holds one entry per route above the root (each entry's
// state carries its depth), so pressing back pops a route instead of leaving the app; the
// navigator reports its depth after every change and the history follows it: new entries when
// routes were pushed, a jump back when they were popped by the app itself. A back press that
// the navigator refuses (a dialog that must stay) is undone by pushing the entry again.
import type { BackButton } from './back_button';

const stateKey = 'mervoDepth';
// history.go() answers with a popstate event; should it never come, the mirror must not stall.
const traversalTimeoutMs = 1000;

export function createWebBackButton(win: Window = window): BackButton {
  const history = win.history;
  const handlers = new Set<() => void>();
  let installed = false;
  let entryDepth = 0;
  let wantedDepth = 0;
  let traversal: ReturnType<typeof setTimeout> | null = null;

  const depthOf = (state: unknown): number => {
    const depth = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[stateKey] : undefined;
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  };

  const endTraversal = () => {
    if (traversal !== null) clearTimeout(traversal);
    traversal = null;
  };

  const sync = () => {
    if (traversal !== null) return;
    if (wantedDepth > entryDepth) {
      while (entryDepth < wantedDepth) {
        entryDepth++;
        history.pushState({ [stateKey]: entryDepth }, '');
      }
    } else if (wantedDepth < entryDepth) {
      traversal = setTimeout(() => {
        traversal = null;
        entryDepth = depthOf(history.state);
        sync();
      }, traversalTimeoutMs);
      history.go(wantedDepth - entryDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const previous = entryDepth;
    entryDepth = depthOf(event.state);
    if (traversal !== null) {
      endTraversal();
    } else {
      // One back request per entry left behind (a long press on back can skip several).
      for (let depth = entryDepth; depth < previous; depth++) {
        for (const handler of [...handlers]) handler();
      }
    }
    sync();
  };

  const install = () => {
    installed = true;
    // After a reload the page may sit on a deep entry while the app starts at its root; the
    // first sync walks back to the root's entry.
    entryDepth = depthOf(history.state);
    win.addEventListener('popstate', onPopState);
    sync();
  };

  return {
    onBack(handler) {
      handlers.add(handler);
      if (!installed) install();
      return () => handlers.delete(handler);
    },
    setDepth(depth) {
      wantedDepth = Math.max(0, Math.floor(depth));
      if (installed) sync();
    },
    exitApp() {},
  };
}
