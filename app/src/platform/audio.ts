// Short sounds from the app's assets.
export interface AudioPlayer {
  /** Loads the asset (a path below the app's public root); it stays loaded after playing. */
  load(asset: string, volume: number): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  /** Plays from the current position. */
  resume(): Promise<void>;
}

export interface Audio {
  /**
   * Sets how the app's sounds mix with others: short notification-like sounds that take no audio
   * focus. What a platform cannot set, it leaves.
   */
  configureAudioContext(): Promise<void>;
  createPlayer(): AudioPlayer;
}

declare module './registry' {
  interface Facilities {
    audio: Audio;
  }
}
