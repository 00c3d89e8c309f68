// Typed reads from the string-keyed maps that the JSON decoder and the database produce. A value
// of the wrong type is a TypeError naming the key, so a malformed answer fails loudly at the model
// instead of leaking a wrong type into the screens.
import { anyToBool } from '../base/any_to_bool';

export type DataMap = Readonly<Record<string, unknown>>;

/** The type name used in error texts (the service's vocabulary: int, String, Map ...). */
export function describeType(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List';
  return typeof value === 'object' ? 'Map' : typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describeType(value)}`);
}

export function asMap(value: unknown, what = 'map'): DataMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a ${what}, got ${describeType(value)}`);
  }
  return value as DataMap;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function readInt(map: DataMap, key: string): number {
  const value = map[key];
  if (!isInt(value)) throw wrongType(key, 'int', value);
  return value;
}

/** The largest distance from the epoch that a date can have (±100,000,000 days). */
const maxDateMillis = 8.64e15;

export function isDateMillis(value: number): boolean {
  return Math.abs(value) <= maxDateMillis;
}

/** Integer milliseconds since the epoch that make a valid date. */
export function readDateMillis(map: DataMap, key: string): number {
  const value = readInt(map, key);
  if (!isDateMillis(value)) throw new TypeError(`"${key}" is not a valid date: ${value}`);
  return value;
}

export function readIntOrNull(map: DataMap, key: string): number | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (!isInt(value)) throw wrongType(key, 'int or null', value);
  return value;
}

export function readString(map: DataMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(key, 'String', value);
  return value;
}

export function readStringOrNull(map: DataMap, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongType(key, 'String or null', value);
  return value;
}

/** A boolean through `anyToBool`: absent or null reads as false. */
export function readBool(map: DataMap, key: string): boolean {
  return anyToBool(map[key]);
}

/** A boolean that must be present (bool or int). */
export function readRequiredBool(map: DataMap, key: string): boolean {
  const value = map[key];
  if (value === null || value === undefined) throw wrongType(key, 'bool', value);
  return anyToBool(value);
}

export function readList(map: DataMap, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongType(key, 'List', value);
  return value;
}

/** Booleans are written to the database as 1 and 0. */
export function boolToInt(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}

const decimal = /^[+-]?\d+$/;

/** The integer written as decimal text, or null when the text is anything else. */
export function parseDecimalInt(text: string): number | null {
  if (!decimal.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
