// A language of the service's catalogue, together with the own profile in that language.
import { asMap, boolToInt, readBool, readInt, readIntOrNull, readString, readStringOrNull } from './map_read';

/**
 * The last three fields may be left out; the constructor then stores null, so an instance never
 * holds undefined in them.
 */
export interface LanguageInit {
  id: number;
  code: string;
  name: string;
  englishName: string;
  enabled: boolean;
  active: boolean;
  priority?: number | null;
  myName?: string | null;
  aboutMe?: string | null;
}

export class Language {
  id: number;
  code: string;
  name: string;
  englishName: string;
  enabled: boolean;
  active: boolean;
  priority: number | null;
  myName: string | null;
  aboutMe: string | null;

  constructor(init: LanguageInit) {
    this.id = init.id;
    this.code = init.code;
    this.name = init.name;
    this.englishName = init.englishName;
    this.enabled = init.enabled;
    this.active = init.active;
    this.priority = init.priority ?? null;
    this.myName = init.myName ?? null;
    this.aboutMe = init.aboutMe ?? null;
  }

  /**
   * Id, code and both names must be present with the right type, or the read throws a TypeError.
   * The two flags read as false when absent, and the last three fields as null.
   */
  static fromMap(value: unknown): Language {
    const map = asMap(value, 'language map');
    return new Language({
      id: readInt(map, '_id'),
      code: readString(map, 'code'),
      name: readString(map, 'name'),
      englishName: readString(map, 'english_name'),
      enabled: readBool(map, 'enabled'),
      active: readBool(map, 'active'),
      priority: readIntOrNull(map, 'priority'),
      myName: readStringOrNull(map, 'my_name'),
      aboutMe: readStringOrNull(map, 'about_me'),
    });
  }

  /**
   * The inverse of fromMap, with the same keys. The flags go out as 1 or 0, and empty optional
   * fields as explicit nulls. The key order is part of the result: the round-trip test compares
   * it.
   */
  toMap(): { _id: number; code: string; name: string; english_name: string; enabled: 0 | 1; active: 0 | 1; priority: number | null; my_name: string | null; about_me: string | null } {
    return {
      _id: this.id,
      code: this.code,
      name: this.name,
      english_name: this.englishName,
      enabled: boolToInt(this.enabled),
      active: boolToInt(this.active),
      priority: this.priority,
      my_name: this.myName,
      about_me: this.aboutMe,
    };
  }

  /** Languages are the same language when their ids are equal; the lists compare with this. */
  equals(other: unknown): boolean {
    // Only the id counts, so two copies with different names or flags are still equal; use other
    // means to detect changed content.
    return other instanceof Language && other.id === this.id;
  }

  /**
   * Equal languages must give equal hashes, so this rests on the same field as equals. Both follow
   * the id if it is reassigned.
   */
  get hashCode(): number {
    return this.id;
  }
}

/** The marker entry of the language list between active and inactive languages. */
export const activeLanguageDivider = new Language({
  id: -1,
  code: 'divider',
  name: 'Active languages',
  englishName: 'Active languages',
  enabled: true,
  active: true,
});
