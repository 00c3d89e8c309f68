// Connectivity of a browser: `navigator.onLine` and its online/offline events, with the kind of
// network from the Network Information API where the browser has it (Chromium).
import type { Connectivity, ConnectivityResult } from './connectivity';

interface NetworkInformation {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

const kinds: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
};

export function createWebConnectivity(win: Window = window): Connectivity {
  const nav = win.navigator as Navigator & { connection?: NetworkInformation };
  const read = (): ConnectivityResult[] => {
    if (!nav.onLine) return ['none'];
    return [kinds[nav.connection?.type ?? ''] ?? 'other'];
  };
  const listeners = new Set<(results: ConnectivityResult[]) => void>();
  let last = read().join();
  const changed = () => {
    const results = read();
    // online/offline and a type change can report the same state twice.
    if (results.join() === last) return;
    last = results.join();
    for (const listener of [...listeners]) listener(results);
  };
  win.addEventListener('online', changed);
  win.addEventListener('offline', changed);
  nav.connection?.addEventListener?.('change', changed);
  return {
    check: async () => read(),
    onChange(listener) {
      const entry = (results: ConnectivityResult[]) => listener(results);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
