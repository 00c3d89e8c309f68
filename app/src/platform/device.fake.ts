// Device facts set by the test, with a call count per getter and a switch that makes a getter
// refuse (PlatformRefusal) or fail (any other error).
import { PlatformRefusal, type Device, type DeviceStrings } from './device';

export type DeviceGetter = keyof Device;

export class FakeDevice implements Device {
  installationIdValue = 'fake-installation-id';
  deviceStringsValue: DeviceStrings = {
    product: 'fake-product',
    model: 'fake-model',
    manufacturer: 'fake-manufacturer',
    brand: 'fake-brand',
    device: 'fake-device',
    host: 'fake-host',
    hardware: 'fake-hardware',
  };
  appVersionValue = '1.2.3';
  timeZoneValue = 'Europe/Berlin';
  simCountryCodeValue: string | null = 'de';

  /** How often each getter was asked. */
  readonly calls: Record<DeviceGetter, number> = {
    installationId: 0,
    deviceStrings: 0,
    appVersion: 0,
    timeZone: 0,
    simCountryCode: 0,
  };

  private readonly failures = new Map<DeviceGetter, Error>();

  /** The getter throws PlatformRefusal from now on (until `heal`). */
  refuse(getter: DeviceGetter, message = `${getter} refused`): void {
    this.failures.set(getter, new PlatformRefusal(message));
  }

  /** The getter throws this error from now on (until `heal`). */
  fail(getter: DeviceGetter, error: Error): void {
    this.failures.set(getter, error);
  }

  heal(getter?: DeviceGetter): void {
    if (getter) this.failures.delete(getter);
    else this.failures.clear();
  }

  private async answer<T>(getter: DeviceGetter, value: T): Promise<T> {
    this.calls[getter]++;
    const failure = this.failures.get(getter);
    if (failure) throw failure;
    return value;
  }

  installationId(): Promise<string> {
    return this.answer('installationId', this.installationIdValue);
  }

  deviceStrings(): Promise<DeviceStrings> {
    return this.answer('deviceStrings', { ...this.deviceStringsValue });
  }

  appVersion(): Promise<string> {
    return this.answer('appVersion', this.appVersionValue);
  }

  timeZone(): Promise<string> {
    return this.answer('timeZone', this.timeZoneValue);
  }

  simCountryCode(): Promise<string | null> {
    return this.answer('simCountryCode', this.simCountryCodeValue);
  }
}
