// App lifecycle states, named as the system names them.
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  /** The state right now, as far as the platform can tell. */
  current(): AppLifecycleState;
  /** Calls the listener with every change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

declare module './registry' {
  interface Facilities {
    lifecycle: Lifecycle;
  }
}
