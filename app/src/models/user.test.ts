/*
 * Checks the conversion of a user between service JSON, database row and object. Required fields
 * and state codes fail loudly, while the later optional facts fall back to null or an empty list.
 * The same `fromMap` serves both sources, so the cases feed it booleans and integers, and lists
 * both as arrays and as JSON text. Further cases cover the way back through `toMap` and the
 * `available` rule.
 */
import { describe, expect, it } from 'vitest';
import { UserState } from '../base/enums';
import { User, stateToCode } from './user';

/**
 * Just the three fields `fromMap` insists on; cases spread it and add or break one thing.
 */
const base = { _id: 7, name: 'Ana', about: 'Hi' };

describe('User.fromMap', () => {
  it.each([
    [undefined, UserState.normal],
    [null, UserState.normal],
    [0, UserState.normal],
    [1, UserState.deleted],
    [2, UserState.suspended],
    [3, UserState.blockedYou],
  ])('reads state_code %s as %s', (code, state) => {
    expect(User.fromMap({ ...base, state_code: code }).state).toBe(state);
  });

  it('fails on a state code it does not know', () => {
    // Given an `Error` object, `toThrow` compares the whole message, whereas a string would match
    // any part of it.
    expect(() => User.fromMap({ ...base, state_code: 7 })).toThrow(new Error('User state code unknown: 7'));
  });

  it('reads booleans as the service and the database write them', () => {
    const user = User.fromMap({ ...base, muted: 1, archived: true, blocked_by_you: 0, verified: null, suggestion_number: 3, time_zone: 'Europe/Paris' });
    expect([user.muted, user.archived, user.blockedByYou, user.verified, user.suggestionNumber, user.timeZone])
      .toEqual([true, true, false, false, 3, 'Europe/Paris']);
  });

  // An `about` of undefined is reported as Null, the same as a missing key. The `muted` case
  // expects a plain `Error`, which a subclass would satisfy too.
  it.each([
    [{ ...base, _id: '7' }, TypeError, '"_id" must be int, got String'],
    [{ name: 'Ana', about: '' }, TypeError, '"_id" must be int, got Null'],
    [{ ...base, about: undefined }, TypeError, '"about" must be String, got Null'],
    [{ ...base, suggestion_number: 1.5 }, TypeError, '"suggestion_number" must be int or null, got double'],
    [{ ...base, muted: 'yes' }, Error, 'object must be bool, int or null. Got String'],
    ['not a map', TypeError, 'Expected a user map, got String'],
  ])('fails clearly on a malformed map %#', (map, type, message) => {
    // One `toThrow` checks either the class or the message, so the map is read twice to check
    // both.
    expect(() => User.fromMap(map)).toThrow(type);
    expect(() => User.fromMap(map)).toThrow(message);
  });
});

describe('the facts a newer service adds', () => {
  // 22 characters from the letters, digits, `_` and `-` that a photo id may contain; another
  // length would be dropped.
  const photo = 'AbCdEfGhIjKlMnOpQrStUv';
  // An older service sends none of them; a malformed entry is dropped, the user still reads.
  it.each([
    ['an older service', {}, [null, null, [], []]],
    ['the service', { age: 31, country_code: 'de', shared_interests: [{ _id: 4, name: 'Chess' }], photos: [photo] }, [31, 'DE', [{ id: 4, name: 'Chess' }], [photo]]],
    ['the database', { age: 31, country_code: 'DE', shared_interests: '[{"_id":4,"name":"Chess"}]', photos: `["${photo}"]` }, [31, 'DE', [{ id: 4, name: 'Chess' }], [photo]]],
    ['malformed values', { age: -3, country_code: 'Germany', shared_interests: [{ _id: 'x', name: 1 }, 5], photos: ['../x', 7, photo] }, [null, null, [], [photo]]],
    ['unreadable JSON text', { age: 2.5, country_code: 7, shared_interests: '[{', photos: 'nope' }, [null, null, [], []]],
  ])('read from %s', (_from, fields, expected) => {
    // Each fact falls back by itself: with `photos` of '../x', 7 and a valid id, the valid one
    // survives, though age -3 and country 'Germany' become null.
    const user = User.fromMap({ ...base, ...fields });
    expect([user.age, user.countryCode, user.sharedInterests, user.photos]).toEqual(expected);
  });
});

describe('User.toMap', () => {
  it('gives the columns in order, booleans as 1 and 0, the state as its code', () => {
    // Fields not given here still get a column: null for the single values, 0 for the flags and
    // the text '[]' for the lists.
    const map = new User({ id: 7, name: 'Ana', about: 'Hi', muted: true, verified: false, state: UserState.blockedYou }).toMap();
    expect(Object.entries(map)).toEqual([
      ['_id', 7], ['name', 'Ana'], ['about', 'Hi'], ['suggestion_number', null], ['muted', 1], ['archived', 0],
      ['blocked_by_you', 0], ['verified', 0], ['state_code', 3], ['time_zone', null],
      ['age', null], ['country_code', null], ['shared_interests', '[]'], ['photos', '[]'],
    ]);
  });

  it('round-trips through fromMap', () => {
    const user = new User({
      id: 1, name: 'n', about: 'a', muted: false, verified: true, archived: true, suggestionNumber: 2, timeZone: 'UTC', state: UserState.suspended,
      age: 31, countryCode: 'DE', sharedInterests: [{ id: 4, name: 'Chess' }], photos: ['AbCdEfGhIjKlMnOpQrStUv'],
    });
    // Interests are stored as JSON text with `_id` and come back with `id`, so equality here
    // covers both renamings.
    expect(User.fromMap(user.toMap())).toEqual(user);
  });

  // Runs over the enum itself, so a new state is tested without editing this list.
  it.each(Object.values(UserState))('maps %s to a code and back', (state) => {
    expect(User.fromMap({ ...base, state_code: stateToCode(state) }).state).toBe(state);
  });
});

describe('User.available', () => {
  it.each([
    [UserState.normal, false, true],
    [UserState.normal, true, false],
    [UserState.deleted, false, false],
    [UserState.blockedYou, false, false],
  ])('state %s, blocked by you %s: %s', (state, blockedByYou, available) => {
    expect(new User({ id: 1, name: '', about: '', muted: false, verified: false, state, blockedByYou }).available).toBe(available);
  });
});
