/*
 * Checks that the years offered run without gaps from 1900 to 13 before the current year, and
 * which one is preselected.
 */
import { describe, expect, it } from 'vitest';
import { initialYear, yearChoices } from './year_picker_years';

describe('years of birth', () => {
  it.each([
    { now: 2025, first: 1900, last: 2012, initial: 2000 },
    { now: 2013, first: 1900, last: 2000, initial: 2000 },
    { now: 2012, first: 1900, last: 1999, initial: 1999 },
  ])('in $now: $first to $last, $initial selected', ({ now, first, last, initial }) => {
    const years = yearChoices(now);
    expect([years[0], years[years.length - 1], years.length, initialYear(years)]).toEqual([first, last, last - first + 1, initial]);
  });

  // 1912 - 13 = 1899 falls below 1900; NaN and 2025.5 fail the integer check.
  it.each([1912, Number.NaN, 2025.5])('refuses a current year %s that leaves nothing sensible to offer', (now) => {
    expect(() => yearChoices(now)).toThrow(RangeError);
  });
});
