/*
 * Plays lists of named moves through a new `SocketStateMachine` and checks where they end, with a
 * fixed or switchable answer in place of the device's network. The table looks at the state alone,
 * including closes that arrive late; the other tests look at the published phase, which adds the
 * network, and at what followers hear. No socket or timer takes part.
 */
import { describe, expect, it } from 'vitest';
import { SocketStateMachine, type SocketMove, type SocketState } from './socket_state';

function after(path: SocketMove[], network: boolean | null = true): SocketStateMachine {
  // Null reaches the machine as "unknown"; the default of true applies only when the argument is
  // left out.
  const machine = new SocketStateMachine(() => network);
  // The connectivity monitor's first answer.
  machine.networkChanged();
  for (const move of path) machine.move(move);
  return machine;
}

describe('the socket state', () => {
  it.each<[string, SocketMove[], SocketState]>([
    ['open, then closed', ['runStarted', 'opened', 'closed'], 'idle'],
    ['open, then refused with 1008', ['runStarted', 'opened', 'closedRefused'], 'refused'],
    ['a refusal that comes after a disconnect', ['runStarted', 'opened', 'disconnected', 'closedRefused'], 'refused'],
    ['the next run clears a refusal', ['runStarted', 'opened', 'closedRefused', 'runStarted'], 'connecting'],
    ['a failed run', ['runStarted', 'runFailed'], 'failed'],
    ['a failure outlives the late close of the socket left behind', ['runStarted', 'opened', 'disconnected', 'runStarted', 'runFailed', 'closed'], 'failed'],
    ['a new run keeps connecting through the late close of the old socket', ['runStarted', 'opened', 'disconnected', 'runStarted', 'closed', 'closedRefused'], 'connecting'],
    ['a run that ended after its socket opened stays open', ['runStarted', 'opened', 'runEnded'], 'connected'],
    ['a disconnect during the run', ['runStarted', 'disconnected', 'runEnded'], 'idle'],
    ['a socket given up', ['runStarted', 'opened', 'lost', 'closed'], 'idle'],
  ])('%s: %s ends %s', (_name, path, state) => {
    expect(after(path).current).toBe(state);
  });

  it('the phase is the state, except that idle without a network is waiting for it; unknown is not absent', () => {
    expect([after([], false).phase, after([], null).phase, after(['runStarted'], false).phase]).toEqual(['waitingForNetwork', 'idle', 'connecting']);
  });

  it('a follower hears each change of the phase once, and nothing for a move that changes nothing', () => {
    let network = true;
    const machine = new SocketStateMachine(() => network);
    const heard: string[] = [];
    machine.onPhaseChange(() => heard.push(machine.phase));
    // Only three of the six moves change the phase: the second `opened` and `runEnded` have no
    // entry for connected, and `closed` has none for idle.
    for (const move of ['runStarted', 'opened', 'opened', 'runEnded', 'lost', 'closed'] as const) machine.move(move);
    // The machine does not notice this by itself; it asks for the network again only when
    // something makes it publish.
    network = false;
    machine.networkChanged();
    // The state is already idle and the network still absent, so the phase stays
    // `waitingForNetwork` and no fifth call is heard.
    machine.reset();
    expect(heard).toEqual(['connecting', 'connected', 'idle', 'waitingForNetwork']);
  });
});
