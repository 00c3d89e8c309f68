// Push messages. The full handling arrives with real-time delivery; start-up and sign-out
// already call these entry points by their final names.
export class NotificationHandler {
  async init(): Promise<void> {}

  /** Forgets this device's push token. */
  static async resetFCM(): Promise<void> {}
}
