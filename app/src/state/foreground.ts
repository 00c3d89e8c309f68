// The foreground state for screens.
import { useSyncExternalStore } from 'react';
import { foreground } from '../utils/services/foreground';

export { foreground };

/**
 * The getter doubles as the server snapshot, which React requires when rendering on a server.
 */
export function useForeground(): boolean {
  return useSyncExternalStore(foreground.subscribe, foreground.isForeground, foreground.isForeground);
}
