// The short time labels of messages (chat list and chat screen), in the device's locale. One
// formatter per pattern is built once and reused: a long chat formats thousands of labels.
import { clock } from '../../base/clock';

/** The patterns the labels use, as Intl options (hour-minute, weekday, month-day, full date). */
export const skeletons = {
  jm: { hour: 'numeric', minute: '2-digit' },
  E: { weekday: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type Skeleton = keyof typeof skeletons;

const weekSeconds = 604_800;

function deviceLocale(): string | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : undefined;
}

export class DateTimeFormatter {
  private static current: DateTimeFormatter | null = null;

  static get instance(): DateTimeFormatter {
    DateTimeFormatter.current ??= new DateTimeFormatter();
    return DateTimeFormatter.current;
  }

  /** Test hook: the next `instance` is built anew (for another device locale). */
  static resetForTests(): void {
    DateTimeFormatter.current = null;
  }

  private readonly formats = new Map<string, Intl.DateTimeFormat>();
  readonly locale: string | undefined;

  /** `locale` defaults to the device's. Labels are in the device's time zone. */
  constructor(options: { locale?: string } = {}) {
    this.locale = options.locale ?? deviceLocale();
  }

  /**
   * Builds today's formatter (the time) now. The first formatter of a process takes its locale's
   * data, which costs more than all the labels of a list: worth doing while the start waits.
   * The others are built when a label first needs them.
   */
  prepare(): void {
    this.pattern('jm', new Date(clock().now()));
  }

  /** `time` in one pattern, in the device's time zone or in `timeZone` (an IANA name). */
  pattern(skeleton: Skeleton, time: Date, timeZone?: string): string {
    const zone = timeZone;
    const key = `${skeleton}|${zone ?? ''}`;
    let format = this.formats.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(this.locale, { ...skeletons[skeleton], timeZone: zone });
      this.formats.set(key, format);
    }
    return format.format(time);
  }

  /**
   * Today: the time only. Within the seven days before today's midnight: the weekday; earlier
   * this year: month and day; before that: the full date. `forceTime` adds the time to the
   * last three.
   */
  format(time: Date, { forceTime = false }: { forceTime?: boolean } = {}): string {
    const now = new Date(clock().now());
    const today = this.calendarDay(now);
    const day = this.calendarDay(time);
    if (day.year === today.year && day.month === today.month && day.day === today.day) return this.pattern('jm', time);
    const midnight = this.startOfDay(now);
    let label: string;
    if (time.getTime() > midnight - weekSeconds * 1000) label = this.pattern('E', time);
    else if (day.year === today.year) label = this.pattern('MMMd', time);
    else label = this.pattern('yMMMd', time);
    return forceTime ? `${label} ${this.pattern('jm', time)}` : label;
  }

  private calendarDay(time: Date): { year: number; month: number; day: number } {
    return { year: time.getFullYear(), month: time.getMonth(), day: time.getDate() };
  }

  /** The instant at which the local calendar day of `time` began. */
  private startOfDay(time: Date): number {
    return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
  }
}
