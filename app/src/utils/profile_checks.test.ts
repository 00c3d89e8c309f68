/*
 * Pins the profile form's rules with tables of cases: the minimum lengths count code points, the
 * field limits count user-perceived characters, and unsaved changes are found by comparing the
 * fields with the stored profile.
 */
import { describe, expect, it } from 'vitest';
import { characterLength, limitedEdit, profileProblem, unsavedChanges } from './profile_checks';

/**
 * Exactly the minimum length, so in the rows that use it the name alone decides.
 */
const about10 = 'abcdefghij';

describe('profileProblem', () => {
  // Spaces count towards the name, as ' A' passes. Five astral emoji have a `length` of 10 but are
  // 5 code points, so they are still too short.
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
  ])('%s', (_case, name, about, expected) => {
    expect(profileProblem(name, about)).toBe(expected);
  });
});

describe('field limits in user-perceived characters', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['a family emoji of seven code points', '👨‍👩‍👧', 1],
    ['a flag', '🇮🇱', 1],
    ['Hebrew with points', 'שָׁלוֹם', 4],
  ])('%s', (_case, text, length) => {
    expect(characterLength(text)).toBe(length);
  });

  it('an edit past the limit keeps the previous text', () => {
    const thirty = 'x'.repeat(30);
    // The 31st character rejects the whole edit; the text is not cut to fit.
    expect(limitedEdit(thirty, `${thirty}y`, 30)).toBe(thirty);
    // 29 letters and one joined emoji make 30 characters, which fits although the string's
    // `length` is 37.
    expect(limitedEdit('x'.repeat(29), `${'x'.repeat(29)}👨‍👩‍👧`, 30)).toBe(`${'x'.repeat(29)}👨‍👩‍👧`);
  });
});

describe('unsavedChanges', () => {
  // A stored null equals an empty field, while a trailing space already counts as a change.
  it.each([
    [{ name: '', about: '' }, { myName: null, aboutMe: null }, false],
    [{ name: 'Al', about: '' }, { myName: null, aboutMe: null }, true],
    [{ name: 'Al ', about: 'x' }, { myName: 'Al', aboutMe: 'x' }, true],
    [{ name: 'Al', about: 'x' }, { myName: 'Al', aboutMe: 'x' }, false],
  ])('%j against %j: %s', (fields, stored, expected) => {
    expect(unsavedChanges(fields, stored)).toBe(expected);
  });
});
