import { describe, expect, it } from 'vitest';
import { AgeFilter } from './age_filter';

describe('AgeFilter', () => {
  it.each([
    [{ min: 18, max: 99 }, [18, 65]],
    [{ min: 18, max: 65 }, [18, 65]],
    [{ min: 70, max: 64 }, [70, 64]],
    [{ max: null }, [null, null]],
    [{}, [null, null]],
  ])('%j has bounds %j', (args, bounds) => {
    const filter = new AgeFilter(args);
    expect([filter.min, filter.max]).toEqual(bounds);
  });
});
