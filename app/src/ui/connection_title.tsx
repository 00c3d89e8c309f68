// The connection status as text: the main screen's title and the chat screen's status line. The
// socket only publishes its phase; the words and the growing dots are made here.
import { useEffect, useRef, useState } from 'react';
import type { ConnectionPhase } from '../utils/realtime/websockets';
import { WebsocketConnection } from '../utils/realtime/websockets';
import { clock } from '../base/clock';
import { useL10n } from '../l10n/app_localizations';

export const statusIntervalMs = 500;

/** The texts of the status, in the UI language. */
export interface ConnectionTexts {
  readonly error: string;
  readonly connectionRefused: string;
  readonly connecting: string;
  readonly waitingForNetwork: string;
}

/** The screen asking for the status: its texts, and whether it is still shown. */
export interface StatusContext {
  readonly mounted: boolean;
  readonly texts: ConnectionTexts;
}

export interface StatusSubscription {
  cancel(): void;
}

/** Emits a value at once and then every 500 ms until cancelled. */
export interface StatusStream {
  listen(listener: (status: string | null) => void): StatusSubscription;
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

// One shared set of dots: every animated stream that is listened to advances it.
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

function animatedText(phase: ConnectionPhase, texts: ConnectionTexts, animate: boolean): string | null {
  const text = statusText(phase, texts, '');
  if (text === null || (phase !== 'connecting' && phase !== 'waitingForNetwork')) return text;
  return text + (animate ? advanceDots() : '...');
}

/** The status every 500 ms for as long as it is listened to; null once the screen is gone. */
export function displayStatus(source: { readonly phase: ConnectionPhase }, context: StatusContext, animate: boolean): StatusStream {
  return {
    listen: (listener) => {
      const emit = () => listener(context.mounted ? animatedText(source.phase, context.texts, animate) : null);
      emit();
      const timer = clock().setInterval(emit, statusIntervalMs);
      return { cancel: () => clock().clearInterval(timer) };
    },
  };
}

/** The status of the app's socket for a title or status line; null while there is none to show. */
export function useConnectionTitle(animate = true): string | null {
  const texts = useL10n();
  const latestTexts = useRef<ConnectionTexts>(texts);
  const [status, setStatus] = useState<string | null>(null);
  useEffect(() => {
    latestTexts.current = texts;
  });
  useEffect(() => {
    const scope = { mounted: true };
    const context: StatusContext = {
      get mounted() { return scope.mounted; },
      get texts() { return latestTexts.current; },
    };
    const subscription = displayStatus(WebsocketConnection.instance, context, animate).listen((next) => {
      if (scope.mounted) setStatus((previous) => (previous === next ? previous : next));
    });
    return () => {
      scope.mounted = false;
      subscription.cancel();
    };
  }, [animate]);
  return status;
}
