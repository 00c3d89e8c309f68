import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../base/clock';
import type { ConnectionPhase } from '../utils/realtime/websockets';
import { FakeClock } from '../../test/fake_clock';
import { displayStatus, resetDotsForTests, statusText, type ConnectionTexts } from './connection_title';

const texts: ConnectionTexts = { error: 'Error', connectionRefused: 'Connection refused', connecting: 'Connecting', waitingForNetwork: 'Waiting for network' };
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  resetDotsForTests();
});

afterEach(() => setClock(systemClock));

describe('statusText', () => {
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

describe('displayStatus', () => {
  it('emits at once and then every 500 ms until cancelled, null once the screen is gone', async () => {
    const values: Array<string | null> = [];
    const context = { mounted: true, texts };
    const subscription = displayStatus({ phase: 'waitingForNetwork' }, context, false).listen((v) => values.push(v));
    await clock.advance(1000);
    context.mounted = false;
    await clock.advance(500);
    subscription.cancel();
    await clock.advance(5000);
    expect(values).toEqual(['Waiting for network...', 'Waiting for network...', 'Waiting for network...', null]);
  });

  it('animated streams advance one shared set of dots: "", ".", "..", "...", ""', async () => {
    const source = { phase: 'connecting' as ConnectionPhase };
    const a: Array<string | null> = [];
    const b: Array<string | null> = [];
    displayStatus(source, { mounted: true, texts }, true).listen((v) => a.push(v));
    await clock.advance(1000);
    displayStatus(source, { mounted: true, texts }, true).listen((v) => b.push(v));
    expect(a).toEqual(['Connecting', 'Connecting.', 'Connecting..']);
    expect(b).toEqual(['Connecting...']);
    await clock.advance(500);
    expect([a.at(-1), b.at(-1)]).toEqual(['Connecting', 'Connecting.']);
  });

  it('follows the phase as it changes; connected gives null', async () => {
    const source = { phase: 'connecting' as ConnectionPhase };
    const values: Array<string | null> = [];
    displayStatus(source, { mounted: true, texts }, false).listen((v) => values.push(v));
    source.phase = 'connected';
    await clock.advance(1000);
    expect(values).toEqual(['Connecting...', null, null]);
  });
});
