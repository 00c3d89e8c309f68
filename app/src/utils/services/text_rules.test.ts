/*
 * Checks the two text rules separately: textProblem looks for broken surrogates and control
 * characters, hasVisibleCharacter for anything left once invisible characters are removed.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleCharacter, textProblem } from './text_rules';

describe('text rules', () => {
  // The emoji passes because its two surrogates form a pair; U+202E passes because it lies outside
  // the control ranges.
  it.each([
    ['Hi\n\tthere 👋', null],
    ['Ann\ud800', 'illFormed'],
    ['\udc00x', 'illFormed'],
    ['1.0\u0000', 'controlCharacter'],
    ['a\u0085b', 'controlCharacter'],
    ['\u009b31m', 'controlCharacter'],
    ['שלום \u202eevil', null],
  ])('textProblem(%j) is %s', (text, problem) => {
    expect(textProblem(text)).toBe(problem);
  });

  it.each([
    ['\u200b\u200b', false],
    ['\u3164', false],
    ['\u2800', false],
    ['\u0301', false],
    ['Ann', true],
    ['李', true],
  ])('hasVisibleCharacter(%j) is %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});
