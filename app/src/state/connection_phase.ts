// The socket's phase for screens that react to it (the chat screen's Wi-Fi-off button).
import { useSyncExternalStore } from 'react';
import { WebsocketConnection, type ConnectionPhase } from '../utils/realtime/websockets';

export type { ConnectionPhase };

const subscribe = (onChange: () => void) => WebsocketConnection.instance.onPhaseChange(onChange);
const getPhase = () => WebsocketConnection.instance.phase;

export function useConnectionPhase(): ConnectionPhase {
  return useSyncExternalStore(subscribe, getPhase, getPhase);
}
