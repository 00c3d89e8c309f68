/*
 * Checks that a page of suggestions keeps the service's user order and that one bad part rejects
 * the whole page.
 */
import { describe, expect, it } from 'vitest';
import { SuggestionsBatch } from './suggestions_batch';

describe('SuggestionsBatch.fromMap', () => {
  it('reads the users in order and the ad flag', () => {
    const batch = SuggestionsBatch.fromMap({ suggested_users: [{ _id: 1, name: 'a', about: '' }, { _id: 2, name: 'b', about: '' }], show_ad: true });
    expect([batch.suggestedUsers.map((u) => u.id), batch.showAd]).toEqual([[1, 2], true]);
  });

  // Users are read before `show_ad`, so an invalid user is reported first. In the last case both
  // entries have id 1; differing names don't make them distinct.
  it.each([
    [{ show_ad: false }, '"suggested_users" must be List, got Null'],
    [{ suggested_users: [] }, '"show_ad" must be bool, got Null'],
    [{ suggested_users: [{ _id: 1 }], show_ad: false }, '"name" must be String, got Null'],
    [{ suggested_users: [{ _id: 1, name: 'a', about: '' }, { _id: 1, name: 'b', about: '' }], show_ad: false }, '"suggested_users" holds user 1 twice'],
  ])('fails on %j', (map, message) => {
    expect(() => SuggestionsBatch.fromMap(map)).toThrow(message);
  });
});
