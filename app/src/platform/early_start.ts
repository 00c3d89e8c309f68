// What the page's first script starts before the app's code arrives. Only a start of the installed
// app (its service worker in control) starts the database worker this early: a first visit
// downloads the app itself first, and the database only when the app asks for it.
import { Capacitor } from '@capacitor/core';
import { startSqliteWorkerEarly } from './sqlite.web.early';
import { readWebPreferenceNow } from './preferences.web';

export function startEarly(): void {
  if (!installedWebStart()) return;
  startSqliteWorkerEarly();
}

function installedWebStart(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/**
 * Whether the last start of the installed web app ended on the main screen (the root page's hint
 * of its first screen), so the page's first script fetches that screen's code beside the app's.
 */
export function lastStartShowedMain(): boolean {
  return installedWebStart() && readWebPreferenceNow(firstScreenHintKey) === 'main';
}

/** The key under which the root page keeps that hint in the platform's preferences. */
export const firstScreenHintKey = 'first_screen';
