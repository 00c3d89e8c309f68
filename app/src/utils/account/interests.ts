// Interest ratings: three levels, the list in name order, and the pairs the service is sent.
import { Interest } from '../../models/interest';

export const interestLevels = [0, 1, 2] as const;
export type InterestLevel = (typeof interestLevels)[number];

export function isInterestLevel(value: unknown): value is InterestLevel {
  return value === 0 || value === 1 || value === 2;
}

/** An argument outside its allowed values: a programming error that names the argument. */
export class ArgumentError extends RangeError {
  constructor(readonly argumentName: string, message: string, readonly value: unknown) {
    super(`Invalid argument (${argumentName}): ${message}: ${String(value)}`);
    this.name = 'ArgumentError';
  }
}

export interface LevelTexts {
  readonly noInterestLevel: string;
  readonly someInterestLevel: string;
  readonly strongInterestLevel: string;
}

export function describeLevel(level: number, texts: LevelTexts): string {
  switch (level) {
    case 0:
      return texts.noInterestLevel;
    case 1:
      return texts.someInterestLevel;
    case 2:
      return texts.strongInterestLevel;
    default:
      throw new ArgumentError('level', 'Out of bounds', level);
  }
}

/** An interest of an answer or a stored row; a level outside 0–2 is refused with the interest named. */
export function interestFromMap(value: unknown): Interest {
  const interest = Interest.fromMap(value);
  if (!isInterestLevel(interest.level)) {
    throw new TypeError(`Interest ${interest.id} ("${interest.name}"): "level" must be 0, 1 or 2, got ${interest.level}`);
  }
  return interest;
}

/** Sorted by name in plain code-unit order (no locale collation), as a new list. */
export function sortInterests(interests: readonly Interest[]): Interest[] {
  return [...interests].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** [id, level] for every interest rated 1 or 2, in list order; level 0 is not sent. */
export function interestPairs(interests: readonly Interest[]): [number, number][] {
  return interests.filter((interest) => interest.level >= 1).map((interest) => [interest.id, interest.level]);
}
