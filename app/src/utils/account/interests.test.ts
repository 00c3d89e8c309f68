/*
 * Checks the pure functions behind interest ratings: building the pairs to send, choosing a
 * level's text, reading an interest from a map and sorting by name. Each test passes values in and
 * compares the result or the thrown error, with no server or storage.
 */
import { describe, expect, it } from 'vitest';
import { Interest } from '../../models/interest';
import { ArgumentError, describeLevel, interestFromMap, interestPairs, sortInterests } from './interests';

const texts = { noInterestLevel: 'Not interested', someInterestLevel: 'Some interest', strongInterestLevel: 'Strong interest' };

describe('interestPairs', () => {
  // In the first row B has level 0 and is dropped, leaving [11, 2] and [13, 1].
  it.each([
    ['A: 2, B: 0, C: 1', [new Interest(11, 2, 'A'), new Interest(12, 0, 'B'), new Interest(13, 1, 'C')], [[11, 2], [13, 1]]],
    ['all at 0', [new Interest(1, 0, 'A'), new Interest(2, 0, 'B')], []],
    ['none', [], []],
    ['the order of the list, not of the ids', [new Interest(9, 1, 'A'), new Interest(3, 2, 'B')], [[9, 1], [3, 2]]],
  ])('%s', (_case, interests, pairs) => {
    expect(interestPairs(interests)).toEqual(pairs);
  });
});

describe('describeLevel', () => {
  it.each([
    [0, 'Not interested'],
    [1, 'Some interest'],
    [2, 'Strong interest'],
  ])('%d', (level, text) => {
    expect(describeLevel(level, texts)).toBe(text);
  });

  // The switch compares strictly, so 1.5 and NaN match no case and reach the default branch just
  // like -1 and 3.
  it.each([-1, 3, 1.5, Number.NaN])('%d is an argument error named "level"', (level) => {
    // Returns the thrown error so that its class and its fields can both be checked; without a
    // throw this is undefined and the instance check fails.
    const error = (() => {
      try {
        describeLevel(level, texts);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: 'level', message: expect.stringContaining('Out of bounds') });
  });
});

describe('interestFromMap', () => {
  it('reads an interest', () => {
    expect(interestFromMap({ _id: 4, level: 2, name: 'Music' })).toEqual(new Interest(4, 2, 'Music'));
  });

  // The first two rows have a whole number outside 0 to 2 and fail interestFromMap's own level
  // check; the others are already refused by Interest.fromMap.
  it.each([
    [{ _id: 4, level: 3, name: 'Music' }, /Interest 4 \("Music"\): "level" must be 0, 1 or 2, got 3/],
    [{ _id: 4, level: -1, name: 'Music' }, /got -1/],
    [{ _id: 4, level: '1', name: 'Music' }, /"level" must be int/],
    [{ _id: 4, level: 1, name: 7 }, /"name" must be String/],
    ['Music', /Expected a interest map/],
  ])('refuses %j', (map, message) => {
    expect(() => interestFromMap(map)).toThrow(message);
  });
});

describe('sortInterests', () => {
  it('sorts by code units: capitals before small letters, accents last', () => {
    // Z has code unit 90 and a has 97, so Zoo comes before art, where a dictionary order would put
    // it last.
    const sorted = sortInterests([new Interest(1, 0, 'épée'), new Interest(2, 0, 'art'), new Interest(3, 0, 'Zoo')]);
    expect(sorted.map((i) => i.name)).toEqual(['Zoo', 'art', 'épée']);
  });
});
