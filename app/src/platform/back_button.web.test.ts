// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBackButton } from './back_button.web';

const depthOfEntry = () => (history.state as { mervoDepth?: number } | null)?.mervoDepth ?? 0;
/**
 * Create this promise before the step that triggers the traversal. The zero timeout lets every
 * popstate listener finish first, including one added after this one, so the entry is already
 * re-pushed or settled when the test looks.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('browser back button', () => {
  let unsubscribe: () => void = () => {};

  beforeEach(() => history.replaceState(null, ''));
  afterEach(() => unsubscribe());

  it('mirrors pushes as history entries and pops by the app as a jump back', async () => {
    const back = createWebBackButton();
    const handler = vi.fn();
    unsubscribe = back.onBack(handler);
    const start = history.length;

    // Pushing is synchronous: entries 1 and 2 exist on return, so nothing is awaited here.
    back.setDepth(2);
    expect(history.length).toBe(start + 2);
    expect(depthOfEntry()).toBe(2);

    const done = popped();
    // Runs history.go(-2); the pending traversal marks the popstate as the app's own, so no back
    // request goes out.
    back.setDepth(0);
    await done;
    expect(depthOfEntry()).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('turns the browser back into a back request, and restores the entry when it is refused', async () => {
    const back = createWebBackButton();
    let refuse = true;
    unsubscribe = back.onBack(() => {
      if (!refuse) back.setDepth(0);
    });
    back.setDepth(1);

    let done = popped();
    history.back();
    await done;
    // Back landed on depth 0, but the wanted depth stayed 1, so the sync pushed entry 1 again.
    expect(depthOfEntry()).toBe(1);

    refuse = false;
    done = popped();
    history.back();
    await done;
    expect(depthOfEntry()).toBe(0);
  });

  it('walks back to the root entry after a reload on a deep entry', async () => {
    history.pushState({ mervoDepth: 1 }, '');
    history.pushState({ mervoDepth: 2 }, '');
    const back = createWebBackButton();
    const done = popped();
    // Subscribing installs the mirror, which reads depth 2 from the entry, wants 0 and goes back
    // two.
    unsubscribe = back.onBack(() => {});
    await done;
    expect(depthOfEntry()).toBe(0);
  });
});
