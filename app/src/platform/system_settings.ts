// The system's page of this app's notification settings.
export type NotificationSettingsOpening =
  /** The system's page was opened. */
  | 'opened'
  /** No system page here (a browser): the browser's own site settings decide. */
  | 'managedByBrowser';

export interface SystemSettings {
  /** Opens the page; rejects when the system refused to. */
  openAppNotificationSettings(): Promise<NotificationSettingsOpening>;
}

declare module './registry' {
  interface Facilities {
    systemSettings: SystemSettings;
  }
}
