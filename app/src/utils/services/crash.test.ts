// Reports with facts as keys and values, through the facade and into each platform's form.
import { describe, expect, it } from 'vitest';
import { installFakes } from '../../platform/fakes';
import { provide } from '../../platform/registry';
import { MemoryCrashReports } from '../../platform/crash_reports.web';
import { createCrashlyticsReports } from '../../platform/crash_reports.native';
import { recordError } from './crash';

describe('recordError', () => {
  // Each row gives the arguments after the error and the options the platform should get; with
  // neither reason nor facts there are no options at all.
  it.each([
    ['an error alone', [], undefined],
    ['a reason', ['PUT /x failed'], { reason: 'PUT /x failed' }],
    ['a reason and facts', ['PUT /x failed', { response_code: 500 }], { reason: 'PUT /x failed', information: { response_code: 500 } }],
    ['facts without a reason', [undefined, { country_code: 'zz' }], { information: { country_code: 'zz' } }],
    ['an empty fact list', ['r', {}], { reason: 'r' }],
  ] as Array<[string, [string?, Record<string, string | number>?], unknown]>)('passes %s on', async (_case, args, options) => {
    installFakes();
    const reports: unknown[] = [];
    // Provided after `installFakes`, so this recorder takes the place of the fake and keeps the
    // exact arguments.
    provide('crashReports', { setCollectionEnabled: async () => {}, recordError: async (error, given) => void reports.push([error, given]) });
    const error = new Error('boom');
    await recordError(error, ...args);
    expect(reports).toEqual([[error, options]]);
  });

  it('never fails, also when the platform does', async () => {
    const fakes = installFakes();
    // The fake still notes the report although it fails, so the facts can be checked below.
    fakes.crashReports.failWith = new Error('plugin gone');
    // A failed report is swallowed, so callers that are already handling an error do not get a
    // second one.
    await expect(recordError(new Error('x'), 'r', { response_code: 500 })).resolves.toBeUndefined();
    expect(fakes.crashReports.reports[0].information).toEqual({ response_code: 500 });
  });
});

describe('facts in the platforms', () => {
  it('Crashlytics gets typed keys and values', async () => {
    const sent: Array<{ keysAndValues?: unknown }> = [];
    const reports = createCrashlyticsReports({ setEnabled: async () => {}, recordException: async (options) => void sent.push(options) });
    await reports.recordError(new Error('x'), { reason: 'r', information: { response_code: 500, ratio: 0.5, code: 'de', ok: false } });
    // The reason becomes the first entry. Numbers are split by value: 500 is whole and goes as
    // long, 0.5 as double; false is kept as a boolean entry and not dropped.
    expect(sent[0].keysAndValues).toEqual([
      { key: 'reason', value: 'r', type: 'string' },
      { key: 'response_code', value: 500, type: 'long' },
      { key: 'ratio', value: 0.5, type: 'double' },
      { key: 'code', value: 'de', type: 'string' },
      { key: 'ok', value: false, type: 'boolean' },
    ]);
  });

  it('the browser keeps them as key=value texts', async () => {
    const reports = new MemoryCrashReports();
    await reports.recordError(new Error('x'), { information: { response_code: 500 } });
    await reports.recordError(new Error('y'));
    // Reports come back in the order they were recorded, and one without facts has an empty list.
    expect(reports.recent().map((r) => r.information)).toEqual([['response_code=500'], []]);
  });
});
