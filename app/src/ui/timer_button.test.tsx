// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FakeClock } from '../../test/fake_clock';
import { setClock, systemClock } from '../base/clock';
import { TimerButton } from './timer_button';

/**
 * Runs TimerButton's countdown on a fake clock and reads the seconds left or `ready` from the
 * button it builds. The clock is installed before rendering, since the component takes its clock
 * when its effect starts.
 */
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

afterEach(() => {
  cleanup();
  setClock(systemClock);
});

const countdown = (seconds: number) => (
  <TimerButton
    seconds={seconds}
    builder={(enabled, remaining) => (
      <button type="button" disabled={!enabled}>
        {enabled ? 'ready' : remaining}
      </button>
    )}
  />
);

describe('TimerButton', () => {
  it('counts 10, 9, ... 1 a second apart and then enables for good', async () => {
    render(countdown(10));
    const button = screen.getByRole<HTMLButtonElement>('button');
    const shown: string[] = [button.textContent ?? ''];
    // Nine ticks take the text from 10 to 1; a tenth would enable the button.
    for (let second = 0; second < 9; second++) {
      await act(() => clock.advance(1000));
      expect(button.disabled).toBe(true);
      shown.push(button.textContent ?? '');
    }
    expect(shown).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    // Stops at 9,999 ms; the next millisecond brings the tick that takes 1 to 0, enables the
    // button and clears the interval.
    await act(() => clock.advance(999));
    expect(button.disabled).toBe(true);
    await act(() => clock.advance(1));
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('ready');
    expect(clock.pending()).toEqual([]);
  });

  it('stops its timer when it goes away before the end', async () => {
    const { unmount } = render(countdown(10));
    await act(() => clock.advance(3000));
    // Seven seconds are still to run, so only the effect's cleanup can empty the clock.
    unmount();
    expect(clock.pending()).toEqual([]);
  });
});
