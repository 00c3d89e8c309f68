// Creating complete people directly in the store: for the demo data and the test-control surface.
import { ApiError } from '../errors';
import type { SeedUser } from '../wire';
import type { Core } from './context';
import type { Queryable } from '../store/store';

export interface PersonSpec extends SeedUser {
  created_at?: number;
}

/**
 * Writes the user row and its languages, interests and excluded countries in one transaction, so
 * an error halfway leaves no partial person, and resolves to the new id. Pass `db` to run on a
 * connection the caller already holds.
 */
export function createPerson(core: Core, spec: PersonSpec, db: Queryable = core.db): Promise<number> {
  const { clock } = core;
  return db.transaction(async (tx) => {
    if (spec.uid && (await tx.get('SELECT 1 AS found FROM users WHERE firebase_uid = ?', [spec.uid]))) {
      throw new ApiError(409, `uid ${spec.uid} already has an account`);
    }
    const now = clock.now();
    // An omitted field gets the default of an ordinary, registered, discoverable person. For
    // `last_seen_at` and `year_of_birth` an explicit null differs from leaving the field out: null
    // is stored as null, while omission gives the current time and 1995.
    const { id } = (await tx.get<{ id: number }>(
      `INSERT INTO users (firebase_uid, created_at, last_seen_at, registration_complete, discovery_enabled, year_of_birth,
         country_code, time_zone, is_admin, verified, min_age, max_age, auto_reply, suspended_at, deleted_at)
       VALUES (@uid, @created, @seen, @complete, @discovery, @year, @country, @zone, @admin, @verified, @min, @max, @reply,
         @suspended, @deleted)
       RETURNING id`,
      {
        uid: spec.uid ?? null,
        created: spec.created_at ?? now,
        seen: spec.last_seen_at === undefined ? now : spec.last_seen_at,
        complete: spec.registration_complete === false ? 0 : 1,
        discovery: spec.discovery === false ? 0 : 1,
        year: spec.year_of_birth === undefined ? 1995 : spec.year_of_birth,
        country: spec.country_code?.toUpperCase() ?? null,
        zone: spec.time_zone ?? null,
        admin: spec.is_admin ? 1 : 0,
        verified: spec.verified ? 1 : 0,
        min: spec.min_age ?? null,
        max: spec.max_age ?? null,
        reply: spec.auto_reply ? 1 : 0,
        suspended: spec.suspended ? now : null,
        deleted: spec.deleted ? now : null,
      },
    ))!;
    // English is assumed only when the field is missing; an empty list creates a person with no
    // languages.
    const languages = spec.languages ?? [{ code: 'en' }];
    // Active languages first, as the client orders them.
    const ordered = [...languages.filter((lang) => lang.active !== false), ...languages.filter((lang) => lang.active === false)];
    // The position after reordering becomes the priority: inactive `de`, then `en` and `fr`, are
    // stored as `en` 0, `fr` 1, `de` 2.
    for (const [index, lang] of ordered.entries()) {
      const row = await tx.get<{ id: number }>('SELECT id FROM languages WHERE code = ?', [lang.code]);
      if (!row) throw new ApiError(400, `Language code ${lang.code} is not in the catalogue`);
      await tx.run('INSERT INTO user_languages (user_id, language_id, active, priority, my_name, about_me) VALUES (?, ?, ?, ?, ?, ?)', [
        id,
        row.id,
        lang.active === false ? 0 : 1,
        index,
        lang.name ?? `Person ${id}`,
        lang.about ?? '',
      ]);
    }
    for (const [interest, level] of spec.interests ?? []) {
      await tx.run('INSERT INTO user_interests (user_id, interest_id, level) VALUES (?, ?, ?)', [id, interest, level]);
    }
    // Codes are upper-cased before the insert, and a row that conflicts is skipped while the index
    // still advances. Positions can therefore have gaps; only their order matters here.
    for (const [index, code] of (spec.excluded_country_codes ?? []).entries()) {
      await tx.run('INSERT INTO excluded_countries (user_id, country_code, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [
        id,
        code.toUpperCase(),
        index,
      ]);
    }
    return id;
  });
}
