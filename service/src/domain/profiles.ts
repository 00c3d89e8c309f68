// The own profile and matching preferences: languages (enabled, active, priority) with a name
// and about text in each, interests, the age filter, excluded countries, year of birth, discovery.
import { hasVisibleCharacter } from './text_rules';
import { bit, bool } from '../store/db';
import { ApiError, badRequest } from '../errors';
import {
  limits,
  type AgeFilterAnswer,
  type InterestAnswer,
  type LanguageAnswer,
} from '../wire';
import { ContentFilter, foldForMatching } from './content_filter';
import { interestName, teamAccount } from '../store/catalog_data';
import { visibleLength, yearOf, type Core } from './context';

/**
 * One catalogue language joined with the user's own row for it. When the user has not enabled the
 * language, `active`, `priority` and both texts are null and `enabled` is 0.
 */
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

/**
 * Turns the nulls of a language that is not enabled into a plain `active: false`, so clients need
 * not tell null from false.
 */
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
/**
 * `controlChars` lets tab and line feed through so that an about text can have several lines. A
 * name must be a single line, hence this second test, which also covers the Unicode line and
 * paragraph separators.
 */
const lineBreaks = /[\n\r\u2028\u2029]/;

/**
 * Serves two rules: the latest year of birth accepted, and the low end of the age filter, where it
 * stands for no lower limit.
 */
export const minimumAge = 13;
export const openUpperAge = 65;

/**
 * Returns the first id that occurs a second time, or undefined when all differ: [4, 7, 7, 4] gives
 * 7. Callers compare with undefined, so an id of 0 would still be reported.
 */
function duplicates(ids: readonly number[]): number | undefined {
  const seen = new Set<number>();
  return ids.find((id) => (seen.has(id) ? true : (seen.add(id), false)));
}

/**
 * The user condition belongs in the join. In a WHERE clause it would drop the languages the user
 * has not enabled, and the answer must list the whole catalogue.
 */
const catalogSql = `SELECT l.id AS _id, l.code, l.name, l.english_name, ul.active, ul.priority, ul.my_name, ul.about_me,
    (ul.user_id IS NOT NULL) AS enabled
  FROM languages l LEFT JOIN user_languages ul ON ul.language_id = l.id AND ul.user_id = ?
  ORDER BY l.id`;

/** A name as it reads, whatever its disguise, spacing or punctuation. */
function nameKey(name: string): string {
  // Runs after folding and drops everything but letters and digits, so spaces, dots or hyphens put
  // between the letters do not make a different key.
  return foldForMatching(name).replace(/[^\p{L}\p{N}]/gu, '');
}

/** The team account's names in every language it speaks. */
const teamNames = new Set(teamAccount.profiles.map((profile) => nameKey(profile.name)));

/**
 * The methods that replace a set of rows check their whole input first and write afterwards in one
 * transaction, so refused input changes nothing. They do not check that `userId` exists.
 */
export class Profiles {
  private readonly filter: ContentFilter;

  constructor(private readonly core: Core) {
    this.filter = new ContentFilter(core.settings.prohibitedPatterns, core.settings.prohibitedWords);
  }

  // --- languages ------------------------------------------------------------------------------

  async languageCatalog(userId: number): Promise<LanguageAnswer[]> {
    return (await this.core.db.all<LanguageRow>(catalogSql, [userId])).map(toLanguageAnswer);
  }

  private async knownLanguage(id: number): Promise<boolean> {
    return (await this.core.db.get('SELECT 1 AS found FROM languages WHERE id = ?', [id])) !== undefined;
  }

  /** The enabled ids in priority order; among them the active ones. Languages left out are removed with their texts. */
  async setLanguages(userId: number, enabledIds: number[], activeIds: number[]): Promise<LanguageAnswer[]> {
    // The second list is examined only when the first has no repeats, so the message names one id
    // at a time.
    const repeated = duplicates(enabledIds) ?? duplicates(activeIds);
    if (repeated !== undefined) throw badRequest(`Language ${repeated} is listed twice`);
    const enabled = new Set(enabledIds);
    const stray = activeIds.find((id) => !enabled.has(id));
    if (stray !== undefined) throw badRequest(`Active language ${stray} is not among enabled_language_ids`);
    // The results keep the order of `enabledIds`, which lets the next line match them to ids by
    // index.
    const known = await Promise.all(enabledIds.map((id) => this.knownLanguage(id)));
    const unknown = enabledIds.find((_, index) => !known[index]);
    if (unknown !== undefined) throw badRequest(`Language ${unknown} is not in the catalogue`);
    const active = new Set(activeIds);
    await this.core.db.transaction(async (tx) => {
      const current = await tx.all<{ language_id: number }>('SELECT language_id FROM user_languages WHERE user_id = ?', [userId]);
      // Only the languages left out are deleted. Clearing all rows and inserting them anew would
      // lose the names and about texts stored in the rows that stay.
      for (const row of current) {
        if (!enabled.has(row.language_id)) {
          await tx.run('DELETE FROM user_languages WHERE user_id = ? AND language_id = ?', [userId, row.language_id]);
        }
      }
      // The position becomes the priority, and the update leaves the texts alone. With rows 1, 2
      // and 3 stored, enabled [3, 1] and active [1] delete 2, give 3 priority 0 as inactive and
      // give 1 priority 1 as active.
      for (const [index, id] of enabledIds.entries()) {
        await tx.run(
          `INSERT INTO user_languages (user_id, language_id, active, priority) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id, language_id) DO UPDATE SET active = excluded.active, priority = excluded.priority`,
          [userId, id, bit(active.has(id)), index],
        );
      }
    });
    return this.languageCatalog(userId);
  }

  /**
   * The name and about text in one language. A language not yet enabled becomes the last active
   * one: the client adds a language by saving its profile and sends the order only later.
   */
  async saveLanguageProfile(userId: number, languageId: number, name: string, about: string): Promise<LanguageAnswer> {
    if (!(await this.knownLanguage(languageId))) throw new ApiError(404, `Language ${languageId} is not in the catalogue`);
    const cleanName = name.trim();
    if (!hasVisibleCharacter(cleanName)) throw badRequest('name must not be empty');
    if (lineBreaks.test(name) || controlChars.test(name)) throw badRequest('name must be one line of text');
    // Counts user-perceived characters, so an emoji built from several code points uses up one
    // place of the limit.
    if (visibleLength(name) > limits.nameChars) throw badRequest(`name is longer than ${limits.nameChars} characters`);
    if (controlChars.test(about)) throw badRequest('about must not contain control characters');
    if (visibleLength(about) > limits.aboutChars) throw badRequest(`about is longer than ${limits.aboutChars} characters`);
    // The about text is checked only when the name passes, and the first refusal found goes into
    // the error message.
    const refusal = this.filter.check(name) ?? this.filter.check(about);
    if (refusal) throw new ApiError(403, `Prohibited content: ${refusal}`);
    // Only the verified team account is the team: nobody else may look like it in a chat list.
    if (userId !== teamAccount.id && teamNames.has(nameKey(name))) throw new ApiError(403, 'Prohibited content: the team account\'s name');

    await this.core.db.transaction(async (tx) => {
      const updated = await tx.run('UPDATE user_languages SET my_name = ?, about_me = ? WHERE user_id = ? AND language_id = ?', [
        name,
        about,
        userId,
        languageId,
      ]);
      // The language was already enabled: its texts are saved, and its active state and priority
      // stay as they were.
      if (updated.changes === 1) return;
      const rows = await tx.all<{ language_id: number; active: number }>(
        'SELECT language_id, active FROM user_languages WHERE user_id = ? ORDER BY active DESC, priority',
        [userId],
      );
      // The new language goes after the active ones and before the inactive ones. With 5 and 2
      // active, 9 inactive and 7 new, the order is 5, 2, 7, 9.
      const order = [
        ...rows.filter((row) => row.active === 1).map((row) => row.language_id),
        languageId,
        ...rows.filter((row) => row.active !== 1).map((row) => row.language_id),
      ];
      // Priority 0 is provisional. The row has to exist before the loop below, which gives every
      // language its final number, here 2 for language 7 in the example above.
      await tx.run('INSERT INTO user_languages (user_id, language_id, active, priority, my_name, about_me) VALUES (?, ?, 1, 0, ?, ?)', [
        userId,
        languageId,
        name,
        about,
      ]);
      for (const [index, id] of order.entries()) {
        await tx.run('UPDATE user_languages SET priority = ? WHERE user_id = ? AND language_id = ?', [index, userId, id]);
      }
    });
    // The entry must be there: the catalogue query lists every language, and the id was checked at
    // the start.
    return (await this.languageCatalog(userId)).find((entry) => entry._id === languageId)!;
  }

  /** Whether the user can be shown to others: an active language with a name. */
  async hasActiveProfile(userId: number): Promise<boolean> {
    // The same test that `Matching` applies to a candidate's languages. If the two drift apart,
    // someone could finish registration and still never be suggested.
    const row = await this.core.db.get(
      "SELECT 1 AS found FROM user_languages WHERE user_id = ? AND active = 1 AND my_name IS NOT NULL AND my_name <> ''",
      [userId],
    );
    return row !== undefined;
  }

  /**
   * `Matching` suggests only people with this flag set. The name is checked at this moment only;
   * removing the language later does not clear the flag.
   */
  async completeRegistration(userId: number): Promise<void> {
    if (!(await this.hasActiveProfile(userId))) {
      throw new ApiError(409, 'Registration needs a name in at least one active language');
    }
    await this.core.db.run('UPDATE users SET registration_complete = 1 WHERE id = ?', [userId]);
  }

  // --- interests ------------------------------------------------------------------------------

  /** Every interest with the user's level, named in `language` (English where it has no name). */
  async interests(userId: number, language: string | null = null): Promise<InterestAnswer[]> {
    const rows = await this.core.db.all<InterestAnswer>(
      `SELECT i.id AS _id, COALESCE(ui.level, 0) AS level, i.name
       FROM interests i LEFT JOIN user_interests ui ON ui.interest_id = i.id AND ui.user_id = ?
       ORDER BY i.id`,
      [userId],
    );
    // The stored name is the fallback handed to `interestName`, which picks the one for the
    // language asked for.
    return rows.map((row) => ({ ...row, name: interestName(row._id, row.name, language) }));
  }

  /** Replaces the ratings: interests not listed are at level 0. */
  async setInterests(userId: number, pairs: Array<[number, number]>, language: string | null = null): Promise<InterestAnswer[]> {
    const repeated = duplicates(pairs.map(([id]) => id));
    if (repeated !== undefined) throw badRequest(`Interest ${repeated} is listed twice`);
    const { db } = this.core;
    const known = await Promise.all(pairs.map(([id]) => db.get('SELECT 1 AS found FROM interests WHERE id = ?', [id])));
    const unknown = pairs.find((_, index) => known[index] === undefined);
    if (unknown) throw badRequest(`Interest ${unknown[0]} is not in the catalogue`);
    await db.transaction(async (tx) => {
      // A rating row holds nothing but its level, so clearing and inserting anew loses nothing,
      // unlike with languages. An empty list removes all ratings.
      await tx.run('DELETE FROM user_interests WHERE user_id = ?', [userId]);
      for (const [id, level] of pairs) {
        // Level 0 is kept as the absence of a row, which `interests` reads back as 0. The pairs
        // [3, 2] and [5, 0] therefore store one row.
        if (level > 0) await tx.run('INSERT INTO user_interests (user_id, interest_id, level) VALUES (?, ?, ?)', [userId, id, level]);
      }
    });
    return this.interests(userId, language);
  }

  // --- filters and account facts --------------------------------------------------------------

  async ageFilter(userId: number): Promise<AgeFilterAnswer> {
    const row = (await this.core.db.get<AgeFilterAnswer>('SELECT min_age, max_age FROM users WHERE id = ?', [userId]))!;
    return { min_age: row.min_age, max_age: row.max_age };
  }

  /** The scale's ends mean "no limit" and are kept as null, as the client shows them. */
  async setAgeFilter(userId: number, min: number | null, max: number | null): Promise<void> {
    // With the ends at 13 and 65, a request for 18 to 70 is stored as 18 and null, and 13 to 65 as
    // two nulls. `Matching` skips a limit that is null.
    const low = min === null || min <= minimumAge ? null : min;
    const high = max === null || max >= openUpperAge ? null : max;
    // Compares only limits that survived as numbers; equal ones are allowed and ask for a single
    // age.
    if (low !== null && high !== null && low > high) throw badRequest('min_age must not be above max_age');
    await this.core.db.run('UPDATE users SET min_age = ?, max_age = ? WHERE id = ?', [low, high, userId]);
  }

  async excludedCountries(userId: number): Promise<string[]> {
    const rows = await this.core.db.all<{ country_code: string }>(
      'SELECT country_code FROM excluded_countries WHERE user_id = ? ORDER BY position',
      [userId],
    );
    return rows.map((row) => row.country_code);
  }

  /** Kept in the order given (the client lists them as they were added). */
  async setExcludedCountries(userId: number, codes: string[]): Promise<void> {
    // Upper case comes first so that spellings of one code merge, and the set keeps the first
    // place: de, FR, DE becomes DE, FR.
    const unique = [...new Set(codes.map((code) => code.toUpperCase()))];
    await this.core.db.transaction(async (tx) => {
      await tx.run('DELETE FROM excluded_countries WHERE user_id = ?', [userId]);
      for (const [index, code] of unique.entries()) {
        await tx.run('INSERT INTO excluded_countries (user_id, country_code, position) VALUES (?, ?, ?)', [userId, code, index]);
      }
    });
  }

  /** The year can be given once; 'already' when it was set before (the client counts both as done). */
  async setYearOfBirth(userId: number, year: number): Promise<'set' | 'already'> {
    // Only calendar years are compared, so someone who turns 13 later this year is accepted. With
    // the clock in 2030 the latest year is 2017.
    const latest = yearOf(this.core.clock.now()) - minimumAge;
    if (year < 1900 || year > latest) throw badRequest(`year_of_birth must be between 1900 and ${latest}`);
    // The null test sits inside the update, so of two simultaneous requests only one can set the
    // year. A separate read beforehand would let both through.
    const result = await this.core.db.run('UPDATE users SET year_of_birth = ? WHERE id = ? AND year_of_birth IS NULL', [year, userId]);
    return result.changes === 1 ? 'set' : 'already';
  }

  /**
   * Switching it off takes the user out of others' suggestions, stops their own unless they are an
   * administrator, and hides their profile from non-administrators who have no chat with them.
   */
  async setDiscovery(userId: number, enabled: boolean): Promise<void> {
    await this.core.db.run('UPDATE users SET discovery_enabled = ? WHERE id = ?', [bit(enabled), userId]);
  }

  async discovery(userId: number): Promise<boolean> {
    const row = await this.core.db.get<{ discovery_enabled: number }>('SELECT discovery_enabled FROM users WHERE id = ?', [userId]);
    return bool(row?.discovery_enabled);
  }

  async markRateUsShown(userId: number): Promise<void> {
    await this.core.db.run('UPDATE users SET rate_us_shown = 1 WHERE id = ?', [userId]);
  }
}
