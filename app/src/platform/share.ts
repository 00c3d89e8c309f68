// The system's share sheet for a short text.
export type ShareOutcome =
  /** Handed to the share sheet (the user may still have picked nothing). */
  | 'shared'
  /** No share sheet here: the text was copied to the clipboard instead. */
  | 'copied'
  /** The user closed the sheet. */
  | 'cancelled';

export interface Share {
  /** Rejects when neither sharing nor copying worked. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
}

declare module './registry' {
  interface Facilities {
    share: Share;
  }
}
