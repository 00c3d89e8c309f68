// What the real-time harness page offers to the e2e test (window.mervoRealtime).
export interface HarnessState {
  connected: boolean;
  connecting: boolean;
  refused: boolean;
  connectionFailed: boolean;
  /** What the stand-in chat list was told, in order. */
  listenerCalls: Array<number | null>;
  /** The debug log, with page times in milliseconds. */
  logs: Array<{ at: number; line: string }>;
}

export interface RealtimeHarness {
  signIn(email: string, password: string): Promise<void>;
  /** Subscribes the stand-in chat list and starts the socket, as the main screen does. */
  start(): void;
  state(): HarnessState;
  storedMessages(userId: number): Promise<Array<{ messageId: number | null; text: string | null }>>;
  accountSuspended(): Promise<boolean | null>;
}

declare global {
  interface Window {
    mervoRealtime?: RealtimeHarness;
  }
}
