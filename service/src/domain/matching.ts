// Suggestions: people the requester may meet, in batches. The rules work both ways: each side's
// age range and excluded countries, a shared active language, no block either way.
import { bool } from '../store/db';
import { ApiError } from '../errors';
import type { SuggestionsAnswer } from '../wire';
import type { AccountRow } from './accounts';
import type { People } from './people';
import { yearOf, type Core } from './context';

export class Matching {
  constructor(
    private readonly core: Core,
    private readonly people: People,
  ) {}

  // Candidates come from the index of discoverable people, most recently seen first, and stop at
  // the pool's size: only that pool is scored for shared interests and sorted, so a request costs
  // the same with a thousand people or a million. Ages count in whole years from the year of
  // birth (the client says "+/- 1 year"). The conditions on `u` repeat the index's own, so that
  // both engines can use it.
  private readonly candidatesSql = `
      SELECT c.*,
        (SELECT COALESCE(SUM(CASE WHEN a.level < b.level THEN a.level ELSE b.level END), 0)
           FROM user_interests a JOIN user_interests b ON b.user_id = c.id AND b.interest_id = a.interest_id
          WHERE a.user_id = @me) AS score
      FROM (
        SELECT u.* FROM users u
        WHERE u.discovery_enabled = 1 AND u.registration_complete = 1
          AND u.suspended_at IS NULL AND u.deleted_at IS NULL AND u.year_of_birth IS NOT NULL
          AND u.id <> @me
          AND EXISTS (
            SELECT 1 FROM user_languages mine JOIN user_languages theirs ON theirs.user_id = u.id AND theirs.language_id = mine.language_id
             WHERE mine.user_id = @me AND mine.active = 1
               AND theirs.active = 1 AND theirs.my_name IS NOT NULL AND theirs.my_name <> '')
          AND (CAST(@minAge AS INTEGER) IS NULL OR u.year_of_birth <= @year - @minAge)
          AND (CAST(@maxAge AS INTEGER) IS NULL OR u.year_of_birth >= @year - @maxAge)
          AND (u.min_age IS NULL OR @myAge >= u.min_age)
          AND (u.max_age IS NULL OR @myAge <= u.max_age)
          AND (u.country_code IS NULL OR NOT EXISTS (
            SELECT 1 FROM excluded_countries e WHERE e.user_id = @me AND e.country_code = u.country_code))
          AND (CAST(@country AS TEXT) IS NULL OR NOT EXISTS (
            SELECT 1 FROM excluded_countries e WHERE e.user_id = u.id AND e.country_code = @country))
          AND NOT EXISTS (
            SELECT 1 FROM relations r WHERE r.owner_id = @me AND r.other_id = u.id
               AND (r.blocked = 1 OR r.skipped_at IS NOT NULL OR r.chat_started = 1))
          AND NOT EXISTS (
            SELECT 1 FROM relations r WHERE r.owner_id = u.id AND r.other_id = @me
               AND (r.blocked = 1 OR r.chat_started = 1))
        ORDER BY COALESCE(u.last_seen_at, 0) DESC, u.id
        LIMIT @pool
      ) AS c
      ORDER BY score DESC, COALESCE(c.last_seen_at, 0) DESC, c.id
      LIMIT @limit`;

  /** Discovery off ends the feed for everyone but administrators, who may look around anyway. */
  private requireDiscovery(account: AccountRow): void {
    if (!bool(account.discovery_enabled) && !bool(account.is_admin)) {
      throw new ApiError(409, 'Discovery is switched off');
    }
  }

  candidates(account: AccountRow, limit: number): Promise<Array<AccountRow & { score: number }>> {
    const year = yearOf(this.core.clock.now());
    return this.core.db.all<AccountRow & { score: number }>(this.candidatesSql, {
      me: account.id,
      year,
      minAge: account.min_age,
      maxAge: account.max_age,
      myAge: account.year_of_birth === null ? null : year - account.year_of_birth,
      country: account.country_code,
      pool: Math.max(limit, this.core.settings.suggestionPoolSize),
      limit,
    });
  }

  async suggest(account: AccountRow): Promise<SuggestionsAnswer> {
    this.requireDiscovery(account);
    const { db, settings, clock } = this.core;
    const found = await this.candidates(account, settings.suggestionBatchSize);
    const batch = await db.transaction(async (tx) => {
      if (found.length === 0) return account.suggestion_batches;
      // One statement for the whole batch: the batch size is a small setting.
      const now = clock.now();
      await tx.run(
        `INSERT INTO relations (owner_id, other_id, suggested_at) VALUES ${found.map(() => '(?, ?, ?)').join(', ')}
         ON CONFLICT(owner_id, other_id) DO UPDATE SET suggested_at = excluded.suggested_at`,
        found.flatMap((user) => [account.id, user.id, now]),
      );
      const row = await tx.get<{ suggestion_batches: number }>(
        'UPDATE users SET suggestion_batches = suggestion_batches + 1 WHERE id = ? RETURNING suggestion_batches',
        [account.id],
      );
      return row?.suggestion_batches ?? account.suggestion_batches + 1;
    });
    const every = settings.showAdEvery;
    return {
      suggested_users: await this.people.viewMany(account, found),
      show_ad: found.length > 0 && every > 0 && batch % every === 0,
    };
  }

  /** Skipped people are not suggested again. Ids that name nobody are ignored. */
  async skip(account: AccountRow, ids: Array<number | null>): Promise<void> {
    this.requireDiscovery(account);
    const { clock } = this.core;
    await this.core.db.transaction(async (tx) => {
      for (const id of new Set(ids)) {
        if (id === null || id === account.id) continue;
        // Only ids that name somebody: the select gives no row otherwise.
        await tx.run(
          `INSERT INTO relations (owner_id, other_id, skipped_at) SELECT CAST(? AS BIGINT), id, CAST(? AS BIGINT) FROM users WHERE id = ?
           ON CONFLICT(owner_id, other_id) DO UPDATE SET skipped_at = excluded.skipped_at`,
          [account.id, clock.now(), id],
        );
      }
    });
  }
}
