/*
 * Pins down how isRTL counts words: each word takes the direction of its first letter, words
 * without one are left out, and right-to-left words must exceed 40 % of the rest.
 */
import { describe, expect, it } from 'vitest';
import { isRTL } from './text_direction';

describe('isRTL', () => {
  // The limit is strict: two of five compares 2 with 5 * 0.4 = 2 and fails, while two of three
  // compares 2 with 1.2 and passes.
  it.each([
    ['two Hebrew words of three', 'שלום עולם hello', true],
    ['one Hebrew word of three', 'שלום big world', false],
    ['two Hebrew words of five (exactly 0.4 is not more)', 'שלום עולם one two three', false],
    ['Arabic sentence', 'مرحبا بالعالم', true],
    ['Hebrew sentence with an http link, which does not count', 'ראה את זה http://example.com', true],
    ['an https link counts as a left-to-right word', 'שלום https://a.example b', false],
    ['digits and punctuation only', '12:30 - 4.5 !!', false],
    ['a left-to-right letter before the Hebrew one makes the word left-to-right', 'aשלום bעולם', false],
    ['a Hebrew letter before a Latin one makes the word right-to-left', 'שa עb x', true],
    ['digits before Hebrew letters do not decide', '1שלום 2עולם x', true],
    ['Cyrillic is left-to-right', 'привет мир', false],
    ['runs of white space and line breaks separate words', 'שלום\n\n  עולם \t x', true],
    ['white space only', '   ', false],
    ['an RTL override character is no letter', '\u202Eabc', false],
  ])('%s', (_name, text, expected) => {
    expect(isRTL(text)).toBe(expected);
  });

  // Only a text of length zero takes the surrounding direction; with any content the second
  // argument is ignored.
  it('gives an empty text the surrounding direction', () => {
    expect(isRTL('')).toBe(false);
    expect(isRTL('', true)).toBe(true);
    expect(isRTL('abc', true)).toBe(false);
  });
});
