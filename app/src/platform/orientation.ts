// The portrait lock, where the platform has one (Android); a browser ignores it.
export interface Orientation {
  lockPortrait(): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    orientation: Orientation;
  }
}
