// Facts about the device and this installation.
export interface DeviceStrings {
  product: string;
  model: string;
  manufacturer: string;
  brand: string;
  device: string;
  host: string;
  hardware: string;
}

/** The platform refused to tell (Android's PlatformException); callers turn it into null. */
export class PlatformRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformRefusal';
  }
}

export interface Device {
  /** An id of this installation that the platform keeps; throws `PlatformRefusal` when refused. */
  installationId(): Promise<string>;
  /** The seven build strings; read fresh on every call. */
  deviceStrings(): Promise<DeviceStrings>;
  appVersion(): Promise<string>;
  timeZone(): Promise<string>;
  /** The SIM country code, or null where the platform has none; throws `PlatformRefusal`. */
  simCountryCode(): Promise<string | null>;
}

declare module './registry' {
  interface Facilities {
    device: Device;
  }
}
