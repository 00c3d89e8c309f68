// Device and installation facts in a browser.
//
// The installation id is a random UUID kept in IndexedDB, which lives and dies with the rest of
// the app's data for this origin. The seven device strings say only what the browser tells:
//   product       "browser"
//   model         the device model (Client Hints, or an Android user agent), else "unknown"
//   manufacturer  "unknown" (no browser tells)
//   brand         the browser and its major version, e.g. "Google Chrome 131"
//   device        the operating system and version where known, e.g. "Android 14"
//   host          "unknown" (no browser tells)
//   hardware      the CPU architecture where known, e.g. "x86 64-bit"
import { config } from '../base/config';
import { PlatformRefusal, type Device, type DeviceStrings } from './device';

const unknown = 'unknown';

// ---- installation id -------------------------------------------------------------------------

export interface InstallationIdStore {
  /** The kept id, or the one `create` makes, kept before it is returned. */
  getOrCreate(create: () => string): Promise<string>;
}

const dbName = 'mervo_installation';
const storeName = 'ids';
const idKey = 'installation_id';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

export function indexedDbIdStore(factory: () => IDBFactory | undefined = () => globalThis.indexedDB): InstallationIdStore {
  return {
    async getOrCreate(create) {
      const idb = factory();
      if (!idb) throw new Error('IndexedDB is not available');
      const db = await openDatabase(idb);
      try {
        // Read and write in one transaction, so two tabs starting at once agree on one id.
        return await new Promise<string>((resolve, reject) => {
          const tx = db.transaction(storeName, 'readwrite');
          const store = tx.objectStore(storeName);
          let id = '';
          const read = store.get(idKey);
          read.onsuccess = () => {
            if (typeof read.result === 'string' && read.result !== '') {
              id = read.result;
            } else {
              id = create();
              store.put(id, idKey);
            }
          };
          // Only a committed id is handed out: it must be the same after a reload.
          tx.oncomplete = () => resolve(id);
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
        });
      } finally {
        db.close();
      }
    },
  };
}

/** A version 4 UUID; `randomUUID` exists only in secure contexts, so plain http gets the fallback. */
export function randomUuid(crypto: Crypto = globalThis.crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// ---- device strings --------------------------------------------------------------------------

interface UaBrand {
  brand: string;
  version: string;
}

interface UaHighEntropy {
  model?: string;
  platformVersion?: string;
  architecture?: string;
  bitness?: string;
  fullVersionList?: UaBrand[];
}

/** User-Agent Client Hints (Chromium); not in TypeScript's DOM types yet. */
export interface UaData {
  brands?: UaBrand[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UaHighEntropy>;
}

export interface UaSource {
  userAgent: string;
  userAgentData?: UaData;
}

// The GREASE brands ("Not_A Brand", "Not)A;Brand", ...) are there to be ignored.
const greaseBrand = /not.?a.?brand/i;

function pickBrand(brands: UaBrand[] | undefined): UaBrand | null {
  const real = (brands ?? []).filter((b) => b.brand && !greaseBrand.test(b.brand));
  // "Chromium" is listed beside the browser built on it; name the browser when there is one.
  return real.find((b) => b.brand !== 'Chromium') ?? real[0] ?? null;
}

const uaBrowsers: ReadonlyArray<[RegExp, string]> = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Microsoft Edge'],
  [/OPR\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/CriOS\/(\d+)/, 'Google Chrome'],
  [/Chromium\/(\d+)/, 'Chromium'],
  [/Chrome\/(\d+)/, 'Google Chrome'],
  [/Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

function browserFromUa(ua: string): string {
  for (const [pattern, name] of uaBrowsers) {
    const match = pattern.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return unknown;
}

function osFromUa(ua: string): string {
  let m: RegExpExecArray | null;
  if ((m = /Android (\d+(?:\.\d+)*)/.exec(ua))) return `Android ${m[1]}`;
  if ((m = /(?:iPhone|iPad|iPod).*? OS (\d+)_(\d+)/.exec(ua))) return `iOS ${m[1]}.${m[2]}`;
  if ((m = /Mac OS X (\d+)[._](\d+)(?:[._](\d+))?/.exec(ua))) return `macOS ${[m[1], m[2], m[3]].filter(Boolean).join('.')}`;
  if ((m = /Windows NT (\d+\.\d+)/.exec(ua))) return `Windows NT ${m[1]}`;
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Linux/.test(ua)) return 'Linux';
  return unknown;
}

// Segments of an Android user agent that are not the model: Firefox's form factor and revision,
// the WebView mark, old locales, and "K", the placeholder of reduced user agents.
const notAModel = /^(?:K|wv|U|Mobile|Tablet|TV|rv:.*|[a-z]{2}(?:[-_][a-z]{2})?)$/i;

function modelFromUa(ua: string): string {
  const android = /Android [^;)]*((?:;[^;)]*)*)\)/.exec(ua);
  if (android) {
    for (const segment of android[1].split(';')) {
      const model = segment.replace(/\s*Build\/.*$/, '').trim();
      if (model && !notAModel.test(model)) return model;
    }
    return unknown;
  }
  const apple = /\((iPhone|iPad|iPod)/.exec(ua);
  return apple ? apple[1] : unknown;
}

function hardwareFromUa(ua: string): string {
  if (/x86_64|x64|Win64|WOW64|amd64/i.test(ua)) return 'x86 64-bit';
  if (/aarch64|arm64/i.test(ua)) return 'arm 64-bit';
  if (/armv\d|\barm\b/i.test(ua)) return 'arm';
  if (/i[3-6]86/.test(ua)) return 'x86';
  return unknown;
}

// Microsoft's documented reading of the Client Hints platform version on Windows.
function windowsName(platformVersion: string): string {
  const major = Number(platformVersion.split('.')[0]);
  if (!Number.isFinite(major)) return 'Windows';
  if (major >= 13) return 'Windows 11';
  if (major >= 1) return 'Windows 10';
  return 'Windows';
}

function osFromHints(platform: string, platformVersion: string | undefined): string {
  if (!platformVersion) return platform;
  if (platform === 'Windows') return windowsName(platformVersion);
  return `${platform} ${platformVersion}`;
}

function orUnknown(value: string | undefined | null): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : unknown;
}

export async function browserDeviceStrings(source: UaSource): Promise<DeviceStrings> {
  const ua = source.userAgent ?? '';
  const hints = source.userAgentData;
  let brand = browserFromUa(ua);
  let device = osFromUa(ua);
  let model = modelFromUa(ua);
  let hardware = hardwareFromUa(ua);
  if (hints) {
    // Client Hints are what Chromium means; its user agent string is frozen and reduced.
    let high: UaHighEntropy = {};
    try {
      high = (await hints.getHighEntropyValues?.(['model', 'platformVersion', 'architecture', 'bitness', 'fullVersionList'])) ?? {};
    } catch {
      // A permissions policy may refuse the high-entropy values; the low-entropy ones remain.
    }
    const picked = pickBrand(hints.brands);
    if (picked) brand = `${picked.brand} ${picked.version.split('.')[0]}`;
    if (hints.platform) device = osFromHints(hints.platform, high.platformVersion);
    model = orUnknown(high.model);
    if (high.architecture) hardware = high.bitness ? `${high.architecture} ${high.bitness}-bit` : high.architecture;
    else hardware = unknown;
  }
  return {
    product: 'browser',
    model: orUnknown(model),
    manufacturer: unknown,
    brand: orUnknown(brand),
    device: orUnknown(device),
    host: unknown,
    hardware: orUnknown(hardware),
  };
}

// ---- the facility ----------------------------------------------------------------------------

export function currentTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('No time zone from Intl');
  return zone;
}

export interface WebDeviceOptions {
  idStore?: InstallationIdStore;
  navigator?: () => UaSource;
  newId?: () => string;
}

export function createWebDevice(options: WebDeviceOptions = {}): Device {
  const idStore = options.idStore ?? indexedDbIdStore();
  const nav = options.navigator ?? (() => globalThis.navigator as unknown as UaSource);
  const newId = options.newId ?? (() => randomUuid());
  let id: Promise<string> | null = null;
  return {
    installationId() {
      id ??= idStore.getOrCreate(newId).catch((error: unknown) => {
        id = null; // asked again next time: storage may be allowed later
        throw new PlatformRefusal(`Installation id storage refused: ${error instanceof Error ? error.message : String(error)}`);
      });
      return id;
    },
    deviceStrings: () => browserDeviceStrings(nav()),
    appVersion: async () => config.appVersion,
    timeZone: async () => currentTimeZone(),
    simCountryCode: async () => null,
  };
}
