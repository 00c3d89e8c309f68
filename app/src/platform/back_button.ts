// The "back" request of the platform: the Android back button, or the browser's back button,
// whose history mirrors the app's stack of routes.
export interface BackButton {
  /** Calls `handler` on every back request; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** The number of routes above the root, so a browser's history can mirror them. */
  setDepth(depth: number): void;
  /** Leaves the app after a back request nothing handled (a browser tab stays: it cannot close itself). */
  exitApp(): void;
}

declare module './registry' {
  interface Facilities {
    backButton: BackButton;
  }
}
