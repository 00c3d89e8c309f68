/*
 * Follows a thrown value on its way to becoming an error report, from its message and stack text
 * to what is kept or sent. Message building comes first, then the in-memory store that also writes
 * to the debug log; the remaining tests parse stack texts into frames and compare the exact
 * payload given to the Crashlytics plugin. The debug printer outlives a single test, so it is
 * reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../base/log';
import { describeError, MemoryCrashReports } from './crash_reports.web';
import { createCrashlyticsReports, parseStack } from './crash_reports.native';

// Without this, log lines of later tests would still go to the array of the test that set the
// printer.
afterEach(() => setDebugPrinter(() => {}));

describe('describeError', () => {
  it('names the error and follows its causes', () => {
    // The innermost cause is a plain string, which ends the chain: only an Error has a further
    // cause to follow.
    const error = new TypeError('outer', { cause: new RangeError('inner', { cause: 'ECONNREFUSED' }) });
    const { message, stack } = describeError(error);
    expect(message).toBe('TypeError: outer; caused by RangeError: inner; caused by ECONNREFUSED');
    expect(stack).toContain('outer');
  });

  // `JSON.stringify` returns undefined for undefined without throwing, so `String` has to supply
  // the word.
  it.each([
    ['a string', 'boom', 'Non-error thrown: boom'],
    ['an object', { code: 7 }, 'Non-error thrown: {"code":7}'],
    ['undefined', undefined, 'Non-error thrown: undefined'],
  ])('describes %s that is not an Error', (_, value, message) => {
    expect(describeError(value)).toEqual({ message, stack: null });
  });

  it('survives values that cannot be turned into JSON', () => {
    // The loop in this object and the BigInt below both make `JSON.stringify` throw, which leaves
    // only the bare type tag.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(describeError(circular).message).toBe('Non-error thrown: [object Object]');
    expect(describeError(10n).message).toBe('Non-error thrown: [object BigInt]');
  });
});

describe('browser crash reports', () => {
  it('keeps the newest reports and writes each to the debug log', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const reports = new MemoryCrashReports();
    // With a capacity of 50 this records e0 to e52, and the report after the loop is number 54.
    // Four are dropped, e0 to e3, so e4 is the oldest one kept.
    for (let i = 0; i < MemoryCrashReports.capacity + 3; i++) await reports.recordError(new Error(`e${i}`));
    await reports.recordError(new Error('last'), { reason: 'profile check', fatal: true });
    const kept = reports.recent();
    expect(kept).toHaveLength(MemoryCrashReports.capacity);
    expect(kept[0].message).toBe('Error: e4');
    expect(kept.at(-1)).toMatchObject({ message: 'Error: last', reason: 'profile check', fatal: true });
    // The pattern ends in a line break because the stack follows the message in the same log
    // entry.
    expect(lines.at(-1)).toMatch(/^Crash report \(fatal\) \[profile check\]: Error: last\n/);
  });
});

describe('parseStack', () => {
  it('reads V8 frames of every shape and skips the message line', () => {
    // The address in the message line would fit the `fn@file` form; it is skipped because a stack
    // with `at` lines is read as V8 only.
    const stack = [
      'Error: sent to a@b.example',
      '    at checkUser (https://localhost/assets/index-abc.js:12:345)',
      '    at async Promise.all (index 0)',
      '    at async run (http://localhost:8080/src/root_page.tsx:40:7)',
      '    at https://localhost/assets/index-abc.js:99:1',
      '    at new Api (https://localhost/assets/api.js:3:9)',
      '    at Array.map (<anonymous>)',
    ].join('\n');
    // `12:345` keeps the line and drops the column. `index 0` has no colon and number, so all of
    // it is the file name. `async` is cut from a name, while `new` stays.
    expect(parseStack(stack)).toEqual([
      { functionName: 'checkUser', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { functionName: 'Promise.all', fileName: 'index 0' },
      { functionName: 'run', fileName: 'http://localhost:8080/src/root_page.tsx', lineNumber: 40 },
      { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
      { functionName: 'new Api', fileName: 'https://localhost/assets/api.js', lineNumber: 3 },
      { functionName: 'Array.map', fileName: '<anonymous>' },
    ]);
  });

  it('reads the fn@file:line:col form of other engines', () => {
    // Nothing stands before the second `@`, so that frame has no function name; the empty line
    // after the last break gives no frame.
    expect(parseStack('checkUser@https://x.example/a.js:12:3\n@https://x.example/b.js:4:5\n')).toEqual([
      { functionName: 'checkUser', fileName: 'https://x.example/a.js', lineNumber: 12 },
      { fileName: 'https://x.example/b.js', lineNumber: 4 },
    ]);
  });

  // The last text has neither an `at` line nor an `@`, so its only line matches no frame form.
  it.each([null, '', 'Error: no frames here'])('gives no frames for %j', (stack) => {
    expect(parseStack(stack)).toEqual([]);
  });
});

describe('Crashlytics reports', () => {
  it('sends the message, the frames and the reason and fatal marks', async () => {
    const sent: unknown[] = [];
    const reports = createCrashlyticsReports({
      setEnabled: async () => {},
      // `void` discards the new length that `push` returns, so the promise resolves to undefined.
      recordException: async (options) => void sent.push(options),
    });
    const error = new Error('bad profile');
    // A fixed stack replaces the engine's own, whose paths and line numbers depend on where the
    // test runs.
    error.stack = 'Error: bad profile\n    at check (https://localhost/a.js:1:2)';
    await reports.recordError(error, { reason: 'profile check', fatal: true });
    // A plain string has no stack, hence no frames, and without options `keysAndValues` is left
    // out instead of sent empty.
    await reports.recordError('plain');
    expect(sent).toEqual([
      {
        message: 'Error: bad profile',
        stacktrace: [{ functionName: 'check', fileName: 'https://localhost/a.js', lineNumber: 1 }],
        keysAndValues: [
          { key: 'reason', value: 'profile check', type: 'string' },
          { key: 'fatal', value: true, type: 'boolean' },
        ],
      },
      { message: 'Non-error thrown: plain', stacktrace: [] },
    ]);
  });
});
