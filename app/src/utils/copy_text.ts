// Plain text to the system clipboard. Callers show their own confirmation.
import '../platform/clipboard';
import { facility } from '../platform/registry';
import { recordError } from './crash';

export function copyTextToClipboard(text: string): Promise<void> {
  return facility('clipboard')
    .writeText(text)
    .catch((error: unknown) => recordError(error, 'copy to clipboard'));
}
