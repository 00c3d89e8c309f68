/*
 * Records toasts instead of showing them, merging text and options into one entry per call, in
 * call order.
 */
import type { Toast, ToastOptions } from './toast';

export class FakeToast implements Toast {
  readonly shown: Array<{ readonly text: string } & ToastOptions> = [];

  async show(text: string, options: ToastOptions): Promise<void> {
    this.shown.push({ text, ...options });
  }

  /** The texts in order, for short assertions. */
  get texts(): string[] {
    return this.shown.map((t) => t.text);
  }
}
