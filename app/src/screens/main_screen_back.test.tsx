// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setClock, systemClock } from '../base/clock';
import { L10nProvider } from '../l10n/app_localizations';
import { installFakes } from '../platform/fakes';
import { AppNavigator } from '../ui/navigation';
import { FakeClock } from '../../test/fake_clock';
import { backPressLeaves, useBackTwiceToLeave } from './main_screen_back';

describe('backPressLeaves', () => {
  // The gaps are 1,500, 2,000 and 3,000 ms against a limit of 2,000. The middle row pins the limit
  // as inclusive, and null stands for no earlier press.
  it.each([
    ['the first press', null, 1_000, false],
    ['a second press within 2 s', 1_000, 2_500, true],
    ['a second press at exactly 2 s', 1_000, 3_000, true],
    ['a second press after 3 s', 1_000, 4_000, false],
  ])('%s', (_name, last, now, leaves) => {
    expect(backPressLeaves(last, now)).toBe(leaves);
  });
});

describe('back on the main screen', () => {
  let fakes: ReturnType<typeof installFakes>;
  let time: FakeClock;
  beforeEach(() => {
    fakes = installFakes();
    time = new FakeClock();
    time.time = 10_000;
    // Set before anything renders; the hook asks for the clock at each press, so moving
    // `time.time` is enough to simulate waiting.
    setClock(time);
  });
  afterEach(() => {
    cleanup();
    // The clock is shared by the whole module, so the real one is put back for whatever runs next.
    setClock(systemClock);
  });

  function Main(): ReactNode {
    useBackTwiceToLeave();
    return <p>main</p>;
  }

  const press = async () => {
    act(() => fakes.backButton.press());
    // The navigator asks the guard before it decides.
    await act(async () => {});
  };

  it('says "press back again" first and leaves on a second press within 2 s; a late one only says it again', async () => {
    render(<L10nProvider locales={['en']}><AppNavigator root={() => <Main />} animated={false} /></L10nProvider>);
    await press();
    expect(fakes.toast.texts).toEqual(['Press "back" again to exit']);
    expect(fakes.backButton.exitCount).toBe(0);

    // 12,500 is 2,500 ms after the first press: too late, so it is refused, but it becomes the new
    // starting point.
    time.time += 2_500;
    await press();
    expect(fakes.toast.texts).toHaveLength(2);
    expect(fakes.backButton.exitCount).toBe(0);

    // 14,000 is 1,500 ms after the refused press, though 4,000 after the first, so this passes
    // only if the late press restarted the window.
    time.time += 1_500;
    await press();
    await waitFor(() => expect(fakes.backButton.exitCount).toBe(1));
    // Still two, since a press that leaves returns before the toast.
    expect(fakes.toast.texts).toHaveLength(2);
  });
});
