// Android: the WebView reports the system's night mode through `prefers-color-scheme`, because
// the app's theme is a DayNight theme. The system dark theme exists from Android 10 (API level
// 29); the level comes from the device information on every call.
import { Device } from '@capacitor/device';
import type { Brightness } from './brightness';
import { createMediaQueryBrightness } from './brightness.web';

export const firstApiLevelWithDarkTheme = 29;

export function createNativeBrightness(device: Pick<typeof Device, 'getInfo'> = Device): Brightness {
  return {
    ...createMediaQueryBrightness(),
    async isSystemDarkThemeSupported() {
      const { androidSDKVersion } = await device.getInfo();
      return (androidSDKVersion ?? 0) >= firstApiLevelWithDarkTheme;
    },
  };
}
