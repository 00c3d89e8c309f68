// A button that becomes usable only after a countdown: every second the remaining time drops
// by one, and when it is below 1 the button is enabled for good. The caller builds the button
// from the enabled flag and the seconds left. The app's clock drives it, so tests can too.
import { useEffect, useState, type ReactNode } from 'react';
import { clock } from '../base/clock';

export interface TimerButtonProps {
  readonly seconds: number;
  readonly builder: (enabled: boolean, remainingSeconds: number) => ReactNode;
}

export function TimerButton({ seconds, builder }: TimerButtonProps): ReactNode {
  const [remaining, setRemaining] = useState(seconds);
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    if (enabled) return;
    const timers = clock();
    let left = seconds;
    const timer = timers.setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left < 1) {
        setEnabled(true);
        timers.clearInterval(timer);
      }
    }, 1000);
    return () => timers.clearInterval(timer);
  }, [seconds, enabled]);

  return builder(enabled, remaining);
}
