// The connectivity monitor: the kinds of network the device has right now. A list with "none"
// means no network at all.
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  /** Calls the listener with every change; returns the unsubscribe function. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

declare module './registry' {
  interface Facilities {
    connectivity: Connectivity;
  }
}
