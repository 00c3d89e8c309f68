// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { L10nProvider } from '../l10n/app_localizations';
import { resolveSnackBarMargin, showSnackBar, SnackBarHost, SnackBarQueue, useSnackBar, type ShowSnackBar } from './snack_bar';

// Unmounting comes first because a host clears its queue as it goes, and that clearTimeout must
// reach the same fake clock that created the timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shownText(queue: SnackBarQueue): string | null {
  return queue.current?.text ?? null;
}

describe('SnackBarQueue', () => {
  // The queue calls setTimeout the moment a bar is shown, so the fake clock has to be in place
  // before any `show`.
  beforeEach(() => vi.useFakeTimers());

  it('shows one bar at a time, each for its duration, in the order asked', () => {
    const queue = new SnackBarQueue();
    queue.show('first');
    queue.show('second', { durationMs: 1000 });
    expect(shownText(queue)).toBe('first');
    // 3999 ms plus 1 ms makes the default of 4000. The second bar's 1000 ms start only when it
    // appears, so it ends at 5000 ms, not at 1000.
    vi.advanceTimersByTime(3999);
    expect(shownText(queue)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(shownText(queue)).toBeNull();
  });

  it('a pressed action hides its bar at once, runs once, and lets the next one show', () => {
    const queue = new SnackBarQueue();
    const onAction = vi.fn();
    queue.show('Offline', { actionLabel: 'REFRESH', onAction });
    queue.show('next');
    // The id is taken before the first press, since afterwards `current` is already the next bar.
    // The second press therefore carries an outdated id and is ignored, rather than closing
    // 'next'.
    const id = queue.current!.id;
    queue.pressAction(id);
    queue.pressAction(id);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(shownText(queue)).toBe('next');
  });

  // Neither value gets a timer: 999 days are 86,313,600,000 ms, far above setTimeout's limit of
  // 2,147,483,647 ms (about 24.8 days).
  it.each([
    ['Infinity', Infinity],
    ['999 days (longer than a timer can wait)', 999 * 24 * 3600 * 1000],
  ])('a bar of %s stays until its action', (_name, durationMs) => {
    const queue = new SnackBarQueue();
    queue.show('Offline', { actionLabel: 'REFRESH', onAction: () => {}, durationMs });
    // Thirty days lie beyond the longest possible timer, so a wait merely cut down to that limit
    // would show up here as a vanished bar.
    vi.advanceTimersByTime(30 * 24 * 3600 * 1000);
    expect(shownText(queue)).toBe('Offline');
    queue.pressAction(queue.current!.id);
    expect(shownText(queue)).toBeNull();
  });

  // NaN is refused because the queue tests `!(durationMs > 0)`; a test for `<= 0` would let it
  // through. The check runs before the push, so nothing is left waiting.
  it.each([0, -5, Number.NaN])('refuses a duration of %s', (durationMs) => {
    const queue = new SnackBarQueue();
    expect(() => queue.show('x', { durationMs })).toThrow(/duration must be positive/);
    expect(shownText(queue)).toBeNull();
  });

  it('clear hides the shown bar and drops the waiting ones', () => {
    const queue = new SnackBarQueue();
    queue.show('a');
    queue.show('b');
    queue.clear();
    expect(shownText(queue)).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(shownText(queue)).toBeNull();
  });
});

describe('resolveSnackBarMargin', () => {
  // Each side falls back from its own value to `horizontal` and then to the default. In the last
  // row left takes 0, because `??` keeps a zero, while right keeps its own 8.
  it.each([
    ['no margin: the floating default', undefined, { left: 15, top: 5, right: 15, bottom: 10 }],
    ['the chat screen', { bottom: 60 }, { left: 15, top: 5, right: 15, bottom: 60 }],
    ['the full-screen profile', { left: 15, top: 5, right: 15, bottom: 89 }, { left: 15, top: 5, right: 15, bottom: 89 }],
    ['horizontal, with a side of its own', { horizontal: 0, right: 8 }, { left: 0, top: 5, right: 8, bottom: 10 }],
  ])('%s', (_name, margin, expected) => {
    expect(resolveSnackBarMargin(margin)).toEqual(expected);
  });
});

describe('SnackBarHost', () => {
  // Set by `Grab` on each render, so a test can call the hook's function from outside a component.
  // It is usable only after `Pages` has rendered.
  let show: ShowSnackBar | null = null;

  function Grab(): ReactNode {
    show = useSnackBar();
    return <p data-testid="inner-child">inside</p>;
  }

  function Pages({ inner = true }: { inner?: boolean }): ReactNode {
    return (
      <L10nProvider locales={['en']}>
        <div data-testid="outer">
          <SnackBarHost>
            <p data-testid="outer-child">page</p>
            {inner && (
              <div data-testid="inner">
                <SnackBarHost margin={{ bottom: 60 }}>
                  <Grab />
                </SnackBarHost>
              </div>
            )}
          </SnackBarHost>
        </div>
      </L10nProvider>
    );
  }

  const region = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('status')[0];

  it('the hook and showSnackBar reach the nearest host only', () => {
    render(<Pages />);
    act(() => show!('from the hook'));
    const inner = within(screen.getByTestId('inner')).getByRole('status');
    expect(inner.textContent).toBe('from the hook');
    // The margin is a `calc()` with the safe-area inset added, so only the 60px part is looked
    // for.
    expect(inner.querySelector<HTMLElement>('.mervo-snackbar')!.style.marginBottom).toContain('60px');

    let shown = false;
    act(() => {
      shown = showSnackBar(screen.getByTestId('outer-child'), 'from an element');
    });
    expect(shown).toBe(true);
    const regions = within(screen.getByTestId('outer')).getAllByRole('status');
    // A host renders its children before its own region, so the inner region comes first in the
    // document. Both texts remain because each host has a queue of its own.
    expect(regions.map((r) => r.textContent)).toEqual(['from the hook', 'from an element']);
  });

  it('showSnackBar without a host shows nothing and says so', () => {
    render(<Pages />);
    const outside = document.createElement('p');
    document.body.append(outside);
    expect(showSnackBar(outside, 'lost')).toBe(false);
    expect(showSnackBar(null, 'lost')).toBe(false);
    expect(document.body.textContent).not.toContain('lost');
    outside.remove();
  });

  it('the action button is a named button; pressing it runs the action and hides the bar', () => {
    const onAction = vi.fn();
    render(<Pages />);
    act(() => show!('Offline', { actionLabel: 'REFRESH', onAction, durationMs: Infinity }));
    fireEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // The live region itself stays mounted when no bar is shown; only its content goes.
    expect(region('inner').textContent).toBe('');
  });

  it('a bar shown while the page mounts appears, and leaves with its page', () => {
    vi.useFakeTimers();
    function ShowsOnMount(): ReactNode {
      const showNow = useSnackBar();
      // This effect runs before the view has subscribed to the queue. The bar still appears
      // because useSyncExternalStore compares the snapshot again once it subscribes.
      useEffect(() => showNow('Connection error'), [showNow]);
      return null;
    }
    const view = render(
      <L10nProvider locales={['en']}>
        <SnackBarHost>
          <ShowsOnMount />
        </SnackBarHost>
      </L10nProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('Connection error');
    view.unmount();
    // The bar's 4-second timer was still pending; unmounting clears the queue, which cancels it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a component outside any host can call the hook without failing', () => {
    function Lonely(): ReactNode {
      const showNow = useSnackBar();
      return <button onClick={() => showNow('nowhere')}>go</button>;
    }
    render(<Lonely />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'go' }))).not.toThrow();
  });
});
