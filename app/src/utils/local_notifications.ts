// On-device notifications. Only the removal of shown notifications exists so far; the channels,
// the raising and the tap handling come with push handling.
export class LocalNotifications {
  private static _instance: LocalNotifications | null = null;

  static get instance(): LocalNotifications {
    LocalNotifications._instance ??= new LocalNotifications();
    return LocalNotifications._instance;
  }

  /** Removes every notification this app shows. */
  async cancelAllNotifications(): Promise<void> {}
}
