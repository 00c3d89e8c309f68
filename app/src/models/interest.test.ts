/*
 * Removes one key at a time and expects a TypeError, because none of the three has a default.
 */
import { describe, expect, it } from 'vitest';
import { Interest } from './interest';

describe('Interest.fromMap', () => {
  it.each(['_id', 'level', 'name'])('needs %s', (key) => {
    const map: Record<string, unknown> = { _id: 1, level: 2, name: 'Chess' };
    delete map[key];
    expect(() => Interest.fromMap(map)).toThrow(TypeError);
  });
});
