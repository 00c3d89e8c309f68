import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeFormatter } from './date_time_formatter';
import { setClock, systemClock } from '../../base/clock';
import { FakeClock } from '../../../test/fake_clock';

// Monday 15 June 2026, 13:05 local time; no daylight-saving change in the week before.
const now = new Date(2026, 5, 15, 13, 5);

beforeEach(() => {
  const fake = new FakeClock();
  fake.time = now.getTime();
  setClock(fake);
});
afterEach(() => setClock(systemClock));

// ICU separates "PM" with a narrow no-break space; the table reads plain spaces.
const label = (locale: string, time: Date, forceTime = false) =>
  new DateTimeFormatter({ locale }).format(time, { forceTime }).replace(/\s/g, ' ');

describe('DateTimeFormatter.format', () => {
  it.each([
    // locale, time, forceTime, label
    ['en-US', new Date(2026, 5, 15, 13, 5), false, '1:05 PM'],
    ['en-US', new Date(2026, 5, 15, 0, 0), true, '12:00 AM'],
    ['de-DE', new Date(2026, 5, 15, 9, 30), true, '9:30'],
    ['en-US', new Date(2026, 5, 12, 9, 30), false, 'Fri'],
    ['en-US', new Date(2026, 5, 12, 9, 30), true, 'Fri 9:30 AM'],
    ['de-DE', new Date(2026, 5, 12, 9, 30), true, 'Fr 9:30'],
    ['ru-RU', new Date(2026, 5, 12, 9, 30), false, 'пт'],
    // one second after midnight seven days ago is still "this week"
    ['en-US', new Date(2026, 5, 8, 0, 0, 1), false, 'Mon'],
    // exactly seven days before today's midnight: month and day
    ['en-US', new Date(2026, 5, 8, 0, 0, 0), false, 'Jun 8'],
    ['fr-FR', new Date(2026, 5, 8, 0, 0, 0), false, '8 juin'],
    ['en-US', new Date(2026, 0, 1, 8, 0), true, 'Jan 1 8:00 AM'],
    ['en-US', new Date(2025, 11, 31, 23, 59), false, 'Dec 31, 2025'],
    ['de-DE', new Date(2025, 11, 31, 23, 59), false, '31. Dez. 2025'],
    ['ru-RU', new Date(2025, 11, 31, 23, 59), true, '31 дек. 2025 г. 23:59'],
    // a clock set back a little: a message from "tomorrow" is not today
    ['en-US', new Date(2026, 5, 16, 10, 0), false, 'Tue'],
  ])('%s %s force=%s', (locale, time, forceTime, expected) => {
    expect(label(locale, time, forceTime)).toBe(expected);
  });

  it('formats the hour-minute pattern in a named time zone, daylight saving included', () => {
    const formatter = new DateTimeFormatter({ locale: 'en-US' });
    const plain = (t: Date) => formatter.pattern('jm', t, 'Europe/Berlin').replace(/\s/g, ' ');
    expect(plain(new Date(Date.UTC(2026, 0, 15, 12, 0)))).toBe('1:00 PM');
    expect(plain(new Date(Date.UTC(2026, 6, 15, 12, 0)))).toBe('2:00 PM');
  });
});
