// The socket's phase as a store: the socket moves it, the status texts follow it.
import { useSyncExternalStore } from 'react';
import { WebsocketConnection, type ConnectionPhase } from '../utils/realtime/websockets';

export type { ConnectionPhase };

const subscribe = (onChange: () => void) => WebsocketConnection.instance.onPhaseChange(onChange);
const getPhase = () => WebsocketConnection.instance.phase;

export function useConnectionPhase(): ConnectionPhase {
  return useSyncExternalStore(subscribe, getPhase, getPhase);
}
