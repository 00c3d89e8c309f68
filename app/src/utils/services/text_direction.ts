// Which way a piece of user-written text reads, judged from its own words, so that a Hebrew or
// Arabic message lays out right-to-left inside a left-to-right screen (and the other way round).
// The ranges are matched per UTF-16 code unit, as the direction rule has always been applied.

type Ranges = readonly (readonly [number, number])[];

const rtlRanges: Ranges = [[0x0591, 0x07ff], [0xfb1d, 0xfdfd], [0xfe70, 0xfefc]];
const ltrRanges: Ranges = [
  [0x41, 0x5a], [0x61, 0x7a], [0xc0, 0xd6], [0xd8, 0xf6], [0xf8, 0x2b8], [0x300, 0x590],
  [0x800, 0x1fff], [0x2c00, 0xfb1c], [0xfdfe, 0xfe6f], [0xfefd, 0xffff],
];

const inRanges = (unit: number, ranges: Ranges) => ranges.some(([low, high]) => unit >= low && unit <= high);

type WordDirection = 'rtl' | 'ltr' | null;

function wordDirection(word: string): WordDirection {
  let hasLtr = false;
  for (let i = 0; i < word.length; i++) {
    const unit = word.charCodeAt(i);
    if (inRanges(unit, ltrRanges)) {
      hasLtr = true;
      break;
    }
    if (inRanges(unit, rtlRanges)) return 'rtl';
  }
  if (word.startsWith('http://')) return null;
  return hasLtr ? 'ltr' : null;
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
