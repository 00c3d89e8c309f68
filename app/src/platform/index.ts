// Chooses the facility implementations once at start-up. The Android implementations are
// loaded only on Android, so the browser build never downloads them.
import { Capacitor } from '@capacitor/core';
import { installWebPlatform } from './web';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export async function installPlatform(): Promise<void> {
  if (isNativePlatform()) {
    const { installNativePlatform } = await import('./native');
    await installNativePlatform();
  } else {
    await installWebPlatform();
  }
}
