// The age range of the suggestions. The service knows no age above 65, so a larger maximum
// means "no upper bound beyond 65".
import { describeType } from './map_read';

export const maxFilterAge = 65;
/** The youngest age the scale offers: a lower bound here is no lower bound. */
export const minFilterAge = 13;
/** The widest upper bound an answer may carry (older accounts stored up to this). */
const maxAnswerAge = 120;

export class AgeFilter {
  readonly min: number | null;
  readonly max: number | null;

  constructor({ min = null, max = null }: { min?: number | null; max?: number | null } = {}) {
    this.min = min;
    this.max = max !== null && max > maxFilterAge ? maxFilterAge : max;
  }

  /**
   * The filter of the service's answer (`min_age`, `max_age`, each an integer or null). A bound
   * outside 13-120, or a lower bound above the upper one, refuses the whole answer.
   */
  static fromAnswer(answer: unknown): AgeFilter {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`Age filter answer must be a JSON object, got ${describeType(answer)}`);
    }
    const map = answer as Record<string, unknown>;
    const min = answerBound(map.min_age, 'min_age');
    const max = answerBound(map.max_age, 'max_age');
    if (min !== null && max !== null && min > max) {
      throw new TypeError(`Age filter answer has min_age ${min} above max_age ${max}`);
    }
    return new AgeFilter({ min, max });
  }
}

function answerBound(value: unknown, field: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < minFilterAge || value > maxAnswerAge) {
    throw new TypeError(`Age filter answer's ${field} must be an integer from ${minFilterAge} to ${maxAnswerAge} or null, got ${JSON.stringify(value) ?? describeType(value)}`);
  }
  return value;
}

/** A filter as the slider shows it: the scale's ends held as null, with the thumbs' labels. */
export interface AgeRangeView {
  readonly filter: AgeFilter;
  /** Where the thumbs stand on the 13-65 scale. */
  readonly lower: number;
  readonly upper: number;
  readonly minLabel: string;
  /** "65+" when there is no upper bound. */
  readonly maxLabel: string;
}

/**
 * The normal form of a range: a lower bound at or below 13 and an upper bound at or above 65
 * are the scale's ends and mean no bound. Thumb values are rounded to whole years.
 */
export function ageRangeView(min: number | null, max: number | null): AgeRangeView {
  const low = min === null ? null : Math.round(min);
  const high = max === null ? null : Math.round(max);
  const filterMin = low === null || low <= minFilterAge ? null : Math.min(low, maxFilterAge);
  const filterMax = high === null || high >= maxFilterAge ? null : Math.max(high, minFilterAge);
  const lower = filterMin ?? minFilterAge;
  const upper = filterMax ?? maxFilterAge;
  return {
    filter: new AgeFilter({ min: filterMin, max: filterMax }),
    lower,
    upper,
    minLabel: String(lower),
    maxLabel: filterMax === null ? `${maxFilterAge}+` : String(upper),
  };
}
