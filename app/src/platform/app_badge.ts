// The app's badge: how many messages are unread. An installed web app sets it on its icon
// (Badging API); a browser tab shows it in the page title; tests keep it.
export interface AppBadge {
  /** Shows `count` (0 clears it). */
  set(count: number): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    appBadge: AppBadge;
  }
}
