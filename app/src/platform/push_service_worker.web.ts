// The app's service worker (public/sw.js): it receives web pushes, shows notifications and tells
// the page about taps. One registration serves push and local notifications; the page and the
// worker talk in messages marked `mervo`.
import type { RemotePush } from './push';

export type WorkerMessage =
  /** A push arrived; the page decides between its foreground and background handling. */
  | { readonly mervo: 'push'; readonly push: RemotePush }
  /** The user tapped the system's display of a push. */
  | { readonly mervo: 'push-opened'; readonly push: RemotePush }
  /** The user tapped a notification the app showed. */
  | { readonly mervo: 'local-tap'; readonly id: number | null; readonly payload: string | null };

export const serviceWorkerUrl = '/sw.js';

export function serviceWorkerSupported(nav: Navigator = navigator): boolean {
  return 'serviceWorker' in nav;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** The app's worker registration (registered once); null where the browser refuses it. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!serviceWorkerSupported()) return Promise.resolve(null);
  registration ??= navigator.serviceWorker
    .register(serviceWorkerUrl, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .catch(() => null);
  return registration;
}

/**
 * The registration once it is ready, or null when it isn't within `waitMs`: a worker whose install
 * failed never becomes ready, and showing or clearing notifications must not wait for it forever
 * (sign-out and the suspension hand-off clear them).
 */
export function readyAppServiceWorker(waitMs = 5000): Promise<ServiceWorkerRegistration | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  return Promise.race([appServiceWorker(), gaveUp]).finally(() => clearTimeout(timer));
}

function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { mervo?: unknown }).mervo;
  return kind === 'push' || kind === 'push-opened' || kind === 'local-tap';
}

/** Calls the listener with each message of the app's worker; returns the unsubscribe function. */
export function onWorkerMessage(listener: (message: WorkerMessage) => void): () => void {
  if (!serviceWorkerSupported()) return () => {};
  const handler = (event: MessageEvent) => {
    if (isWorkerMessage(event.data)) listener(event.data);
  };
  navigator.serviceWorker.addEventListener('message', handler);
  return () => navigator.serviceWorker.removeEventListener('message', handler);
}
