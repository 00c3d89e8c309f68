// Push messages (Firebase Cloud Messaging): the device's token and the four ways a push reaches
// the app. A platform without push (a browser without a web push configuration) reports
// `available` false; its token is null and no push ever arrives.
import { Listeners } from './listeners';

/** A received push: its data map (values are strings) and the optional notification part. */
export interface RemotePush {
  readonly data: Readonly<Record<string, string | undefined>>;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
}

export type PushListener = (push: RemotePush) => void;

export interface Push {
  readonly available: boolean;
  /** This device's token; null when the platform has none to give (no permission, no push). */
  getToken(): Promise<string | null>;
  /** Deletes the token, so that the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
  /** The push whose notification started the app; called at most once, also when registered late. */
  onLaunchMessage(listener: PushListener): () => void;
  /** A push that arrives while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** The user tapped a push's system notification while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /**
   * A push that arrives while the app is in the background. The handler may run without any
   * screen and touches only the database.
   */
  setBackgroundMessageHandler(handler: (push: RemotePush) => Promise<void>): void;
}

declare module './registry' {
  interface Facilities {
    push: Push;
  }
}

/** Keeps the string values of a data map; FCM's data values are strings, anything else is dropped. */
export function toDataMap(data: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return map;
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') map[key] = value;
  return map;
}

/** The listeners of one kind of push. */
export class PushListeners extends Listeners<RemotePush> {}

/** Holds the launch push until a listener takes it; each listener is told at most once. */
export class LaunchMessage {
  private push: RemotePush | null = null;
  private readonly listeners = new PushListeners();

  set(push: RemotePush): void {
    if (this.listeners.size > 0) this.listeners.emit(push);
    else this.push = push;
  }

  listen(listener: PushListener): () => void {
    const held = this.push;
    this.push = null;
    if (held) {
      listener(held);
      return () => {};
    }
    return this.listeners.add(listener);
  }
}
