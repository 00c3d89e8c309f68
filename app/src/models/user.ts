// Another user of the service: a current suggestion (it has a `suggestionNumber`) or a known chat
// partner (none). The map keys are both the service's JSON keys and the `user` table's columns.
import { UserState } from '../enums';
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
    });
  }

  toMap(): { _id: number; name: string; about: string; suggestion_number: number | null; muted: 0 | 1; archived: 0 | 1; blocked_by_you: 0 | 1; verified: 0 | 1; state_code: number; time_zone: string | null } {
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
