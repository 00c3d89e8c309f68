// Connectivity on Android, from Capacitor's Network plugin.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './connectivity';

export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function toResults(status: ConnectionStatus): ConnectivityResult[] {
  // The connected flag wins over the type: a disconnected status that still says `wifi` gives
  // `none`.
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  // A connected status of an unlisted type, such as `unknown`, still counts as online.
  return ['other'];
}

export function createNativeConnectivity(network: NetworkPlugin = Network): Connectivity {
  const listeners = new Set<(results: ConnectivityResult[]) => void>();
  // One plugin listener, registered at creation, feeds all subscribers through the set;
  // subscribing and unsubscribing later touch only the set.
  void network.addListener('networkStatusChange', (status) => {
    const results = toResults(status);
    for (const listener of [...listeners]) listener(results);
  });
  return {
    check: async () => toResults(await network.getStatus()),
    onChange(listener) {
      // The wrapper gives each subscription its own identity, so a function passed twice is called
      // twice per change.
      const entry = (results: ConnectivityResult[]) => listener(results);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}
