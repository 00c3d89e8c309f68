// The app shell's versions on the page's side. The worker (sw.ts) precaches each
// build; a new build installs in the background and waits, the page is told (the "new version"
// toast), and the next start hands over to it before the app runs.
import { appServiceWorker, serviceWorkerSupported } from './push_service_worker.web';
import { takeOverMessage } from './service_worker_handlers';

/** The least of ServiceWorkerContainer this needs; tests pass a fake. */
export interface WorkerContainer {
  readonly controller: object | null;
  getRegistration(scope?: string): Promise<WorkerRegistrationLike | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** How long a start waits for a waiting version to take over before it goes on with the old one. */
const takeOverLimitMs = 10_000;

/**
 * At start: when a new version is waiting, it takes over and the page reloads into it; the
 * promise then says true and the app must not start. Otherwise false, at once.
 */
export async function takeWaitingVersion(
  container: WorkerContainer | null = serviceWorkerSupported() ? navigator.serviceWorker : null,
  reload: () => void = () => location.reload(),
): Promise<boolean> {
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration('/').catch(() => undefined))?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', changed);
      resolve(value);
    };
    const changed = () => done(true);
    const timer = setTimeout(() => done(false), takeOverLimitMs);
    container.addEventListener('controllerchange', changed);
    waiting.postMessage(takeOverMessage);
  });
  if (tookOver) reload();
  return tookOver;
}

/**
 * Tells `onNewVersion` once a newer build than the running one has installed and waits for the
 * next start. The first install (no version running yet) is not news.
 */
export function watchRegistration(
  registration: WorkerRegistrationLike,
  container: Pick<WorkerContainer, 'controller'>,
  onNewVersion: () => void,
): void {
  let told = false;
  const tell = () => {
    if (told || !container.controller) return;
    told = true;
    onNewVersion();
  };
  if (registration.waiting) tell();
  const follow = (worker: WorkerLike | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tell();
    });
  };
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/**
 * Registers the app's worker once the page has loaded (its precaching must not compete with the
 * first screen) and follows its updates.
 */
export function startAppShell(onNewVersion: () => void): void {
  if (!serviceWorkerSupported() || import.meta.env.DEV) return;
  const start = () => {
    void appServiceWorker().then((registration) => {
      if (registration) watchRegistration(registration, navigator.serviceWorker, onNewVersion);
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
