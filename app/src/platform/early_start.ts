// What the page's first script starts before the app's code arrives. Only a start of the installed
// app (its service worker in control) starts the database worker this early: a first visit
// downloads the app itself first, and the database only when the app asks for it.
import { Capacitor } from '@capacitor/core';
import { startSqliteWorkerEarly } from './sqlite.web.early';

export function startEarly(): void {
  if (Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  startSqliteWorkerEarly();
}
