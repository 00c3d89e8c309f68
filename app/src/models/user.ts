// Another user of the service: a current suggestion (it has a `suggestionNumber`) or a known chat
// partner (none). The map keys are both the service's JSON keys and the `user` table's columns.
import { UserState } from '../base/enums';
import {
  asMap, boolToInt, readBool, readInt, readIntOrNull, readString, readStringOrNull,
} from './map_read';

export interface UserInit {
  id: number;
  name: string;
  about: string;
  muted: boolean;
  verified: boolean;
  archived?: boolean;
  blockedByYou?: boolean;
  state?: UserState;
  suggestionNumber?: number | null;
  timeZone?: string | null;
  age?: number | null;
  countryCode?: string | null;
  sharedInterests?: readonly SharedInterest[];
  photos?: readonly string[];
}

/** An interest both the viewer and this user rated. */
export interface SharedInterest {
  readonly id: number;
  readonly name: string;
}

/**
 * A list the service sends as JSON and the database keeps as its JSON text; a missing field (an
 * older service) or a malformed entry gives an empty list rather than a failed user.
 */
function readJsonList<T>(map: Readonly<Record<string, unknown>>, key: string, item: (value: unknown) => T | null): T[] {
  let value = map[key];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.map(item).filter((entry): entry is T => entry !== null);
}

const photoIdPattern = /^[A-Za-z0-9_-]{22}$/;

function photoId(value: unknown): string | null {
  return typeof value === 'string' && photoIdPattern.test(value) ? value : null;
}

function sharedInterest(value: unknown): SharedInterest | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const id = record._id ?? record.id;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof record.name !== 'string') return null;
  return { id, name: record.name };
}

function optionalAge(map: Readonly<Record<string, unknown>>): number | null {
  const value = map.age;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 150 ? value : null;
}

function optionalCountry(map: Readonly<Record<string, unknown>>): string | null {
  const value = map.country_code;
  return typeof value === 'string' && /^[A-Za-z]{2}$/.test(value) ? value.toUpperCase() : null;
}

const codeByState: Readonly<Record<UserState, number>> = {
  [UserState.normal]: 0,
  [UserState.deleted]: 1,
  [UserState.suspended]: 2,
  [UserState.blockedYou]: 3,
};

export function stateToCode(state: UserState): number {
  return codeByState[state];
}

/** A code the app doesn't know fails, rather than showing the user as normal. */
export function codeToState(code: number | null): UserState {
  switch (code) {
    case null:
    case 0:
      return UserState.normal;
    case 1:
      return UserState.deleted;
    case 2:
      return UserState.suspended;
    case 3:
      return UserState.blockedYou;
    default:
      throw new Error(`User state code unknown: ${code}`);
  }
}

export class User {
  id: number;
  name: string;
  about: string;
  muted: boolean;
  verified: boolean;
  archived: boolean;
  blockedByYou: boolean;
  state: UserState;
  suggestionNumber: number | null;
  timeZone: string | null;
  /** Facts a newer service adds; absent ones are null or empty. */
  age: number | null;
  countryCode: string | null;
  sharedInterests: readonly SharedInterest[];
  /** Photo ids, the main one first. */
  photos: readonly string[];

  constructor(init: UserInit) {
    this.id = init.id;
    this.name = init.name;
    this.about = init.about;
    this.muted = init.muted;
    this.verified = init.verified;
    this.archived = init.archived ?? false;
    this.blockedByYou = init.blockedByYou ?? false;
    this.state = init.state ?? UserState.normal;
    this.suggestionNumber = init.suggestionNumber ?? null;
    this.timeZone = init.timeZone ?? null;
    this.age = init.age ?? null;
    this.countryCode = init.countryCode ?? null;
    this.sharedInterests = init.sharedInterests ?? [];
    this.photos = init.photos ?? [];
  }

  static fromMap(value: unknown): User {
    const map = asMap(value, 'user map');
    return new User({
      id: readInt(map, '_id'),
      name: readString(map, 'name'),
      about: readString(map, 'about'),
      suggestionNumber: readIntOrNull(map, 'suggestion_number'),
      muted: readBool(map, 'muted'),
      archived: readBool(map, 'archived'),
      blockedByYou: readBool(map, 'blocked_by_you'),
      verified: readBool(map, 'verified'),
      state: codeToState(readIntOrNull(map, 'state_code')),
      timeZone: readStringOrNull(map, 'time_zone'),
      age: optionalAge(map),
      countryCode: optionalCountry(map),
      sharedInterests: readJsonList(map, 'shared_interests', sharedInterest),
      photos: readJsonList(map, 'photos', photoId),
    });
  }

  toMap(): {
    _id: number; name: string; about: string; suggestion_number: number | null; muted: 0 | 1; archived: 0 | 1; blocked_by_you: 0 | 1;
    verified: 0 | 1; state_code: number; time_zone: string | null; age: number | null; country_code: string | null;
    shared_interests: string; photos: string;
  } {
    return {
      _id: this.id,
      name: this.name,
      about: this.about,
      suggestion_number: this.suggestionNumber,
      muted: boolToInt(this.muted),
      archived: boolToInt(this.archived),
      blocked_by_you: boolToInt(this.blockedByYou),
      verified: boolToInt(this.verified),
      state_code: this.stateCode,
      time_zone: this.timeZone,
      age: this.age,
      country_code: this.countryCode,
      shared_interests: JSON.stringify(this.sharedInterests.map((interest) => ({ _id: interest.id, name: interest.name }))),
      photos: JSON.stringify(this.photos),
    };
  }

  get stateCode(): number {
    return stateToCode(this.state);
  }

  /** Whether one can write to this user: state normal and not blocked by the own user. */
  get available(): boolean {
    return this.state === UserState.normal && !this.blockedByYou;
  }
}
