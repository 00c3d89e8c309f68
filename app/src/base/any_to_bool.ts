/** Every boolean read from the service or the database goes through this. */
export function anyToBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
  throw new Error(`object must be bool, int or null. Got ${typeName(value)}`);
}

function typeName(value: unknown): string {
  if (typeof value === 'number') return 'double';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}
