// The app's service worker: the app shell (the whole build, precached under its revision, so the
// app starts without a network) and the push and notification handlers. Built by vite-plugin-pwa
// (injectManifest), which puts the build's file list in place of `self.__WB_MANIFEST`.
//
// A new build installs beside the running one and takes over at once: the running page keeps the
// code it has loaded (the old hashed files stay on the service), and the next start runs the new
// build from the cache.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installWorkerHandlers, type WorkerScope } from './service_worker_handlers';

const worker = self as unknown as WorkerScope;

// Written as `self.__WB_MANIFEST`, the form the build looks for.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page path starts the app from the cached shell; the API, the service's own web pages
// (privacy, terms, appeal, help), the Auth emulator's proxy and Firebase's helper pages are the
// network's.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), {
  denylist: [/^\/api(\/|$)/, /^\/pages\//, /^\/emulator\//, /^\/__/, /^\/[a-z]+\.googleapis\.com\//],
}));
installWorkerHandlers(worker, '/icons/icon-192.png');
