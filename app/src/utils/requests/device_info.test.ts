/*
 * Runs the cached getters against a fake device and checks what they return on repeated calls and
 * how often they reach the platform. scriptedDevice registers the fake as the device facility and
 * hands back its live call counters, so a test sees both the answers and the traffic behind them.
 * The registry and the getters' cache are module-wide state, so both are cleared before each test;
 * otherwise a value cached by one case would answer the next. Refusals and ordinary errors are
 * scripted separately because the getters treat them differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformRefusal, type Device } from '../../platform/device';
import { provide, resetFacilities } from '../../platform/registry';
import { getAppVersion, getDeviceId, getSimCountryCode, getTimeZone, resetDeviceInfoCache } from './device_info';

type Getter = 'installationId' | 'appVersion' | 'timeZone' | 'simCountryCode';

/** A device whose getters answer from a script, one answer per call, counting the calls. */
function scriptedDevice(script: Partial<Record<Getter, Array<() => unknown>>>) {
  const calls: Record<Getter, number> = { installationId: 0, appVersion: 0, timeZone: 0, simCountryCode: 0 };
  const answer = (name: Getter) => async () => {
    const steps = script[name] ?? [];
    // The last step repeats once the script runs out: with two steps, calls 0, 1 and 2 take steps
    // 0, 1 and 1.
    const step = steps[Math.min(calls[name], steps.length - 1)];
    // Counted before the step runs, so a step that throws is still a call.
    calls[name]++;
    return step();
  };
  const device = {
    installationId: answer('installationId'),
    appVersion: answer('appVersion'),
    timeZone: answer('timeZone'),
    simCountryCode: answer('simCountryCode'),
    deviceStrings: async () => ({ product: '', model: '', manufacturer: '', brand: '', device: '', host: '', hardware: '' }),
  } as Device;
  provide('device', device);
  return calls;
}

const refuse = (): never => { throw new PlatformRefusal('refused'); };
const broken = (): never => { throw new Error('boom'); };

beforeEach(() => {
  resetFacilities();
  resetDeviceInfoCache();
});

describe('cached device facts', () => {
  it.each([
    ['device id: a refusal is null and asked again; a value is kept', getDeviceId, 'installationId', [refuse, () => 'id-1'], [null, 'id-1', 'id-1'], 2],
    ['app version: a failure is null and asked again', getAppVersion, 'appVersion', [broken, () => '1.0.0'], [null, '1.0.0', '1.0.0'], 2],
    ['time zone: the first answer is kept, even a failure', getTimeZone, 'timeZone', [broken, () => 'Europe/Paris'], [null, null, null], 1],
    ['SIM country: no SIM is null and never asked again', getSimCountryCode, 'simCountryCode', [() => null, () => 'fr'], [null, null, null], 1],
    ['SIM country: a refusal is null and kept', getSimCountryCode, 'simCountryCode', [refuse, () => 'fr'], [null, null, null], 1],
  ] as Array<[string, () => Promise<string | null>, Getter, Array<() => unknown>, Array<string | null>, number]>)('%s', async (_name, getter, platformGetter, steps, results, platformCalls) => {
    const calls = scriptedDevice({ [platformGetter]: steps });
    const seen: Array<string | null> = [];
    // One at a time, since overlapping calls could each find the cache empty and reach the
    // platform.
    for (let i = 0; i < results.length; i++) seen.push(await getter());
    expect(seen).toEqual(results);
    expect(calls[platformGetter]).toBe(platformCalls);
  });

  it.each([
    ['device id', getDeviceId, 'installationId'],
    ['SIM country', getSimCountryCode, 'simCountryCode'],
  ] as const)('%s passes on errors other than a refusal', async (_name, getter, platformGetter) => {
    scriptedDevice({ [platformGetter]: [broken] });
    await expect(getter()).rejects.toThrow('boom');
  });
});
