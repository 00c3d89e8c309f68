// The Android system toast. Its colours are the system's: the plugin offers no styling.
import { Toast as ToastPlugin } from '@capacitor/toast';
import type { Toast } from './toast';

export function createNativeToast(plugin: Pick<typeof ToastPlugin, 'show'> = ToastPlugin): Toast {
  return {
    show: (text, { gravity }) => plugin.show({ text, duration: 'short', position: gravity }),
  };
}
