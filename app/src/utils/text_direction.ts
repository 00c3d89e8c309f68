// Which way a piece of user-written text reads, judged from its own words, so that a Hebrew or
// Arabic message lays out right-to-left inside a left-to-right screen (and the other way round).
// The ranges are matched per UTF-16 code unit, as the direction rule has always been applied.

const rtlLetter = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;
const ltrLetter = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF]/;

type WordDirection = 'rtl' | 'ltr' | null;

function wordDirection(word: string): WordDirection {
  for (const unit of word.split('')) {
    if (ltrLetter.test(unit)) break;
    if (rtlLetter.test(unit)) return 'rtl';
  }
  if (word.startsWith('http://')) return null;
  return ltrLetter.test(word) ? 'ltr' : null;
}

/**
 * True when more than 40 % of the counted words are right-to-left. An empty text takes the
 * direction of its surroundings; a text without letters counts no word and is left-to-right.
 */
export function isRTL(text: string, surroundingIsRtl = false): boolean {
  if (text.length === 0) return surroundingIsRtl;
  let rtl = 0;
  let counted = 0;
  for (const word of text.split(/\s+/)) {
    const direction = wordDirection(word);
    if (direction === null) continue;
    counted++;
    if (direction === 'rtl') rtl++;
  }
  return counted > 0 && rtl > counted * 0.4;
}

/** The `dir` attribute for an element showing `text`. */
export function directionOf(text: string, surroundingIsRtl = false): 'rtl' | 'ltr' {
  return isRTL(text, surroundingIsRtl) ? 'rtl' : 'ltr';
}
