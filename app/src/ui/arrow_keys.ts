// Moving through a row or a column of choices with the keyboard, as menus and tab lists do.

/**
 * The item a key moves to from `at` among `items`, wrapping at the ends (Home and End go to the
 * first and the last), or undefined for any other key. `across` is true for a row (the left and
 * right arrows), false for a column (up and down).
 */
export function arrowKeyTarget<T>(key: string, items: readonly T[], at: number, across: boolean): T | undefined {
  if (items.length === 0) return undefined;
  const [back, forth] = across ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
  if (key === forth) return items[(at + 1) % items.length];
  if (key === back) return items[(at - 1 + items.length) % items.length];
  if (key === 'Home') return items[0];
  if (key === 'End') return items[items.length - 1];
  return undefined;
}
