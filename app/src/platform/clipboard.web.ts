// The async Clipboard API where the page may use it (secure contexts); otherwise the older
// copy command on a hidden text field, which pages served over plain http still have.
import type { Clipboard } from './clipboard';

export function createWebClipboard(nav: Navigator = navigator, doc: Document = document): Clipboard {
  return {
    async writeText(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no focus, no permission): the copy command below may still work.
        }
      }
      copyWithCommand(doc, text);
    },
  };
}

function copyWithCommand(doc: Document, text: string): void {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  const previousFocus = doc.activeElement as HTMLElement | null;
  doc.body.appendChild(field);
  try {
    field.select();
    if (!doc.execCommand('copy')) throw new Error('The browser refused to copy to the clipboard');
  } finally {
    field.remove();
    previousFocus?.focus?.();
  }
}
