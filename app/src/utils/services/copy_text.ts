// Plain text to the system clipboard. Callers show their own confirmation, and only when this
// says the text was copied.
import '../../platform/clipboard';
import { facility } from '../../platform/registry';
import { recordError } from './crash';

/** True when the text is on the clipboard; a failure is recorded and gives false. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    await facility('clipboard').writeText(text);
    return true;
  } catch (error) {
    await recordError(error, 'copy to clipboard');
    return false;
  }
}
