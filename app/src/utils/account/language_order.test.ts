/*
 * Checks the functions that keep the user's language list: sorting, building the display list,
 * moving, adding, removing and deriving the id lists to send. Those that change a list write
 * `active` and `priority` into the `Language` objects themselves, so the tests build fresh
 * fixtures instead of sharing them. Results are compared as short strings, one for the order and
 * one for the flags that follow from it. The marker is one imported object recognised by identity,
 * not by its fields.
 */
import { describe, expect, it } from 'vitest';
import { activeLanguageDivider as marker, Language } from '../../models/language';
import {
  addAsLastActive,
  languageIdsToSend,
  moveLanguage,
  moveLanguageTo,
  myLanguagesOf,
  sortLanguages,
  withoutDisabled,
} from './language_order';

/**
 * `extra` is spread last, so it overrides the defaults of an enabled and active language.
 */
const lang = (id: number, name: string, extra: Partial<Language> = {}) =>
  new Language({ id, code: name.toLowerCase(), name, englishName: name, enabled: true, active: true, ...extra });

/** [A, B, marker, C] as loaded: A and B active with priorities 0 and 1, C inactive with 3. */
function abMarkerC() {
  const a = lang(1, 'A', { priority: 0 });
  const b = lang(2, 'B', { priority: 1 });
  // The marker uses up index 2, so C at index 3 has priority 3, not 2.
  const c = lang(3, 'C', { priority: 3, active: false });
  return { a, b, c, list: [a, b, marker, c] };
}

const names = (list: readonly Language[]) => list.map((l) => (l === marker ? '|' : l.name)).join('');
/**
 * The sign is the active flag and the number the priority: `C-3` is an inactive C with priority 3,
 * not a negative number.
 */
const flags = (list: readonly Language[]) => list.filter((l) => l !== marker).map((l) => `${l.name}${l.active ? '+' : '-'}${l.priority}`);

describe('sortLanguages', () => {
  it('puts priorities first in order, then the rest by native name in code-unit order', () => {
    // Priorities 0 and 2 put Y before Z; the gap between them does not matter. The rest follow by
    // code unit: B (0x42), a (0x61), ä (0xE4), where an alphabetical sort would put B last.
    const list = [lang(1, 'ä'), lang(2, 'Z', { priority: 2 }), lang(3, 'a'), lang(4, 'B'), lang(5, 'Y', { priority: 0 })];
    expect(names(sortLanguages(list))).toBe('YZBaä');
  });
});

describe('myLanguagesOf', () => {
  it('keeps enabled languages and puts the marker after as many entries as are active, flags untouched', () => {
    const inactiveFirst = lang(1, 'A', { priority: 0, active: false });
    const active = lang(2, 'B', { priority: 1 });
    // One enabled language is active, so the marker goes to index 1. That puts the inactive A
    // above it, because loading sorts by priority and does not recompute flags from positions.
    const list = myLanguagesOf([active, lang(9, 'Off', { enabled: false }), inactiveFirst]);
    expect(names(list)).toBe('A|B');
    expect(flags(list)).toEqual(['A-0', 'B+1']);
  });

  it('an empty selection is the marker alone', () => {
    expect(myLanguagesOf([lang(1, 'A', { enabled: false })])).toEqual([marker]);
  });
});

describe('moving a language', () => {
  // (old index, new index as a drag reports it: the dragged row counted in its old place)
  it.each([
    ['C to the top', 3, 0, 'CAB|', ['C+0', 'A+1', 'B+2'], [3, 1, 2], [3, 1, 2]],
    ['A to the end', 0, 4, 'B|CA', ['B+0', 'C-2', 'A-3'], [2, 3, 1], [2]],
    ['B below the marker', 1, 3, 'A|BC', ['A+0', 'B-2', 'C-3'], [1, 2, 3], [1]],
    ['C above the marker', 3, 2, 'ABC|', ['A+0', 'B+1', 'C+2'], [1, 2, 3], [1, 2, 3]],
    ['A onto itself', 0, 0, 'AB|C', ['A+0', 'B+1', 'C-3'], [1, 2, 3], [1, 2]],
    ['A down by one', 0, 2, 'BA|C', ['B+0', 'A+1', 'C-3'], [2, 1, 3], [2, 1]],
  ])('%s', (_case, from, to, order, expectedFlags, enabledIds, activeIds) => {
    const { list } = abMarkerC();
    // For "A to the end", A is taken out first, which shifts the rest up, so reported index 4
    // becomes insertion index 3: B, marker, C, A.
    const moved = moveLanguage(list, from, to);
    expect(names(moved)).toBe(order);
    expect(flags(moved)).toEqual(expectedFlags);
    expect(languageIdsToSend(moved)).toEqual({ enabledIds, activeIds });
    // The move works on a copy of the array, so the order passed in stays. The entries are shared,
    // though, and already carry their new flags.
    expect(names(list)).toBe('AB|C');
  });

  it('the marker takes a priority of its own and stays active, so the first inactive one is one past it', () => {
    const moved = moveLanguage(abMarkerC().list, 0, 4);
    expect(moved[1]).toBe(marker);
    expect(moved[2].priority).toBe(2);
  });

  it('the final-position form gives the same lists', () => {
    for (const [from, to] of [[3, 0], [0, 3], [1, 2], [2, 0]]) {
      // Only a move down differs: final position 3 is reported as 4, because the dragged row still
      // counts in its old place.
      const reported = from < to ? to + 1 : to;
      expect(names(moveLanguageTo(abMarkerC().list, from, to))).toBe(names(moveLanguage(abMarkerC().list, from, reported)));
    }
  });

  it('the only active language dragged below the marker leaves none active', () => {
    const a = lang(1, 'A', { priority: 0 });
    // Index 2 equals the list length and is a valid target meaning "after the last entry". The
    // result is marker, A, so A stays enabled while the active list is empty.
    const moved = moveLanguage([a, marker], 0, 2);
    expect(languageIdsToSend(moved)).toEqual({ enabledIds: [1], activeIds: [] });
  });

  // With four entries, 4 is allowed as a target but not as a source, and 5 is allowed as neither.
  // Fractions are refused too.
  it.each([
    [-1, 0],
    [4, 0],
    [0, 5],
    [1.5, 0],
  ])('refuses indexes outside the list (%d -> %d)', (from, to) => {
    expect(() => moveLanguage(abMarkerC().list, from, to)).toThrow(RangeError);
  });
});

describe('adding and removing', () => {
  it('a new language becomes the last active one, right above the marker', () => {
    const { list } = abMarkerC();
    const d = lang(4, 'D', { enabled: false, active: false });
    // Two languages are active, so D is inserted at index 2. The marker moves to 3 and C to 4.
    const next = addAsLastActive(list, d);
    expect(names(next)).toBe('ABD|C');
    expect(flags(next)).toEqual(['A+0', 'B+1', 'D+2', 'C-4']);
    expect(d.enabled).toBe(true);
  });

  it('a language deleted in the editor leaves the list and the rest move up', () => {
    const { list, b } = abMarkerC();
    // `b` is the same object the list holds, so clearing its flags here is what makes
    // `withoutDisabled` drop it.
    Object.assign(b, { enabled: false, active: false, priority: null });
    const next = withoutDisabled(list);
    expect(names(next)).toBe('A|C');
    expect(flags(next)).toEqual(['A+0', 'C-2']);
  });
});
