import { describe, expect, it } from 'vitest';
import { PlatformRefusal, type DeviceStrings } from './device';
import { browserDeviceStrings, createWebDevice, randomUuid, type InstallationIdStore, type UaData } from './device.web';
import { androidDeviceStrings, createNativeDevice } from './device.native';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memoryStore(): InstallationIdStore & { kept: string | null; opens: number } {
  return {
    kept: null,
    opens: 0,
    async getOrCreate(create) {
      this.opens++;
      this.kept ??= create();
      return this.kept;
    },
  };
}

describe('browser installation id', () => {
  it('creates one id, keeps it, and asks storage only once per process', async () => {
    const store = memoryStore();
    const device = createWebDevice({ idStore: store });
    const [a, b] = await Promise.all([device.installationId(), device.installationId()]);
    expect(a).toMatch(uuidV4);
    expect(b).toBe(a);
    // A new process (a reload) reads the kept id.
    expect(await createWebDevice({ idStore: store }).installationId()).toBe(a);
    expect(store.opens).toBe(2);
  });

  it('turns refused storage into PlatformRefusal and asks again next time', async () => {
    let refuse = true;
    const store: InstallationIdStore = {
      getOrCreate: async (create) => {
        if (refuse) throw new DOMException('The user denied permission', 'SecurityError');
        return create();
      },
    };
    const device = createWebDevice({ idStore: store, newId: () => 'id-1' });
    const error = await device.installationId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformRefusal);
    expect((error as Error).message).toContain('denied permission');
    refuse = false;
    expect(await device.installationId()).toBe('id-1');
  });

  it('makes version 4 UUIDs also where randomUUID is missing (plain http)', () => {
    const insecure = { getRandomValues: <T extends ArrayBufferView>(a: T) => crypto.getRandomValues(a) } as Crypto;
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid(insecure)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  });
});

describe('browser device strings from the user agent', () => {
  const fixed = { product: 'browser', manufacturer: 'unknown', host: 'unknown' };
  it.each<[string, string, Partial<DeviceStrings>]>([
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      { brand: 'Firefox 133', device: 'Linux', model: 'unknown', hardware: 'x86 64-bit' },
    ],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
      { brand: 'Firefox 133', device: 'Android 14', model: 'unknown', hardware: 'unknown' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { brand: 'Safari 17', device: 'iOS 17.4', model: 'iPhone', hardware: 'unknown' },
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { brand: 'Safari 17', device: 'macOS 10.15.7', model: 'unknown', hardware: 'unknown' },
    ],
    [
      'an old Android browser with a locale and a build',
      'Mozilla/5.0 (Linux; U; Android 4.4.2; en-us; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0.0.0 Mobile Safari/537.36',
      { brand: 'Google Chrome 30', device: 'Android 4.4.2', model: 'Nexus 5' },
    ],
    [
      'a reduced Chrome user agent without Client Hints',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      { brand: 'Google Chrome 131', device: 'Android 10', model: 'unknown' },
    ],
    [
      'Edge on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      { brand: 'Microsoft Edge 131', device: 'Windows NT 10.0', hardware: 'x86 64-bit' },
    ],
    ['an empty user agent', '', { brand: 'unknown', device: 'unknown', model: 'unknown', hardware: 'unknown' }],
  ])('%s', async (_, userAgent, expected) => {
    expect(await browserDeviceStrings({ userAgent })).toMatchObject({ ...fixed, ...expected });
  });
});

describe('browser device strings from Client Hints', () => {
  const chromeBrands = [
    { brand: 'Chromium', version: '131' },
    { brand: 'Not_A Brand', version: '24' },
    { brand: 'Google Chrome', version: '131' },
  ];
  const reducedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

  it('prefers the high-entropy values over the frozen user agent', async () => {
    const userAgentData: UaData = {
      brands: chromeBrands,
      platform: 'Android',
      getHighEntropyValues: async () => ({ model: 'Pixel 7', platformVersion: '14.0.0', architecture: 'arm', bitness: '64' }),
    };
    expect(await browserDeviceStrings({ userAgent: reducedUa, userAgentData })).toEqual({
      product: 'browser',
      model: 'Pixel 7',
      manufacturer: 'unknown',
      brand: 'Google Chrome 131',
      device: 'Android 14.0.0',
      host: 'unknown',
      hardware: 'arm 64-bit',
    });
  });

  it('keeps the low-entropy values when the high-entropy ones are refused', async () => {
    const userAgentData: UaData = {
      brands: [{ brand: 'Not)A;Brand', version: '99' }, { brand: 'Chromium', version: '131' }],
      platform: 'Linux',
      getHighEntropyValues: () => Promise.reject(new DOMException('blocked', 'NotAllowedError')),
    };
    expect(await browserDeviceStrings({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131.0.0.0', userAgentData }))
      .toMatchObject({ brand: 'Chromium 131', device: 'Linux', model: 'unknown', hardware: 'unknown' });
  });

  it.each([
    ['15.0.0', 'Windows 11'],
    ['10.0.0', 'Windows 10'],
    ['0.3.0', 'Windows'],
  ])('reads Windows platform version %s as %s', async (platformVersion, device) => {
    const userAgentData: UaData = { brands: chromeBrands, platform: 'Windows', getHighEntropyValues: async () => ({ platformVersion }) };
    expect((await browserDeviceStrings({ userAgent: '', userAgentData })).device).toBe(device);
  });
});

describe('browser time zone, version and SIM', () => {
  it('answers the Intl zone, the build version and no SIM country', async () => {
    const device = createWebDevice({ idStore: memoryStore() });
    expect(await device.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(await device.appVersion()).toBe('0.0.0-test');
    expect(await device.simCountryCode()).toBeNull();
  });
});

describe('Android device facts', () => {
  const info = {
    model: 'Pixel 7',
    platform: 'android' as const,
    operatingSystem: 'android' as const,
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    webViewVersion: '131.0.6778.39',
  };

  it('maps what Capacitor gives onto the seven strings and marks the rest unknown', () => {
    expect(androidDeviceStrings(info)).toEqual({
      product: 'android',
      model: 'Pixel 7',
      manufacturer: 'Google',
      brand: 'Android WebView 131.0.6778.39',
      device: 'Android 14 (API 34)',
      host: 'unknown',
      hardware: 'unknown',
    });
    expect(androidDeviceStrings({ ...info, isVirtual: true, model: '', webViewVersion: '', androidSDKVersion: undefined }))
      .toMatchObject({ model: 'unknown', brand: 'unknown', device: 'Android 14', hardware: 'virtual device' });
  });

  it('gives the Android ID, and PlatformRefusal when it is refused or empty', async () => {
    const answers = [
      () => Promise.resolve({ identifier: 'a1b2c3' }),
      () => Promise.reject(new Error('not allowed')),
      () => Promise.resolve({ identifier: '' }),
    ];
    const results: unknown[] = [];
    for (const getId of answers) {
      const device = createNativeDevice({ device: { getId, getInfo: () => Promise.resolve(info) } });
      results.push(await device.installationId().catch((e: unknown) => e));
    }
    expect(results[0]).toBe('a1b2c3');
    expect(results[1]).toBeInstanceOf(PlatformRefusal);
    expect(results[2]).toBeInstanceOf(PlatformRefusal);
  });

  it('takes the version of the installed package, and the build value if the plugin fails', async () => {
    const plugin = { getId: async () => ({ identifier: 'x' }), getInfo: async () => info };
    const installed = createNativeDevice({ device: plugin, app: { getInfo: async () => ({ name: 'Mervo', id: 'app.mervo', build: '7', version: '1.4.0' }) } });
    const failing = createNativeDevice({ device: plugin, app: { getInfo: () => Promise.reject(new Error('unimplemented')) } });
    expect(await installed.appVersion()).toBe('1.4.0');
    expect(await failing.appVersion()).toBe('0.0.0-test');
  });
});
