/*
 * Opens nothing: it counts the requests and resolves with whatever answer the test has set.
 */
import type { NotificationSettingsOpening, SystemSettings } from './system_settings';

export class FakeSystemSettings implements SystemSettings {
  /** What opening answers; a browser by default. */
  answer: NotificationSettingsOpening = 'managedByBrowser';
  openings = 0;

  async openAppNotificationSettings(): Promise<NotificationSettingsOpening> {
    this.openings++;
    return this.answer;
  }
}
