// Crash reports on Android: Firebase Crashlytics, with the JavaScript stack turned into frames.
import { FirebaseCrashlytics, type CustomKeyAndValue, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from './crash_reports';
import { describeError } from './crash_reports.web';

type CrashlyticsPlugin = Pick<typeof FirebaseCrashlytics, 'setEnabled' | 'recordException'>;

// V8 (the Android WebView): "    at fn (file:1:2)", "    at file:1:2", "    at async fn (file:1:2)".
const v8Frame = /^\s*at (?:(.+?) \()?(.+?)(?::(\d+)(?::\d+)?)?\)?$/;
// SpiderMonkey and JavaScriptCore: "fn@file:1:2".
const atSignFrame = /^(.*?)@(.+?)(?::(\d+)(?::\d+)?)?$/;

/** Frames of a stack text, innermost first; lines that are not frames (the message) are left out. */
export function parseStack(stack: string | null): StackFrame[] {
  if (!stack) return [];
  // Only one format per stack: a V8 message line with an "@" in it is not a frame.
  const isV8 = /^\s*at /m.test(stack);
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = isV8 ? (/^\s*at /.test(line) ? v8Frame.exec(line) : null) : atSignFrame.exec(line.trim());
    if (!match) continue;
    const [, name, file, lineNumber] = match;
    const frame: StackFrame = { fileName: file };
    const functionName = name?.replace(/^async /, '');
    if (functionName) frame.functionName = functionName;
    if (lineNumber) frame.lineNumber = Number(lineNumber);
    frames.push(frame);
  }
  return frames;
}

export function createCrashlyticsReports(plugin: CrashlyticsPlugin = FirebaseCrashlytics): CrashReports {
  return {
    setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    recordError: (error, options = {}) => {
      const { message, stack } = describeError(error);
      const keysAndValues: CustomKeyAndValue[] = [];
      if (options.reason) keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
      // A JavaScript error cannot end the process the way a native crash does; it is marked.
      if (options.fatal) keysAndValues.push({ key: 'fatal', value: true, type: 'boolean' });
      for (const [key, value] of Object.entries(options.information ?? {})) {
        keysAndValues.push(
          typeof value === 'number'
            ? { key, value, type: Number.isInteger(value) ? 'long' : 'double' }
            : typeof value === 'boolean'
              ? { key, value, type: 'boolean' }
              : { key, value, type: 'string' },
        );
      }
      return plugin.recordException({
        message,
        stacktrace: parseStack(stack),
        ...(keysAndValues.length ? { keysAndValues } : {}),
      });
    },
  };
}
