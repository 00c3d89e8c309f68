// The connection status as text: the main screen's title and the chat screen's status line. The
// socket publishes its phase (state/connection_phase); the words and the growing dots are made
// here, the dots advancing every 500 ms only while a status that has them is shown. A status
// appears at once and stays at least 500 ms, so a socket that opens and closes faster than that
// (a service refusing it after the opening) shows its trouble steadily instead of flickering.
import { useEffect, useState } from 'react';
import type { ConnectionPhase } from '../utils/realtime/websockets';
import { clock } from '../base/clock';
import { useL10n } from '../l10n/app_localizations';
import { useConnectionPhase } from '../state/connection_phase';

export const statusIntervalMs = 500;
/** The least time a status stays shown. */
export const statusHoldMs = 500;

/** The texts of the status, in the UI language. */
export interface ConnectionTexts {
  readonly error: string;
  readonly connectionRefused: string;
  readonly connecting: string;
  readonly waitingForNetwork: string;
}

/** The status for a phase; null when there is nothing to report. */
export function statusText(phase: ConnectionPhase, texts: ConnectionTexts, dots: string): string | null {
  switch (phase) {
    case 'connected':
    case 'idle':
      return null;
    case 'failed':
      return texts.error;
    case 'refused':
      return texts.connectionRefused;
    case 'connecting':
      return texts.connecting + dots;
    case 'waitingForNetwork':
      return texts.waitingForNetwork + dots;
  }
}

// One shared set of dots: every animated status that is shown advances it.
let dotsText = '...';

/** "", ".", "..", "...", "" and so on, from the initial "...". */
function advanceDots(): string {
  dotsText = dotsText.length > 2 ? '' : `${dotsText}.`;
  return dotsText;
}

/** Test hook: the dots start again from "...". */
export function resetDotsForTests(): void {
  dotsText = '...';
}

const hasDots = (phase: ConnectionPhase) => phase === 'connecting' || phase === 'waitingForNetwork';
const hasStatus = (phase: ConnectionPhase) => phase !== 'connected' && phase !== 'idle';

/** `phase`, except that a phase with a status is held until it has been shown for `statusHoldMs`. */
function useHeldPhase(phase: ConnectionPhase): ConnectionPhase {
  // The phase with a status last shown, and since when a status has been shown without a gap.
  const [held, setHeld] = useState<{ phase: ConnectionPhase; since: number } | null>(null);
  useEffect(() => {
    if (hasStatus(phase)) {
      setHeld((h) => (h === null ? { phase, since: clock().now() } : h.phase === phase ? h : { phase, since: h.since }));
      return;
    }
    if (held === null) return;
    const timer = clock().setTimeout(() => setHeld(null), Math.max(0, held.since + statusHoldMs - clock().now()));
    return () => clock().clearTimeout(timer);
  }, [phase, held]);
  return hasStatus(phase) || held === null ? phase : held.phase;
}

/** The status of `phase` for a title or status line; null while there is none to show. */
export function useDisplayStatus(reported: ConnectionPhase, texts: ConnectionTexts, animate: boolean): string | null {
  const phase = useHeldPhase(reported);
  const moving = animate && hasDots(phase);
  const [dots, setDots] = useState(dotsText);
  useEffect(() => {
    if (!moving) return;
    setDots(advanceDots());
    const timer = clock().setInterval(() => setDots(advanceDots()), statusIntervalMs);
    return () => clock().clearInterval(timer);
  }, [moving]);
  return statusText(phase, texts, hasDots(phase) ? (animate ? dots : '...') : '');
}

/** The status of the app's socket for a title or status line; null while there is none to show. */
export function useConnectionTitle(animate = true): string | null {
  return useDisplayStatus(useConnectionPhase(), useL10n(), animate);
}
