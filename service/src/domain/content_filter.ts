// Profile texts must not carry contact details, links or obscene words. The lists are settings;
// this is a first line that catches the common cases, not a moderation system.

export class ContentFilter {
  private readonly patterns: RegExp[];
  private readonly words: Set<string>;

  constructor(patterns: readonly string[], words: readonly string[]) {
    this.patterns = patterns.map((pattern) => new RegExp(pattern, 'iu'));
    this.words = new Set(words.map((word) => word.toLocaleLowerCase()));
  }

  /** The reason a text is refused, or null when it may be published. */
  check(text: string): string | null {
    const normalized = text.normalize('NFKC');
    for (const pattern of this.patterns) {
      if (pattern.test(normalized)) return 'contact details or links';
    }
    // Word by word, so that "class" does not trip over a short entry and scripts without \b work.
    for (const match of normalized.toLocaleLowerCase().matchAll(/[\p{L}\p{N}]+/gu)) {
      if (this.words.has(match[0])) return 'prohibited words';
    }
    return null;
  }
}
