// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebToast } from './toast.web';

/**
 * Written in the rgb() form that jsdom gives back, so styles can be compared as plain strings.
 */
const options = { textColor: 'rgb(255, 255, 255)', backgroundColor: 'rgb(97, 97, 97)' } as const;

// Runs after a failed test too, so neither fake timers nor a leftover region reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('browser toast', () => {
  it('announces the text in a status region, in the given colours, and removes it after about two seconds', async () => {
    // Must come before `show`, which would otherwise schedule its removal on the real clock.
    vi.useFakeTimers();
    await createWebToast().show('Text copied', { gravity: 'center', ...options });
    const region = document.querySelector('[role="status"]') as HTMLElement;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.style.justifyContent).toBe('center');
    const pill = region.firstElementChild as HTMLElement;
    expect(pill.textContent).toBe('Text copied');
    expect(pill.style.color).toBe(options.textColor);
    expect(pill.style.background).toContain(options.backgroundColor);

    vi.advanceTimersByTime(1900);
    expect(region.textContent).toBe('Text copied');
    // 1900 + 400 = 2300 ms, past both the start of the fade at 2000 and the removal at 2200.
    vi.advanceTimersByTime(400);
    expect(region.textContent).toBe('');
  });

  it('replaces a toast that is still shown and keeps one region', async () => {
    vi.useFakeTimers();
    const toast = createWebToast();
    await toast.show('first', { gravity: 'bottom', ...options });
    vi.advanceTimersByTime(1500);
    await toast.show('second\nline', { gravity: 'top', ...options });
    // Now 3000 ms after the first toast, beyond its 2200 ms life, but only 1500 into the second,
    // which must still be there.
    vi.advanceTimersByTime(1500);
    const regions = document.querySelectorAll('[role="status"]');
    expect(regions).toHaveLength(1);
    expect(regions[0].textContent).toBe('second\nline');
    expect((regions[0] as HTMLElement).style.justifyContent).toBe('flex-start');
  });
});
