// The other user's local clock time, updated five times a second so the minute turns on time.
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '../ui/ionic/icon';
import { timeOutline } from 'ionicons/icons';
import { clock } from '../base/clock';
import { recordError } from '../utils/services/crash';
import { DateTimeFormatter } from '../utils/services/date_time_formatter';
import { useL10n } from '../l10n/app_localizations';
import { useSnackBar } from '../ui/snack_bar';

export const localTimeIntervalMs = 200;

/** Names the rules were found to know. */
const knownZones = new Set<string>();

/**
 * The IANA name when the time-zone rules know it, else null; an unknown name is reported
 * (the profile is shown without a clock).
 */
export function knownTimeZone(name: string | null): string | null {
  if (name === null || name === '') return null;
  // Building a formatter to ask takes a millisecond or so, and every card asks for the same few zones.
  if (knownZones.has(name)) return name;
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: name });
    knownZones.add(name);
    return name;
  } catch (error) {
    void recordError(error, `unknown time zone "${name}"`);
    return null;
  }
}

export function LocalTimeDisplay({ timeZone, card }: { timeZone: string; card: boolean }): ReactNode {
  const t = useL10n();
  const showSnackBar = useSnackBar();
  const [text, setText] = useState('');
  useEffect(() => {
    const update = () => setText(DateTimeFormatter.instance.pattern('jm', new Date(clock().now()), timeZone));
    update();
    const timer = clock().setInterval(update, localTimeIntervalMs);
    return () => clock().clearInterval(timer);
  }, [timeZone]);
  return (
    <button
      type="button"
      className={`local-time${card ? ' local-time--card' : ''}`}
      aria-label={`${t.localTime}: ${text}`}
      onClick={() => showSnackBar(t.localTime)}
    >
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}
