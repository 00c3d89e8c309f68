// Device and installation facts on Android, from @capacitor/device and @capacitor/app.
//
// Capacitor does not hand out Android's Build properties one by one, so the seven strings carry
// what it does give, the same way the browser build fills them:
//   product       "android"
//   model         Build.MODEL
//   manufacturer  Build.MANUFACTURER
//   brand         the WebView the app runs in and its version, e.g. "Android WebView 131.0.6778.39"
//   device        the OS and API level, e.g. "Android 14 (API 34)"
//   host          "unknown" (not given)
//   hardware      "virtual device" on an emulator, else "unknown" (not given)
import { App } from '@capacitor/app';
import { Device as DevicePlugin, type DeviceInfo } from '@capacitor/device';
import { config } from '../base/config';
import { PlatformRefusal, type Device, type DeviceStrings } from './device';
import { currentTimeZone } from './device.web';

const unknown = 'unknown';

function orUnknown(value: string | undefined | null): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : unknown;
}

export function androidDeviceStrings(info: DeviceInfo): DeviceStrings {
  const os = info.osVersion ? `Android ${info.osVersion}` : 'Android';
  return {
    product: orUnknown(info.platform),
    model: orUnknown(info.model),
    manufacturer: orUnknown(info.manufacturer),
    brand: info.webViewVersion ? `Android WebView ${info.webViewVersion}` : unknown,
    device: info.androidSDKVersion ? `${os} (API ${info.androidSDKVersion})` : os,
    host: unknown,
    hardware: info.isVirtual ? 'virtual device' : unknown,
  };
}

export interface NativeDevicePlugins {
  device?: Pick<typeof DevicePlugin, 'getId' | 'getInfo'>;
  app?: Pick<typeof App, 'getInfo'>;
}

export function createNativeDevice(plugins: NativeDevicePlugins = {}): Device {
  const device = plugins.device ?? DevicePlugin;
  const app = plugins.app ?? App;
  return {
    async installationId() {
      let identifier: string | undefined;
      try {
        ({ identifier } = await device.getId());
      } catch (error) {
        throw new PlatformRefusal(`Android ID refused: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!identifier) throw new PlatformRefusal('Android ID is empty');
      return identifier;
    },
    deviceStrings: async () => androidDeviceStrings(await device.getInfo()),
    async appVersion() {
      // The installed package's version name; the build's own value if the plugin fails.
      try {
        const { version } = await app.getInfo();
        if (version) return version;
      } catch {
        // fall through
      }
      return config.appVersion;
    },
    timeZone: async () => currentTimeZone(),
    // No Capacitor 8 plugin reads the SIM; callers already handle null.
    simCountryCode: async () => null,
  };
}
