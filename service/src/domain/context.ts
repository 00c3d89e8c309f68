import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';
import type { Store } from '../store/db';
import type { Limiter } from './rate_limit';
import type { EventLog } from '../events';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** What every domain module needs. */
export interface Core {
  db: Store;
  /** Counters of the rate limits: in this process, or shared by every instance. */
  limiter: Limiter;
  settings: Settings;
  clock: Clock;
  events: EventLog;
  log: FastifyBaseLogger;
}

/** The calendar year of a moment, in UTC (ages are approximate by a year anyway). */
export function yearOf(ms: number): number {
  return new Date(ms).getUTCFullYear();
}

/** Length as a person counts it: user-perceived characters. */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** More than `max` user-perceived characters; a text of at most `max` UTF-16 units never is. */
export function longerThan(text: string, max: number): boolean {
  return text.length > max && visibleLength(text) > max;
}

/** The first `max` user-perceived characters of a text. */
export function cutText(text: string, max: number): { text: string; cut: boolean } {
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === max) return { text: text.slice(0, index), cut: true };
    count++;
    end = index + segment.length;
  }
  return { text: text.slice(0, end), cut: false };
}
