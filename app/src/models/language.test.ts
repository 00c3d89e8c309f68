/*
 * Checks that a language survives the trip from map to object and back, that identity rests on the
 * id alone, and that a missing required text is refused.
 */
import { describe, expect, it } from 'vitest';
import { Language, activeLanguageDivider } from './language';

const map = { _id: 3, code: 'de', name: 'Deutsch', english_name: 'German', enabled: 1, active: 0, priority: 2, my_name: 'Max', about_me: null };

describe('Language', () => {
  it('round-trips its map in column order', () => {
    // Comparing entries as arrays makes the key order count, which comparing the objects would
    // not.
    expect(Object.entries(Language.fromMap(map).toMap())).toEqual(Object.entries(map));
  });

  it('is equal to another language with the same id only', () => {
    const a = Language.fromMap(map);
    expect(a.equals(Language.fromMap({ ...map, name: 'Other' }))).toBe(true);
    expect(a.equals(Language.fromMap({ ...map, _id: 4 }))).toBe(false);
    // A plain object with the same id is not a Language, so it is unequal.
    expect(a.equals({ id: 3 })).toBe(false);
    expect(a.hashCode).toBe(Language.fromMap({ ...map, code: 'x' }).hashCode);
  });

  it('has the fixed divider entry', () => {
    expect(activeLanguageDivider.toMap()).toEqual({
      _id: -1, code: 'divider', name: 'Active languages', english_name: 'Active languages', enabled: 1, active: 1, priority: null, my_name: null, about_me: null,
    });
  });

  it('fails on a missing code', () => {
    expect(() => Language.fromMap({ ...map, code: undefined })).toThrow('"code" must be String, got Null');
  });
});
