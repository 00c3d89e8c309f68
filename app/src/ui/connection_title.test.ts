// @vitest-environment jsdom
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { setClock, systemClock } from '../base/clock';
import { WebsocketConnection, type ConnectionPhase } from '../utils/realtime/websockets';
import { installFakes } from '../platform/fakes';
import { L10nProvider } from '../l10n/app_localizations';
import { FakeClock } from '../../test/fake_clock';
import { resetDotsForTests, statusText, useConnectionTitle, useDisplayStatus, type ConnectionTexts } from './connection_title';

/**
 * Fixed words instead of the app's translations, so the expected strings below depend only on the
 * phase and the dots.
 */
const texts: ConnectionTexts = { error: 'Error', connectionRefused: 'Connection refused', connecting: 'Connecting', waitingForNetwork: 'Waiting for network' };
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  // The dots live in a module variable and outlast a test; from "..." the first step gives "",
  // which the animated test counts on.
  resetDotsForTests();
});

afterEach(() => setClock(systemClock));

describe('statusText', () => {
  // All six phases get the same "..." argument, which shows that only the two waiting phases
  // append it.
  it.each<[ConnectionPhase, string | null]>([
    ['connected', null],
    ['idle', null],
    ['failed', 'Error'],
    ['refused', 'Connection refused'],
    ['connecting', 'Connecting...'],
    ['waitingForNetwork', 'Waiting for network...'],
  ])('%s', (phase, expected) => {
    expect(statusText(phase, texts, '...')).toBe(expected);
  });
});

describe('the status title', () => {
  // The phase is passed as a prop so that a test can change it with `rerender` while the hook
  // keeps its held status.
  const title = (phase: ConnectionPhase, animate: boolean) =>
    renderHook(({ p }) => useDisplayStatus(p, texts, animate), { initialProps: { p: phase } });
  // `act` lets the state changes made by due timers render before the next expectation reads the
  // result.
  const advance = (ms: number) => act(() => clock.advance(ms));

  it('animated titles advance one shared set of dots every 500 ms: "", ".", "..", "...", ""', async () => {
    const a = title('connecting', true);
    expect(a.result.current).toBe('Connecting');
    // Two ticks, at 500 and 1000 ms, take the dots from "" to "..".
    await advance(1000);
    expect(a.result.current).toBe('Connecting..');
    // Mounting the second title advances the shared dots itself, to "...". At 1500 ms both timers
    // fire: the first title wraps to "" and the second then takes ".".
    const b = title('waitingForNetwork', true);
    expect(b.result.current).toBe('Waiting for network...');
    await advance(500);
    expect([a.result.current, b.result.current]).toEqual(['Connecting', 'Waiting for network.']);
  });

  it('a still title keeps "..." and needs no timer', () => {
    const still = title('connecting', false);
    expect(still.result.current).toBe('Connecting...');
    expect(clock.pending()).toEqual([]);
  });

  it('a status appears at once and stays 500 ms even when the phase left it sooner; one phase with a status follows another at once', async () => {
    const shown = title('connected', false);
    shown.rerender({ p: 'connecting' });
    expect(shown.result.current).toBe('Connecting...');
    await advance(300);
    // The status began at 0 ms, so at 300 ms the hold has 200 ms left; 199 ms later it is still
    // shown.
    shown.rerender({ p: 'connected' });
    await advance(199);
    expect(shown.result.current).toBe('Connecting...');
    // A new status replaces the old one but keeps its start time, so the hold still ends at 500
    // ms, not 500 ms after "Error" appeared.
    shown.rerender({ p: 'failed' });
    expect(shown.result.current).toBe('Error');
    shown.rerender({ p: 'idle' });
    await advance(1);
    expect(shown.result.current).toBeNull();
    expect(clock.pending()).toEqual([]);
  });

  it('follows the phase; a status without dots stops the timer, connected shows none', async () => {
    const shown = title('connecting', true);
    shown.rerender({ p: 'refused' });
    expect(shown.result.current).toBe('Connection refused');
    // Leaving the dotted phase clears the interval, and the hold sets a timer only once the phase
    // has no status.
    expect(clock.pending()).toEqual([]);
    shown.rerender({ p: 'connected' });
    await advance(1000);
    expect(shown.result.current).toBeNull();
  });
});

describe("the title of the app's socket", () => {
  afterEach(() => void WebsocketConnection.resetForTests());

  it('changes as the socket publishes its phase, with no timer running while nothing moves', async () => {
    const fakes = installFakes();
    // Set before `init`, so that the connection finds no network when it starts.
    fakes.connectivity.results = ['none'];
    // Nobody signed in: the attempt that the network's return starts fails.
    const connection = WebsocketConnection.resetForTests('http://127.0.0.1:1/api');
    // `useConnectionTitle` takes its words from the localisation context; the fixed locale makes
    // them English.
    const wrapper = ({ children }: { children?: ReactNode }) => createElement(L10nProvider, { locales: ['en'] }, children);
    const shown = renderHook(() => useConnectionTitle(false), { wrapper });
    expect(shown.result.current).toBeNull();
    act(() => connection.init({ onFrame: () => {}, onConnected: () => {} }));
    // The socket publishes its phase asynchronously, and the fake clock does not drive that, so
    // the test polls until the title changes.
    await vi.waitFor(() => expect(shown.result.current).toBe('Waiting for network...'));
    act(() => fakes.connectivity.emit(['wifi']));
    await vi.waitFor(() => expect(shown.result.current).toBe('Error'));
    expect(clock.pending()).toEqual([]);
  });
});
