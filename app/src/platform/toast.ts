// Short toasts: the system toast on Android, an equivalent overlay in a browser.
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  readonly gravity: ToastGravity;
  /** Colours of the look in force; the Android system toast keeps its own. */
  readonly textColor: string;
  readonly backgroundColor: string;
}

export interface Toast {
  /** Shows `text` for about two seconds, replacing a toast that is still shown. */
  show(text: string, options: ToastOptions): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    toast: Toast;
  }
}
