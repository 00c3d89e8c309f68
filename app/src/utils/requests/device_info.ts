// Device and installation facts sent with every request. Each cached getter keeps its answer
// for the process by its own rule; the seven device strings are read fresh every time.
import { PlatformRefusal, type DeviceStrings } from '../../platform/device';
import { facility } from '../../platform/registry';

interface Cache {
  deviceId: string | null;
  appVersion: string | null;
  timeZone: { value: string | null } | null;
  simCountry: { value: string | null } | null;
}

const cache: Cache = { deviceId: null, appVersion: null, timeZone: null, simCountry: null };

/** This installation's identifier; null when the platform refuses (asked again next time). */
export async function getDeviceId(): Promise<string | null> {
  if (cache.deviceId !== null) return cache.deviceId;
  try {
    const id = await facility('device').installationId();
    cache.deviceId = id;
    return id;
  } catch (error) {
    if (error instanceof PlatformRefusal) return null;
    throw error;
  }
}

export async function getDeviceInfo(): Promise<DeviceStrings> {
  const s = await facility('device').deviceStrings();
  // A fixed key order: the service and the crash reports read it as given.
  return {
    product: s.product,
    model: s.model,
    manufacturer: s.manufacturer,
    brand: s.brand,
    device: s.device,
    host: s.host,
    hardware: s.hardware,
  };
}

/** The installed version name; null on any failure (asked again next time). */
export async function getAppVersion(): Promise<string | null> {
  if (cache.appVersion !== null) return cache.appVersion;
  try {
    const version = await facility('device').appVersion();
    cache.appVersion = version || null;
  } catch {
    return null;
  }
  return cache.appVersion;
}

/** The IANA zone id; the first answer is kept, null included. */
export async function getTimeZone(): Promise<string | null> {
  if (cache.timeZone) return cache.timeZone.value;
  let value: string | null;
  try {
    value = (await facility('device').timeZone()) || null;
  } catch {
    value = null;
  }
  cache.timeZone = { value };
  return value;
}

/** The SIM's country code; the first answer is kept, null included. */
export async function getSimCountryCode(): Promise<string | null> {
  if (cache.simCountry) return cache.simCountry.value;
  let value: string | null;
  try {
    value = await facility('device').simCountryCode();
  } catch (error) {
    if (!(error instanceof PlatformRefusal)) throw error;
    value = null;
  }
  cache.simCountry = { value };
  return value;
}

/** Test hook. */
export function resetDeviceInfoCache(): void {
  cache.deviceId = null;
  cache.appVersion = null;
  cache.timeZone = null;
  cache.simCountry = null;
}
