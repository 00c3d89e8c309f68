// App lifecycle on Android, from Capacitor's App plugin.
//
// The activity's callbacks arrive as: onPause → "pause", onStop → appStateChange(false),
// onResume → appStateChange(true) and "resume". So losing the foreground goes inactive (pause),
// then hidden and paused (stop); coming back climbs hidden, inactive, resumed. The plugin has no
// event for the activity's end; the WebView page's own pagehide is the last word we get, and it
// means detached.
import { App } from '@capacitor/app';
import type { Lifecycle } from './lifecycle';
import { LifecycleTracker } from './lifecycle.web';

export type AppEvents = Pick<typeof App, 'addListener' | 'getState'>;

export function createNativeLifecycle(app: AppEvents = App, win: Window = window): Lifecycle {
  const tracker = new LifecycleTracker('resumed');
  void app.addListener('pause', () => tracker.moveTo('inactive'));
  void app.addListener('appStateChange', ({ isActive }) => tracker.moveTo(isActive ? 'resumed' : 'paused'));
  void app.addListener('resume', () => tracker.moveTo('resumed'));
  win.addEventListener('pagehide', (event) => {
    if (!(event as PageTransitionEvent).persisted) tracker.moveTo('detached');
  });
  // The app starts in the foreground; a start in the background (a push woke it) says so here.
  void app.getState().then(
    ({ isActive }) => {
      if (!isActive && tracker.current() === 'resumed') tracker.moveTo('paused');
    },
    () => {},
  );
  return tracker;
}
