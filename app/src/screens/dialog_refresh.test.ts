import { describe, expect, it } from 'vitest';
import { needsDialogFetch } from './dialog_refresh';

describe('needsDialogFetch', () => {
  it.each([
    ['never fetched', null, 12, true],
    ['never fetched, nothing stored', null, null, true],
    ['fetched, but no sent message stored', 12, null, true],
    ['a newer message arrived by socket after the fetch', 12, 13, true],
    ['the newest stored message is the mark', 12, 12, false],
    ['the mark is ahead of what is stored (messages deleted)', 12, 9, false],
  ])('%s', (_name, mark, newest, expected) => {
    expect(needsDialogFetch(mark, newest)).toBe(expected);
  });
});
