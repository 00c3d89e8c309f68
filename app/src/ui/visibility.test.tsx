// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { foreground } from '../state/foreground';
import { useVisibility, useVisibilityReport } from './visibility';

/** An IntersectionObserver the test drives: `setIntersecting` reports to every observer. */
class FakeIntersectionObserver {
  /**
   * Holds the observers that are still connected: the constructor adds one and `disconnect` takes
   * it out, so a disconnected observer gets no further reports.
   */
  static all = new Set<FakeIntersectionObserver>();
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeIntersectionObserver.all.add(this);
  }
  /**
   * Unlike a browser's observer, this sends no first report by itself, so a test can hold a
   * component in the state before any answer.
   */
  observe(): void {}
  disconnect(): void {
    FakeIntersectionObserver.all.delete(this);
  }
  static setIntersecting(isIntersecting: boolean): void {
    // Callbacks run synchronously inside this call, which is why the tests wrap it in `act`.
    for (const observer of FakeIntersectionObserver.all) observer.callback([{ isIntersecting }]);
  }
}

/**
 * The spied getter reads this on each access, so a test can flip it midway; it must also dispatch
 * `visibilitychange` itself, as setting the variable fires nothing.
 */
let documentHidden = false;

beforeEach(() => {
  // The set is static and outlives a test, so leftovers would otherwise get the next test's
  // reports.
  FakeIntersectionObserver.all.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  documentHidden = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (documentHidden ? 'hidden' : 'visible'));
});

afterEach(() => {
  cleanup();
  // `foreground` is shared by the whole module graph, so a test that ends while paused would make
  // the next one start in the background.
  foreground.resetForTests();
  vi.unstubAllGlobals();
});

function Probe(): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const visible = useVisibility(ref);
  return <div ref={ref} data-testid="probe" data-visible={String(visible)} />;
}

/** The probe inside a navigator page inside a tab, as the main screen nests them. */
function Nested(): ReactNode {
  return (
    <div className="mervo-route mervo-route--page" data-testid="route">
      <div className="mervo-tab-panel" role="tabpanel" data-testid="tab">
        <Probe />
      </div>
    </div>
  );
}

const seen = () => screen.getByTestId('probe').dataset.visible;

describe('useVisibility', () => {
  it('is visible when on screen, in the selected tab, on the top page of a shown browser tab', () => {
    render(<Nested />);
    act(() => FakeIntersectionObserver.setIntersecting(true));
    expect(seen()).toBe('true');
  });

  // Each row gives a name, a step that breaks one condition and a step that restores it. The other
  // conditions hold throughout, so a change in the result comes from that one alone.
  it.each<[string, () => void, () => void]>([
    ['scrolled out of view', () => FakeIntersectionObserver.setIntersecting(false), () => FakeIntersectionObserver.setIntersecting(true)],
    ['its page lies under another page', () => screen.getByTestId('route').classList.add('mervo-route--hidden'), () => screen.getByTestId('route').classList.remove('mervo-route--hidden')],
    ['its tab is not selected', () => void (screen.getByTestId('tab').hidden = true), () => void (screen.getByTestId('tab').hidden = false)],
    ['the app is in the background', () => foreground.update('paused'), () => foreground.update('resumed')],
    ['the browser tab is in the background', () => { documentHidden = true; document.dispatchEvent(new Event('visibilitychange')); }, () => { documentHidden = false; document.dispatchEvent(new Event('visibilitychange')); }],
  ])('turns invisible while %s, and visible again after', async (_name, hide, show) => {
    render(<Nested />);
    act(() => FakeIntersectionObserver.setIntersecting(true));
    // Class changes reach the hook through a MutationObserver, which reports after a microtask.
    await act(async () => hide());
    expect(seen()).toBe('false');
    await act(async () => show());
    expect(seen()).toBe('true');
  });

  it('reports nothing before the browser first answers, so "not measured" never reads as a change', async () => {
    const reports: Array<boolean | null> = [];
    function Reporter(): ReactNode {
      const ref = useRef<HTMLDivElement | null>(null);
      // Pushes on each render, so `reports` keeps the whole sequence of values and not just the
      // latest.
      reports.push(useVisibilityReport(ref));
      return <div ref={ref} />;
    }
    render(<Reporter />);
    // A change of the page's state before the first answer reports nothing either.
    await act(async () => foreground.update('paused'));
    await act(async () => foreground.update('resumed'));
    // The set folds repeats together, so the check doesn't depend on how many times the component
    // rendered.
    expect(new Set(reports)).toEqual(new Set([null]));
    act(() => FakeIntersectionObserver.setIntersecting(true));
    expect(reports.at(-1)).toBe(true);
    // Looks through the full sequence, because a brief `false` before the final `true` would slip
    // past a check of the last value.
    expect(reports).not.toContain(false);
  });

  it('starts invisible when mounted in a page that is already covered', async () => {
    render(
      <div className="mervo-route mervo-route--hidden">
        <Probe />
      </div>,
    );
    // The element is reported as on screen, so only the covered page can make the result false.
    // The class was there from the first render, so no class change announces it.
    await act(async () => FakeIntersectionObserver.setIntersecting(true));
    expect(seen()).toBe('false');
  });
});
