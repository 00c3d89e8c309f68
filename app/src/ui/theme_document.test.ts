// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fake_clock';
import { setClock, systemClock } from '../base/clock';
import { applyThemeToDocument } from './theme';

/**
 * Checks what applyThemeToDocument does to a detached `html` element, with a fake clock so that
 * the fade's timer moves only when a test advances it. Each test needs a fresh root, because the
 * function reads the previous look from the root's own dataset and skips the fade when there is
 * none.
 */
let clock: FakeClock;
let root: HTMLElement;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  root = document.createElement('html');
});

afterEach(() => setClock(systemClock));

describe('the look on the document', () => {
  it('puts the dark classes for our and Ionic variables, without fading the first look', () => {
    applyThemeToDocument(true, root);
    expect([...root.classList]).toEqual(['dark', 'ion-palette-dark']);
    expect(root.style.colorScheme).toBe('dark');
    expect(clock.pending()).toEqual([]);
  });

  it('fades a later change over 200 ms', async () => {
    applyThemeToDocument(false, root);
    applyThemeToDocument(true, root);
    expect(root.classList.contains('theme-changing')).toBe(true);
    await clock.advance(199);
    expect(root.classList.contains('theme-changing')).toBe(true);
    await clock.advance(1);
    expect(root.classList.contains('theme-changing')).toBe(false);
    applyThemeToDocument(false, root);
    // The class goes at once; only `theme-changing` waits for the timer.
    expect(root.classList.contains('dark')).toBe(false);
  });
});
