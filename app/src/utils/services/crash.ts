// Errors that are caught and not shown go to the crash reports with their stack.
import '../../platform/crash_reports';
import type { CrashInformation } from '../../platform/crash_reports';
import { isProvided, facility } from '../../platform/registry';
import { debugLog } from '../../base/log';

export type { CrashInformation };

/**
 * Records `error` with what was going on (`reason`) and facts as keys and values
 * (`{ response_code: 500 }`); never fails.
 */
export function recordError(error: unknown, reason?: string, information?: CrashInformation): Promise<void> {
  const hasInformation = information !== undefined && Object.keys(information).length > 0;
  if (!isProvided('crashReports')) {
    const facts = hasInformation ? ` {${Object.entries(information).map(([k, v]) => `${k}=${String(v)}`).join(', ')}}` : '';
    debugLog(`Unrecorded error${reason ? ` (${reason})` : ''}${facts}: ${String(error)}`);
    return Promise.resolve();
  }
  const options = reason || hasInformation ? { ...(reason ? { reason } : {}), ...(hasInformation ? { information } : {}) } : undefined;
  return facility('crashReports').recordError(error, options).catch(() => {});
}

/** Records a message with the stack of the caller, for failures that are not exceptions. */
export function recordMessage(message: string): Promise<void> {
  return recordError(new Error(message));
}
