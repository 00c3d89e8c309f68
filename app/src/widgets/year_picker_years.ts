// The years a person may give as their year of birth: from 1900 up to 13 years before now.
export const firstYear = 1900;
export const youngestAge = 13;
export const preferredYear = 2000;

export function yearChoices(currentYear: number): number[] {
  const last = currentYear - youngestAge;
  if (!Number.isInteger(currentYear) || last < firstYear) throw new RangeError(`No years of birth to offer in ${currentYear}`);
  return Array.from({ length: last - firstYear + 1 }, (_, i) => firstYear + i);
}

/** 2000, or the last year offered when 2000 is not offered yet. */
export function initialYear(choices: readonly number[]): number {
  return choices.includes(preferredYear) ? preferredYear : choices[choices.length - 1];
}
