// The app shell's versions on the page's side. The worker (sw.ts) precaches each build; a new
// build installs in the background and takes over the cache, the running page keeps the code it
// has and is told (the "new version" toast), and the next start runs the new build.
import { appServiceWorker, serviceWorkerSupported } from './push_service_worker.web';

/** The least of a worker and its registration this needs; tests pass fakes. */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/**
 * Tells `onNewVersion` once a newer build than the running one has installed, to run from the
 * next start. The first install (no version running yet) is not news.
 */
export function watchRegistration(
  registration: WorkerRegistrationLike,
  container: { readonly controller: object | null },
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
