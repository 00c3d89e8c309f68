import { describe, expect, it } from 'vitest';
import { createWebAppBadge, titleWithCount } from './app_badge.web';

describe('the web badge', () => {
  it.each([
    ['Mervo', 3, '(3) Mervo'],
    ['(3) Mervo', 5, '(5) Mervo'],
    ['(3) Mervo', 0, 'Mervo'],
    ['Mervo', 0, 'Mervo'],
    ['Mervo', 1500, '(999+) Mervo'],
    ['(999+) Mervo', 2, '(2) Mervo'],
  ])('title %j with %d unread is %j', (title, count, expected) => {
    expect(titleWithCount(title, count)).toBe(expected);
  });

  it('sets the icon badge where the browser has one, and a refusal keeps the title', async () => {
    const doc = { title: 'Mervo' } as Document;
    const calls: (number | 'clear')[] = [];
    const badge = createWebAppBadge(doc, {
      setAppBadge: async (count) => {
        calls.push(count ?? 0);
        throw new DOMException('not allowed', 'NotAllowedError');
      },
      clearAppBadge: async () => void calls.push('clear'),
    });
    await badge.set(2);
    expect(doc.title).toBe('(2) Mervo');
    await badge.set(0);
    expect([doc.title, calls]).toEqual(['Mervo', [2, 'clear']]);
    // Without the Badging API only the title changes.
    await createWebAppBadge(doc, {}).set(4);
    expect(doc.title).toBe('(4) Mervo');
  });
});
