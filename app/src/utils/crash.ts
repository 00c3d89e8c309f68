// Errors that are caught and not shown go to the crash reports with their stack.
import '../platform/crash_reports';
import { isProvided, facility } from '../platform/registry';
import { debugLog } from './log';

export function recordError(error: unknown, reason?: string): Promise<void> {
  if (!isProvided('crashReports')) {
    debugLog(`Unrecorded error${reason ? ` (${reason})` : ''}: ${String(error)}`);
    return Promise.resolve();
  }
  return facility('crashReports').recordError(error, reason ? { reason } : undefined).catch(() => {});
}

/** Records a message with the stack of the caller, for failures that are not exceptions. */
export function recordMessage(message: string): Promise<void> {
  return recordError(new Error(message));
}
