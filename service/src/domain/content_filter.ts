// Profile texts must not carry contact details, links or obscene words. The lists are settings;
// this is a first line that catches the common cases, not a moderation system. Matching runs on a
// folded form that sees through the usual disguises; the text shown stays as typed.
import { createRequire } from 'node:module';

// Unicode's confusables table (the prototype of each confusable character), as the unhomoglyph
// package ships it.
const confusables = createRequire(import.meta.url)('unhomoglyph/data.json') as Record<string, string>;

const ignorable = /\p{Default_Ignorable_Code_Point}/gu;
const decimalDigit = /\p{Nd}/u;

/**
 * The ASCII digit of a decimal digit of any script: Unicode keeps each script's digits as ten in
 * a row from zero, and rows that touch (the mathematical digits) are whole rows of ten.
 */
function asciiDigit(char: string): string {
  const code = char.codePointAt(0)!;
  let start = code;
  while (decimalDigit.test(String.fromCodePoint(start - 1))) start--;
  return String((code - start) % 10);
}

/**
 * The form a text is matched in: default-ignorable code points removed (soft hyphen, zero-width
 * characters, joiners, bidi marks), compatibility forms unified (NFKC), every decimal digit as
 * its ASCII digit, and every other non-ASCII character folded to its confusable prototype (Latin
 * for Cyrillic or Greek look-alikes), lower-cased. ASCII stays itself: the table would make "0"
 * an "O" and "m" an "rn".
 */
export function foldForMatching(text: string): string {
  let folded = '';
  for (const char of text.replace(ignorable, '').normalize('NFKC')) {
    if (char < '\u0080') folded += char;
    else if (decimalDigit.test(char)) folded += asciiDigit(char);
    else folded += confusables[char] ?? char;
  }
  return folded.toLowerCase();
}

export class ContentFilter {
  private readonly patterns: RegExp[];
  private readonly words: Set<string>;

  constructor(patterns: readonly string[], words: readonly string[]) {
    this.patterns = patterns.map((pattern) => new RegExp(pattern, 'iu'));
    // Folded as the texts are, so a listed word in Cyrillic still meets its typed form.
    this.words = new Set(words.map(foldForMatching));
  }

  /** The reason a text is refused, or null when it may be published. */
  check(text: string): string | null {
    const folded = foldForMatching(text);
    for (const pattern of this.patterns) {
      if (pattern.test(folded)) return 'contact details or links';
    }
    // Word by word, so that "class" does not trip over a short entry and scripts without \b work.
    for (const match of folded.matchAll(/[\p{L}\p{N}]+/gu)) {
      if (this.words.has(match[0])) return 'prohibited words';
    }
    return null;
  }
}
