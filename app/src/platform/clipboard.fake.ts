import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  /** What the clipboard holds now; null until something is copied. */
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
