/*
 * Pins down the checks on the profile's name and about text: what counts as a problem, how an edit
 * is cut to a limit, and when there are unsaved changes. Two measures of length are in play. The
 * minimums count code points, while the field limits count user-perceived characters, so a flag
 * emoji is long enough as a name yet uses up only one character of the limit.
 */
import { describe, expect, it } from 'vitest';
import { characterLength, limitedEdit, profileProblem, unsavedChanges } from './profile_checks';

/**
 * Exactly ten code points, the shortest about text accepted, so the cases using it depend on the
 * name alone.
 */
const about10 = 'abcdefghij';

describe('profileProblem', () => {
  // Null means no problem. Five astral emoji fill 10 code units but are only 5 code points, hence
  // too short. Names made up only of zero-width spaces or Hangul fillers are too short however
  // many there are.
  it.each([
    ['one letter', 'A', about10, 'nameTooShort'],
    ['empty name', '', about10, 'nameTooShort'],
    ['two letters', 'Al', about10, null],
    ['two one-code-point emoji', '😀😀', about10, null],
    ['one emoji of two code points (flag)', '🇩🇪', about10, null],
    ['one letter with a combining accent: two code points', 'e\u0301', about10, null],
    ['a space and a letter', ' A', about10, null],
    ['about of 9 code points', 'Al', 'abcdefghi', 'writeMore'],
    ['about of 10 with a line break', 'Al', 'abcd\nefghi', null],
    ['about of 10 code points', 'Al', about10, null],
    ['about of 5 astral emoji (10 code units)', 'Al', '😀😀😀😀😀', 'writeMore'],
    ['both short: the name is told first', 'A', 'x', 'nameTooShort'],
    ['a name of zero-width spaces only', '\u200b\u200b\u200b', about10, 'nameTooShort'],
    ['a name of Hangul fillers only', '\u3164\u3164', about10, 'nameTooShort'],
    ['a name with a C1 control', 'Al\u0085', about10, 'invalidCharacters'],
    ['an about text with NUL', 'Al', `${about10}\u0000`, 'invalidCharacters'],
    ['a name with a lone surrogate', 'Al\ud800', about10, 'invalidCharacters'],
    ['a direction override is allowed', '\u202eAl', about10, null],
  ])('%s', (_case, name, about, expected) => {
    expect(profileProblem(name, about)).toBe(expected);
  });
});

describe('field limits in user-perceived characters', () => {
  // Combining marks and joined emoji belong to the character they attach to: the pointed Hebrew
  // word counts as its 4 letters.
  it.each([
    ['plain letters', 'abc', 3],
    ['a family emoji of seven code points', '👨‍👩‍👧', 1],
    ['a flag', '🇮🇱', 1],
    ['Hebrew with points', 'שָׁלוֹם', 4],
  ])('%s', (_case, text, length) => {
    expect(characterLength(text)).toBe(length);
  });

  const x29 = 'x'.repeat(29);
  // The limit is 30. After "ab", 28 of the 40 pasted digits fit. In the middle paste, 14 + 14
  // letters leave room for X and Y but not Z. The text after the insertion survives, and an emoji
  // goes in whole or not at all.
  it.each([
    ['a 31st letter typed at the end is refused', 'x'.repeat(30), `${'x'.repeat(30)}y`, 'x'.repeat(30)],
    ['an emoji of seven code points fits as the 30th', x29, `${x29}👨‍👩‍👧`, `${x29}👨‍👩‍👧`],
    ['a long paste is cut to what fits', 'ab', `ab${'0123456789'.repeat(4)}`, `ab${'0123456789'.repeat(2)}01234567`],
    ['a paste in the middle keeps the text after it', 'a'.repeat(28), `${'a'.repeat(14)}XYZ${'a'.repeat(14)}`, `${'a'.repeat(14)}XY${'a'.repeat(14)}`],
    ['a pasted emoji that does not fit stays out', x29 + 'y', `${x29}😀y`, x29 + 'y'],
    ['an edit within the limit is taken as it is', 'abc', 'abd', 'abd'],
  ])('%s', (_case, previous, next, kept) => {
    expect(limitedEdit(previous, next, 30)).toBe(kept);
    expect(characterLength(limitedEdit(previous, next, 30))).toBeLessThanOrEqual(30);
  });
});

describe('unsavedChanges', () => {
  // A stored null equals an empty field, so an untouched new profile has nothing to save. The
  // trailing space in "Al " counts as a change, so the comparison does not trim.
  it.each([
    [{ name: '', about: '' }, { myName: null, aboutMe: null }, false],
    [{ name: 'Al', about: '' }, { myName: null, aboutMe: null }, true],
    [{ name: 'Al ', about: 'x' }, { myName: 'Al', aboutMe: 'x' }, true],
    [{ name: 'Al', about: 'x' }, { myName: 'Al', aboutMe: 'x' }, false],
  ])('%j against %j: %s', (fields, stored, expected) => {
    expect(unsavedChanges(fields, stored)).toBe(expected);
  });
});
