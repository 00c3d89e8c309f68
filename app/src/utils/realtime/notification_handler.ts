// Push messages: the four ways a push reaches the app, the device's push token at the service,
// and the refresh of the visible chats when the app returns to the foreground.
import '../../platform/lifecycle';
import '../../platform/push';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { RemotePush } from '../../platform/push';
import { isProvided, facility } from '../../platform/registry';
import { FcmMessageType } from '../../base/enums';
import { FcmMessage } from '../../models/fcm_message';
import { analytics } from '../services/analytics';
import { clock, sleep } from '../../base/clock';
import { recordError } from '../services/crash';
import { ResponseCodeException } from '../requests/exceptions';
import { LocalNotifications } from '../services/local_notifications';
import { debugLog } from '../../base/log';
import { MessageProvider, storeIncoming } from './message_provider';
import { putFcmToken } from '../requests/server_interaction';
import { uiHooks } from '../services/ui_hooks';

/** Returns to the foreground closer together than this count as one app open. */
const appOpenGapMs = 2000;
const tokenSendLimit = 4;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A push that does not parse: reported, and nothing of it is stored or shown. */
function parsePush(push: RemotePush, where: string): FcmMessage | null {
  try {
    return new FcmMessage(push);
  } catch (error) {
    debugLog(`${where}: malformed push ignored: ${describe(error)}`);
    void recordError(error, `malformed push (${where})`);
    return null;
  }
}

/**
 * A push that arrives while the app is in the background. It may run without any screen, so it
 * touches only the database; the system shows the push's own notification.
 */
export async function backgroundMessageHandler(push: RemotePush): Promise<void> {
  debugLog('+++ FCM on background message');
  const message = parsePush(push, 'background message');
  if (!message) return;
  if (message.type === FcmMessageType.dialogMessage && message.user && message.message) {
    // A muted sender's push has no notification part: its row keeps its own flags.
    await storeIncoming(message.user, message.message, message.notification !== null);
  } else {
    debugLog('FCM on background message: Unsupported message type. Ignoring.');
  }
}

export class NotificationHandler {
  private static _instance: NotificationHandler | null = null;

  /** The handler of the process; the first one constructed is it. */
  static get instance(): NotificationHandler {
    NotificationHandler._instance ??= new NotificationHandler();
    return NotificationHandler._instance;
  }

  /** Test hook: stops listening and forgets the instance. */
  static resetForTests(): void {
    NotificationHandler._instance?.stop();
    NotificationHandler._instance = null;
  }

  /** The last return to the foreground that was counted as an app open (clock milliseconds). */
  lastResume: number | null = null;
  private subscriptions: Array<() => void> = [];

  constructor() {
    NotificationHandler._instance ??= this;
  }

  async init(): Promise<void> {
    debugLog('NotificationHandler init');
    this.stop();
    this._setupCloudMessaging();
    // Creating it initialises the notification service and its tap handler.
    void LocalNotifications.instance;
    this.subscriptions.push(facility('lifecycle').onChange((state) => this.onLifecycleChange(state)));
  }

  private stop(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private _setupCloudMessaging(): void {
    const push = facility('push');
    this.subscriptions.push(
      push.onLaunchMessage(() => debugLog('+++ FCM on launch')),
      push.onMessage((message) => {
        void this.onForegroundMessage(message).catch((error: unknown) => recordError(error, 'foreground push'));
      }),
      push.onMessageOpenedApp((message) => this.onMessageOpenedApp(message)),
    );
    push.setBackgroundMessageHandler((message) =>
      backgroundMessageHandler(message).catch((error: unknown) => recordError(error, 'background push')),
    );
  }

  /** A push in the foreground goes the one way in of new messages: stored, then a sound or a notification. */
  async onForegroundMessage(push: RemotePush): Promise<void> {
    debugLog('+++ FCM on message');
    const message = parsePush(push, 'foreground message');
    if (!message) return;
    const shown = await MessageProvider.instance.saveMessageAndNotifyListeners(message);
    debugLog(`FCM on message messageShown=${shown}`);
  }

  /** The user tapped a push's system notification: open that chat. */
  onMessageOpenedApp(push: RemotePush): void {
    debugLog('+++ FCM on resume');
    const message = parsePush(push, 'opened app');
    const senderId = message?.senderId ?? null;
    if (senderId !== null && senderId > 0) {
      void uiHooks.openDialog(senderId).catch((error: unknown) => recordError(error, 'open chat from push'));
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    // Background pushes may have changed the database while no screen was shown.
    MessageProvider.instance.notifyListeners(null);
    const now = clock().now();
    if (this.lastResume === null || now - this.lastResume > appOpenGapMs) {
      void analytics.logAppOpen();
      this.lastResume = now;
    }
  }

  /**
   * Registers this device's push token with the service: up to four sends, 1, 4 and 9 seconds
   * apart. A 403 (the token belongs to another account) gets the token replaced first.
   */
  static async sendFcmToken({ iteration = 0 }: { iteration?: number } = {}): Promise<void> {
    const push = facility('push');
    if (!push.available) {
      debugLog('Push messages are not available here, FCM token not sent');
      return;
    }
    let ok: boolean;
    try {
      const token = await push.getToken();
      if (token === null) {
        debugLog('No FCM token on this device, not sent');
        return;
      }
      ok = await putFcmToken(token);
    } catch (error) {
      if (!(error instanceof ResponseCodeException)) throw error;
      if (error.statusCode === 401) {
        debugLog('Stop sending FCM token - unauthorized');
        return;
      }
      if (error.statusCode !== 403) {
        void recordError(error, 'FCM token');
        return;
      }
      debugLog('Resetting FCM token as already taken');
      await NotificationHandler.resetFCM();
      ok = false;
    }
    iteration++;
    if (ok) {
      debugLog(`FCM token sent successfully on ${iteration} try`);
    } else if (iteration < tokenSendLimit) {
      const waitSeconds = iteration * iteration;
      debugLog(`FCM token sending failure on ${iteration} try. Waiting ${waitSeconds} seconds to try again...`);
      await sleep(waitSeconds * 1000);
      await NotificationHandler.sendFcmToken({ iteration });
    } else {
      debugLog(`FCM token could not be sent after ${iteration} retries`);
    }
  }

  /** Deletes the device's push token so that a new one is issued. Never fails. */
  static async resetFCM(): Promise<void> {
    debugLog('Resetting FCM token');
    if (!isProvided('push')) return;
    try {
      await facility('push').deleteToken();
    } catch (error) {
      if (describe(error).includes('SERVICE_NOT_AVAILABLE')) debugLog('Could not connect to Firebase to reset FCM token');
      else void recordError(error, 'reset FCM token');
    }
  }
}
