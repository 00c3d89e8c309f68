/*
 * Hands text to Capacitor's Clipboard plugin and returns its promise, so a failed write reaches
 * the caller.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

export function createNativeClipboard(plugin: Pick<typeof ClipboardPlugin, 'write'> = ClipboardPlugin): Clipboard {
  return {
    writeText: (text) => plugin.write({ string: text }),
  };
}
