// A short toast in the colours of the look in force, at the centre of the screen unless asked.
import '../platform/toast';
import type { ToastGravity } from '../platform/toast';
import { isProvided, facility } from '../platform/registry';
import { recordError } from '../utils/services/crash';
import { debugLog } from '../base/log';
import { Styles } from './styles';

export type { ToastGravity };

/** Shows `text`; never fails (a platform failure goes to the crash reports). */
export function showToast(text: string, gravity: ToastGravity = 'center'): Promise<void> {
  if (!isProvided('toast')) {
    debugLog(`Toast not shown (no toast facility): ${text}`);
    return Promise.resolve();
  }
  return facility('toast')
    .show(text, { gravity, textColor: Styles.toastTextColor, backgroundColor: Styles.toastBackgroundColor })
    .catch((error: unknown) => recordError(error, 'toast'));
}
