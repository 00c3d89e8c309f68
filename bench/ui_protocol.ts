// What the ui benchmark's chat page offers the benchmark driver.
export interface UiBench {
  /** Stores one chat of `count` messages; answers how many the chat then holds. */
  fill(count: number): Promise<number>;
  /** The raw read of the chat and a static paint of one screen of bubbles, in ms. */
  baseline(): Promise<number>;
  /** Opens the chat screen (`plain`: the same list of plain rows); ms until the newest bubble is painted. */
  openChat(plain?: boolean): Promise<{ ms: number; rowsInDom: number }>;
  /** Scrolls the open chat from the newest message to the oldest; the longest main-thread task. */
  scrollToOldest(): Promise<{ longestTaskMs: number; frames: number; reachedOldest: boolean; tasks: number[] }>;
  /** Back to the empty root. */
  close(): void;
}

declare global {
  interface Window {
    mervoUiBench: UiBench;
  }
}
