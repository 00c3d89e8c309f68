// The age range of the suggestions. The service knows no age above 65, so a larger maximum
// means "no upper bound beyond 65".
export const maxFilterAge = 65;

export class AgeFilter {
  readonly min: number | null;
  readonly max: number | null;

  constructor({ min = null, max = null }: { min?: number | null; max?: number | null } = {}) {
    this.min = min;
    this.max = max !== null && max > maxFilterAge ? maxFilterAge : max;
  }
}
