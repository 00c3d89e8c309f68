// The own profile and matching preferences: languages (enabled, active, priority) with a name
// and about text in each, interests, the age filter, excluded countries, year of birth, discovery.
import { bit, bool } from '../store/db';
import { ApiError, badRequest } from '../http/errors';
import {
  limits,
  type AgeFilterAnswer,
  type InterestAnswer,
  type LanguageAnswer,
} from '../wire';
import { ContentFilter } from './content_filter';
import { visibleLength, yearOf, type Core } from './context';

interface LanguageRow {
  _id: number;
  code: string;
  name: string;
  english_name: string;
  active: number | null;
  priority: number | null;
  my_name: string | null;
  about_me: string | null;
  enabled: number;
}

function toLanguageAnswer(row: LanguageRow): LanguageAnswer {
  const enabled = row.enabled === 1;
  return {
    _id: row._id,
    code: row.code,
    name: row.name,
    english_name: row.english_name,
    enabled,
    active: enabled && row.active === 1,
    priority: enabled ? row.priority : null,
    my_name: row.my_name,
    about_me: row.about_me,
  };
}

// eslint-disable-next-line no-control-regex
const controlChars = /[\u0000-\u0008\u000B-\u001F\u007F]/;
const lineBreaks = /[\n\r\u2028\u2029]/;

export const minimumAge = 13;
export const openUpperAge = 65;

function duplicates(ids: readonly number[]): number | undefined {
  const seen = new Set<number>();
  return ids.find((id) => (seen.has(id) ? true : (seen.add(id), false)));
}

export class Profiles {
  private readonly filter: ContentFilter;
  private readonly catalogStmt;

  constructor(private readonly core: Core) {
    this.filter = new ContentFilter(core.settings.prohibitedPatterns, core.settings.prohibitedWords);
    this.catalogStmt = core.db.prepare(
      `SELECT l.id AS _id, l.code, l.name, l.english_name, ul.active, ul.priority, ul.my_name, ul.about_me,
              (ul.user_id IS NOT NULL) AS enabled
       FROM languages l LEFT JOIN user_languages ul ON ul.language_id = l.id AND ul.user_id = ?
       ORDER BY l.id`,
    );
  }

  // --- languages ------------------------------------------------------------------------------

  languageCatalog(userId: number): LanguageAnswer[] {
    return (this.catalogStmt.all(userId) as LanguageRow[]).map(toLanguageAnswer);
  }

  private knownLanguage(id: number): boolean {
    return this.core.db.prepare('SELECT 1 FROM languages WHERE id = ?').get(id) !== undefined;
  }

  /** The enabled ids in priority order; among them the active ones. Languages left out are removed with their texts. */
  setLanguages(userId: number, enabledIds: number[], activeIds: number[]): LanguageAnswer[] {
    const repeated = duplicates(enabledIds) ?? duplicates(activeIds);
    if (repeated !== undefined) throw badRequest(`Language ${repeated} is listed twice`);
    const enabled = new Set(enabledIds);
    const stray = activeIds.find((id) => !enabled.has(id));
    if (stray !== undefined) throw badRequest(`Active language ${stray} is not among enabled_language_ids`);
    const unknown = enabledIds.find((id) => !this.knownLanguage(id));
    if (unknown !== undefined) throw badRequest(`Language ${unknown} is not in the catalogue`);
    const active = new Set(activeIds);
    const { db } = this.core;
    db.transaction(() => {
      const current = db.prepare('SELECT language_id FROM user_languages WHERE user_id = ?').all(userId) as Array<{ language_id: number }>;
      const remove = db.prepare('DELETE FROM user_languages WHERE user_id = ? AND language_id = ?');
      for (const row of current) if (!enabled.has(row.language_id)) remove.run(userId, row.language_id);
      const upsert = db.prepare(
        `INSERT INTO user_languages (user_id, language_id, active, priority) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, language_id) DO UPDATE SET active = excluded.active, priority = excluded.priority`,
      );
      enabledIds.forEach((id, index) => upsert.run(userId, id, bit(active.has(id)), index));
    })();
    return this.languageCatalog(userId);
  }

  /**
   * The name and about text in one language. A language not yet enabled becomes the last active
   * one: the client adds a language by saving its profile and sends the order only later.
   */
  saveLanguageProfile(userId: number, languageId: number, name: string, about: string): LanguageAnswer {
    if (!this.knownLanguage(languageId)) throw new ApiError(404, `Language ${languageId} is not in the catalogue`);
    const cleanName = name.trim();
    if (cleanName === '') throw badRequest('name must not be empty');
    if (lineBreaks.test(name) || controlChars.test(name)) throw badRequest('name must be one line of text');
    if (visibleLength(name) > limits.nameChars) throw badRequest(`name is longer than ${limits.nameChars} characters`);
    if (controlChars.test(about)) throw badRequest('about must not contain control characters');
    if (visibleLength(about) > limits.aboutChars) throw badRequest(`about is longer than ${limits.aboutChars} characters`);
    const refusal = this.filter.check(name) ?? this.filter.check(about);
    if (refusal) throw new ApiError(403, `Prohibited content: ${refusal}`);

    const { db } = this.core;
    db.transaction(() => {
      const updated = db
        .prepare('UPDATE user_languages SET my_name = ?, about_me = ? WHERE user_id = ? AND language_id = ?')
        .run(name, about, userId, languageId);
      if (updated.changes === 1) return;
      const rows = db
        .prepare('SELECT language_id, active FROM user_languages WHERE user_id = ? ORDER BY active DESC, priority')
        .all(userId) as Array<{ language_id: number; active: number }>;
      const order = [
        ...rows.filter((row) => row.active === 1).map((row) => row.language_id),
        languageId,
        ...rows.filter((row) => row.active !== 1).map((row) => row.language_id),
      ];
      db.prepare('INSERT INTO user_languages (user_id, language_id, active, priority, my_name, about_me) VALUES (?, ?, 1, 0, ?, ?)').run(
        userId,
        languageId,
        name,
        about,
      );
      const renumber = db.prepare('UPDATE user_languages SET priority = ? WHERE user_id = ? AND language_id = ?');
      order.forEach((id, index) => renumber.run(index, userId, id));
    })();
    return this.languageCatalog(userId).find((entry) => entry._id === languageId)!;
  }

  /** Whether the user can be shown to others: an active language with a name. */
  hasActiveProfile(userId: number): boolean {
    return (
      this.core.db
        .prepare("SELECT 1 FROM user_languages WHERE user_id = ? AND active = 1 AND my_name IS NOT NULL AND my_name <> ''")
        .get(userId) !== undefined
    );
  }

  completeRegistration(userId: number): void {
    if (!this.hasActiveProfile(userId)) {
      throw new ApiError(409, 'Registration needs a name in at least one active language');
    }
    this.core.db.prepare('UPDATE users SET registration_complete = 1 WHERE id = ?').run(userId);
  }

  // --- interests ------------------------------------------------------------------------------

  interests(userId: number): InterestAnswer[] {
    return this.core.db
      .prepare(
        `SELECT i.id AS _id, COALESCE(ui.level, 0) AS level, i.name
         FROM interests i LEFT JOIN user_interests ui ON ui.interest_id = i.id AND ui.user_id = ?
         ORDER BY i.id`,
      )
      .all(userId) as InterestAnswer[];
  }

  /** Replaces the ratings: interests not listed are at level 0. */
  setInterests(userId: number, pairs: Array<[number, number]>): InterestAnswer[] {
    const repeated = duplicates(pairs.map(([id]) => id));
    if (repeated !== undefined) throw badRequest(`Interest ${repeated} is listed twice`);
    const { db } = this.core;
    const known = db.prepare('SELECT 1 FROM interests WHERE id = ?');
    const unknown = pairs.find(([id]) => known.get(id) === undefined);
    if (unknown) throw badRequest(`Interest ${unknown[0]} is not in the catalogue`);
    db.transaction(() => {
      db.prepare('DELETE FROM user_interests WHERE user_id = ?').run(userId);
      const insert = db.prepare('INSERT INTO user_interests (user_id, interest_id, level) VALUES (?, ?, ?)');
      for (const [id, level] of pairs) if (level > 0) insert.run(userId, id, level);
    })();
    return this.interests(userId);
  }

  // --- filters and account facts --------------------------------------------------------------

  ageFilter(userId: number): AgeFilterAnswer {
    const row = this.core.db.prepare('SELECT min_age, max_age FROM users WHERE id = ?').get(userId) as AgeFilterAnswer;
    return { min_age: row.min_age, max_age: row.max_age };
  }

  /** The scale's ends mean "no limit" and are kept as null, as the client shows them. */
  setAgeFilter(userId: number, min: number | null, max: number | null): void {
    const low = min === null || min <= minimumAge ? null : min;
    const high = max === null || max >= openUpperAge ? null : max;
    if (low !== null && high !== null && low > high) throw badRequest('min_age must not be above max_age');
    this.core.db.prepare('UPDATE users SET min_age = ?, max_age = ? WHERE id = ?').run(low, high, userId);
  }

  excludedCountries(userId: number): string[] {
    return (
      this.core.db
        .prepare('SELECT country_code FROM excluded_countries WHERE user_id = ? ORDER BY position')
        .all(userId) as Array<{ country_code: string }>
    ).map((row) => row.country_code);
  }

  /** Kept in the order given (the client lists them as they were added). */
  setExcludedCountries(userId: number, codes: string[]): void {
    const unique = [...new Set(codes.map((code) => code.toUpperCase()))];
    const { db } = this.core;
    db.transaction(() => {
      db.prepare('DELETE FROM excluded_countries WHERE user_id = ?').run(userId);
      const insert = db.prepare('INSERT INTO excluded_countries (user_id, country_code, position) VALUES (?, ?, ?)');
      unique.forEach((code, index) => insert.run(userId, code, index));
    })();
  }

  /** The year can be given once; 'already' when it was set before (the client counts both as done). */
  setYearOfBirth(userId: number, year: number): 'set' | 'already' {
    const latest = yearOf(this.core.clock.now()) - minimumAge;
    if (year < 1900 || year > latest) throw badRequest(`year_of_birth must be between 1900 and ${latest}`);
    const result = this.core.db
      .prepare('UPDATE users SET year_of_birth = ? WHERE id = ? AND year_of_birth IS NULL')
      .run(year, userId);
    return result.changes === 1 ? 'set' : 'already';
  }

  setDiscovery(userId: number, enabled: boolean): void {
    this.core.db.prepare('UPDATE users SET discovery_enabled = ? WHERE id = ?').run(bit(enabled), userId);
  }

  discovery(userId: number): boolean {
    const row = this.core.db.prepare('SELECT discovery_enabled FROM users WHERE id = ?').get(userId) as { discovery_enabled: number };
    return bool(row.discovery_enabled);
  }

  markRateUsShown(userId: number): void {
    this.core.db.prepare('UPDATE users SET rate_us_shown = 1 WHERE id = ?').run(userId);
  }
}
