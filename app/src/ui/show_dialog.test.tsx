// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeClock } from '../../test/fake_clock';
import { installFakes } from '../platform/fakes';
import { setClock, systemClock } from '../base/clock';
import { L10nProvider } from '../l10n/app_localizations';
import { AppNavigator, navigatorKey } from './navigation';
import {
  showCouldNotConnectDialog,
  showNonDismissibleLoadingDialog,
  showNonDismissibleOkDialog,
  showNonDismissibleRulesDialog,
  showSingleButtonDialog,
} from './show_dialog';

let fakes: ReturnType<typeof installFakes>;

/**
 * Mounts a navigator whose root page has one button, used to check focus and inertness. The
 * provider sets the language that the dialogs read through useL10n.
 */
function renderApp(locale = 'en') {
  render(
    <L10nProvider locales={[locale]}>
      <AppNavigator root={() => <button type="button">page button</button>} animated={false} />
    </L10nProvider>,
  );
}

/**
 * Routes above the root: one open dialog gives 2 - 1 = 1. Without a navigator it gives -1, so an
 * expected 0 also proves that a navigator is mounted.
 */
const depth = () => (navigatorKey.current?.routes.length ?? 0) - 1;
const barrier = () => document.querySelector('.mervo-dialog-barrier') as HTMLElement;

beforeEach(() => {
  fakes = installFakes();
});

// The clock is module-wide, so the fake one set by the rules test must not outlive it.
afterEach(() => {
  cleanup();
  setClock(systemClock);
});

describe('single-button dialog', () => {
  it('is a labelled alert with OK focused; OK closes it and completes its promise', async () => {
    renderApp();
    let closed = false;
    // Not awaited, because the promise completes only when the dialog closes; the flag records
    // that moment.
    act(() => void showSingleButtonDialog('Line one\nLine two', 'Limit reached').then(() => (closed = true)));
    const dialog = screen.getByRole('alertdialog', { name: 'Limit reached' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // By default Testing Library collapses whitespace in the element's text, so the line break
    // would become a space and this string would not match.
    expect(screen.getByText('Line one\nLine two', { collapseWhitespace: false, trim: false })).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    await userEvent.click(ok);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(closed).toBe(true);
  });

  // The ways to close are functions because the table is built before any test runs, when the
  // fakes are not installed yet. The fake back button is pressed outside user-event, so it needs
  // its own act.
  it.each([
    ['Esc', async () => void (await userEvent.keyboard('{Escape}'))],
    ['a tap outside', async () => void (await userEvent.click(barrier()))],
    ['the back button', async () => act(() => fakes.backButton.press())],
  ])('closes on %s', async (_way, close) => {
    renderApp();
    act(() => void showSingleButtonDialog('text', 'title'));
    await close();
    expect(depth()).toBe(0);
  });

  it('keeps Tab inside the dialog and the page below out of reach', async () => {
    renderApp();
    act(() => void showSingleButtonDialog('text', 'title'));
    const ok = screen.getByRole('button', { name: 'OK' });
    const text = screen.getByText('text');
    // Focus starts on OK, the last stop, so Tab wraps to the text, which is focusable for keyboard
    // scrolling. Two steps backwards from OK go to the text and wrap to OK again.
    await userEvent.tab();
    expect(document.activeElement).toBe(text);
    await userEvent.tab();
    expect(document.activeElement).toBe(ok);
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(ok);
    expect(screen.getByText('page button').closest('[inert]')).not.toBeNull();
  });

  it('gives the focus back to the page when it closes', async () => {
    renderApp();
    const pageButton = screen.getByText('page button');
    pageButton.focus();
    act(() => void showSingleButtonDialog('text', 'title'));
    await userEvent.keyboard('{Escape}');
    expect(document.activeElement).toBe(pageButton);
  });
});

describe('could-not-connect dialog', () => {
  it('says "Connection error" in the UI language', () => {
    // The caller passes no text; title and message are looked up when the dialog renders, so they
    // follow the provider's locale.
    renderApp('de');
    act(() => void showCouldNotConnectDialog());
    expect(screen.getByRole('alertdialog', { name: 'Verbindungsfehler' }).textContent).toContain(
      'Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
    );
  });
});

describe('non-dismissible dialogs', () => {
  it('keep the loading dialog through back, Esc and a tap outside; the app pops it', async () => {
    renderApp();
    let closed = false;
    act(() => void showNonDismissibleLoadingDialog().then(() => (closed = true)));
    const loading = screen.getByRole('dialog', { name: 'Loading' });
    expect(loading.getAttribute('aria-busy')).toBe('true');
    act(() => fakes.backButton.press());
    await userEvent.keyboard('{Escape}');
    await userEvent.click(barrier());
    // Still one dialog after all three attempts to dismiss it.
    expect(depth()).toBe(1);
    // The awaited act gives the promise callback time to run before the flag is read.
    await act(() => void navigatorKey.current?.pop());
    expect(closed).toBe(true);
  });

  it('runs onOk of the OK dialog without closing it; onOk closes it', async () => {
    renderApp();
    const onOk = vi.fn(() => navigatorKey.current?.pop());
    // With an onOk that does nothing, the click must leave the dialog open, since the button
    // itself pops nothing.
    act(() => void showNonDismissibleOkDialog(() => undefined, 'Your account is suspended', 'Sorry'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.keyboard('{Escape}');
    expect(depth()).toBe(1);
    // Removes the first dialog so that the depth checked at the end counts only the second.
    await act(() => void navigatorKey.current?.pop());

    act(() => void showNonDismissibleOkDialog(onOk, 'text', 'title'));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(0);
  });
});

describe('rules dialog', () => {
  it('counts 10 to 1 on a disabled button, then ACCEPT closes it before running onAccept', async () => {
    const clock = new FakeClock();
    // Set before rendering, so the countdown runs on the fake clock and ten seconds pass without
    // real waiting.
    setClock(clock);
    renderApp();
    const order: string[] = [];
    // Records the depth at the moment of the call: 0 proves that the pop came first, while the
    // reverse order would record 1.
    act(() => void showNonDismissibleRulesDialog(() => order.push(`accepted with ${depth()} dialog(s) open`), 'Rules\n\n● one'));
    // Without a title the dialog is labelled by its text, whose line breaks collapse to single
    // spaces in the accessible name.
    const dialog = screen.getByRole('alertdialog', { name: 'Rules ● one' });
    const button = within(dialog).getByRole<HTMLButtonElement>('button');
    const shown: string[] = [];
    // Each pass reads the label before advancing: the first sees "10" at 0 seconds, the last "1"
    // at 9, and its advance reaches 10 seconds and enables the button. "0" is never shown.
    for (let second = 0; second < 10; second++) {
      shown.push(button.textContent ?? '');
      expect(button.disabled).toBe(true);
      await act(() => clock.advance(1000));
    }
    expect(shown).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    expect(button.textContent).toBe('ACCEPT');
    // Back stays without effect even after the countdown; accepting is the only way out for the
    // user.
    act(() => fakes.backButton.press());
    expect(depth()).toBe(1);
    await userEvent.click(button);
    expect(order).toEqual(['accepted with 0 dialog(s) open']);
  });
});

describe('without a navigator', () => {
  it('shows nothing and completes at once', async () => {
    // Nothing is rendered here, so pushModal finds no navigator and returns null, which the dialog
    // helper turns into undefined.
    await expect(showSingleButtonDialog('text', 'title')).resolves.toBeUndefined();
  });
});
