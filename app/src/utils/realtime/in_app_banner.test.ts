/*
 * Checks when a message from sender 7 gets a banner and what takes a shown one away. The open chat
 * and the foreground state are set before announcing, because announce reads both at that moment
 * and does not look again later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { foreground } from '../services/foreground';
import { inAppBanner } from './in_app_banner';

afterEach(() => {
  inAppBanner.resetForTests();
  // The background case leaves the app paused, which would suppress the banners of the next test.
  foreground.update('resumed');
});

describe('the in-app banner', () => {
  it.each([
    { case: 'another chat is open', open: 8, muted: false, inFront: true, shown: true },
    { case: 'no chat is open (a tab, another page)', open: null, muted: false, inFront: true, shown: true },
    { case: 'the sender\'s chat is open', open: 7, muted: false, inFront: true, shown: false },
    { case: 'the sender is muted', open: null, muted: true, inFront: true, shown: false },
    { case: 'the app is in the background', open: null, muted: false, inFront: false, shown: false },
  ])('a message while $case: shown $shown', ({ open, muted, inFront, shown }) => {
    inAppBanner.setOpenChat(open);
    foreground.update(inFront ? 'resumed' : 'paused');
    inAppBanner.announce(7, 'Ann', 'hi', muted);
    expect(inAppBanner.current()?.senderId ?? null).toBe(shown ? 7 : null);
  });

  it('a newer banner replaces the shown one; dismissing the older one then keeps it; opening the sender\'s chat takes it away', () => {
    inAppBanner.announce(7, 'Ann', 'one', false);
    const first = inAppBanner.current();
    inAppBanner.announce(7, 'Ann', 'two', false);
    const second = inAppBanner.current();
    expect(second?.text).toBe('two');
    // Dismissal compares object identity, not sender: both banners are from 7, yet a late
    // dismissal of the first must not remove the second.
    if (first) inAppBanner.dismiss(first);
    expect(inAppBanner.current()).toBe(second);
    inAppBanner.setOpenChat(7);
    expect(inAppBanner.current()).toBeNull();
  });
});
