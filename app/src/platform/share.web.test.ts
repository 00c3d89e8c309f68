/*
 * Runs createWebShare with hand-made navigator objects and a fake clipboard, and checks both the
 * outcome it returns and what the clipboard holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from './clipboard.fake';
import { createWebShare } from './share.web';

describe('web share', () => {
  // The last column is the clipboard's text at the end: null means nothing was written, so a
  // closed sheet must not fall back to copying.
  it.each([
    ['a browser with the Web Share API', { share: vi.fn(async () => {}) }, 'shared', null],
    ['a browser without it', {}, 'copied', 'https://store/app'],
    ['a browser that cannot share this text', { share: vi.fn(async () => {}), canShare: () => false }, 'copied', 'https://store/app'],
    ['a closed share sheet', { share: vi.fn(async () => { throw new DOMException('closed', 'AbortError'); }) }, 'cancelled', null],
    ['a refused share', { share: vi.fn(async () => { throw new DOMException('no gesture', 'NotAllowedError'); }) }, 'copied', 'https://store/app'],
  ])('%s', async (_name, nav, outcome, copied) => {
    const clipboard = new FakeClipboard();
    expect(await createWebShare(clipboard, nav).shareText('https://store/app')).toBe(outcome);
    expect(clipboard.text).toBe(copied);
  });
});
