// The app's service worker: the app shell (the whole build, precached under its revision, so the
// app starts without a network) and the push and notification handlers. Built by vite-plugin-pwa
// (injectManifest), which puts the build's file list in place of `self.__WB_MANIFEST`.
//
// A new build installs beside the running one and waits; the page takes it at the next start
// (service_worker.web.ts), so a running page never loses the chunks it was built with.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installWorkerHandlers, type WorkerScope } from './service_worker_handlers';

const worker = self as unknown as WorkerScope;

// Written as `self.__WB_MANIFEST`, the form the build looks for.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<PrecacheEntry | string> }).__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page path starts the app from the cached shell; the API, the Auth emulator's proxy and
// Firebase's helper pages are the network's.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), {
  denylist: [/^\/api(\/|$)/, /^\/emulator\//, /^\/__/, /^\/[a-z]+\.googleapis\.com\//],
}));
installWorkerHandlers(worker, '/icons/icon-192.png');
