/*
 * Checks the three ways a filter comes about: the constructor's cap, the strict reading of an
 * answer, and the slider's normal form. The tables differ on the scale's ends: an answer's 13
 * stays 13, while the slider view turns it into null.
 */
import { describe, expect, it } from 'vitest';
import { AgeFilter, ageRangeView } from './age_filter';

describe('AgeFilter', () => {
  // The constructor caps only the maximum and never compares the two bounds, so 70 to 64 passes
  // through unchanged.
  it.each([
    [{ min: 18, max: 99 }, [18, 65]],
    [{ min: 18, max: 65 }, [18, 65]],
    [{ min: 70, max: 64 }, [70, 64]],
    [{ max: null }, [null, null]],
    [{}, [null, null]],
  ])('%j has bounds %j', (args, bounds) => {
    const filter = new AgeFilter(args);
    expect([filter.min, filter.max]).toEqual(bounds);
  });
});

describe('AgeFilter.fromAnswer', () => {
  it.each([
    [{ min_age: null, max_age: null }, [null, null]],
    [{}, [null, null]],
    [{ min_age: 18, max_age: 30 }, [18, 30]],
    [{ min_age: 25, max_age: 25 }, [25, 25]],
    [{ min_age: 13, max_age: 120 }, [13, 65]],
  ])('reads %j as %j', (answer, bounds) => {
    const filter = AgeFilter.fromAnswer(answer);
    expect([filter.min, filter.max]).toEqual(bounds);
  });

  it.each([
    [{ min_age: 12, max_age: null }, /min_age must be an integer from 13 to 120/],
    [{ min_age: null, max_age: 121 }, /max_age must be an integer from 13 to 120/],
    [{ min_age: '18', max_age: null }, /min_age .* got "18"/],
    [{ min_age: 18.5, max_age: null }, /min_age/],
    [{ min_age: 31, max_age: 30 }, /min_age 31 above max_age 30/],
    [[18, 30], /must be a JSON object, got List/],
    [null, /must be a JSON object, got Null/],
  ])('refuses %j as malformed', (answer, message) => {
    // The patterns match the error text, so each row also pins which check refused the answer; 31
    // and 30 are valid alone and fail only when compared.
    expect(() => AgeFilter.fromAnswer(answer)).toThrow(message);
  });
});

describe('ageRangeView', () => {
  it.each([
    // min, max -> filter bounds, thumbs, labels
    [null, null, [null, null], [13, 65], ['13', '65+']],
    [13, 65, [null, null], [13, 65], ['13', '65+']],
    [18, 30, [18, 30], [18, 30], ['18', '30']],
    [25, 25, [25, 25], [25, 25], ['25', '25']],
    [13, 13, [null, 13], [13, 13], ['13', '13']],
    [65, 65, [65, null], [65, 65], ['65', '65+']],
    [20, 80, [20, null], [20, 65], ['20', '65+']],
    [17.6, 40.4, [18, 40], [18, 40], ['18', '40']],
  ])('%s to %s', (min, max, bounds, thumbs, labels) => {
    const view = ageRangeView(min, max);
    // Filter and thumbs are compared apart because a null bound still needs a thumb position: 20
    // to 80 gives a null maximum with its thumb at 65.
    expect([view.filter.min, view.filter.max]).toEqual(bounds);
    expect([view.lower, view.upper]).toEqual(thumbs);
    expect([view.minLabel, view.maxLabel]).toEqual(labels);
  });
});
