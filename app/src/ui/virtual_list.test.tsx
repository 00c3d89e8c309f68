// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useFirstItemIndex } from './virtual_list';

// Feeds useFirstItemIndex successive key lists, oldest key first, and compares the last index with
// the first. The index falls by the number of keys placed before the former first key, and stays
// put when that key is gone or there was none.
describe("a reversed list's first item index", () => {
  it.each<[string, Array<Array<string | number>>, number]>([
    ['first load', [[], ['a', 'b', 'c']], 0],
    ['older items added above the oldest row', [['c', 'd'], ['a', 'b', 'c', 'd']], -2],
    ['a new item at the bottom', [['a', 'b'], ['a', 'b', 'c']], 0],
    ['older above and newer below at once', [['b', 'c'], ['a', 'b', 'c', 'd']], -1],
    ['twice older pages', [[5, 6], [3, 4, 5, 6], [1, 2, 3, 4, 5, 6]], -4],
    ['the oldest row gone (a reload of another chat)', [['a', 'b'], ['x', 'y']], 0],
  ])('%s', (_name, steps, expectedShift) => {
    const { result, rerender } = renderHook((keys: Array<string | number>) => useFirstItemIndex(keys), { initialProps: steps[0] });
    const start = result.current;
    // Rerendering keeps the hook's ref, so shifts add up: two pages of two give -4.
    for (const keys of steps.slice(1)) rerender(keys);
    expect(result.current - start).toBe(expectedShift);
    expect(result.current).toBeGreaterThan(0);
  });
});
