// Suggestions: people the requester may meet, in batches. The rules work both ways: each side's
// age range and excluded countries, a shared active language, no block either way.
import { bool } from '../store/db';
import { ApiError } from '../http/errors';
import type { SuggestionsAnswer } from '../wire';
import type { AccountRow } from './accounts';
import type { People } from './people';
import { yearOf, type Core } from './context';

export class Matching {
  private readonly candidatesStmt;

  constructor(
    private readonly core: Core,
    private readonly people: People,
  ) {
    // Ages count in whole years from the year of birth (the client says "+/- 1 year").
    this.candidatesStmt = core.db.prepare(`
      SELECT u.*,
        (SELECT COALESCE(SUM(MIN(a.level, b.level)), 0)
           FROM user_interests a JOIN user_interests b ON b.interest_id = a.interest_id
          WHERE a.user_id = @me AND b.user_id = u.id) AS score
      FROM users u
      WHERE u.id <> @me
        AND u.discovery_enabled = 1 AND u.registration_complete = 1
        AND u.suspended_at IS NULL AND u.deleted_at IS NULL
        AND u.year_of_birth IS NOT NULL
        AND EXISTS (
          SELECT 1 FROM user_languages mine JOIN user_languages theirs ON theirs.language_id = mine.language_id
           WHERE mine.user_id = @me AND mine.active = 1
             AND theirs.user_id = u.id AND theirs.active = 1 AND theirs.my_name IS NOT NULL AND theirs.my_name <> '')
        AND (@minAge IS NULL OR @year - u.year_of_birth >= @minAge)
        AND (@maxAge IS NULL OR @year - u.year_of_birth <= @maxAge)
        AND (u.min_age IS NULL OR @myAge >= u.min_age)
        AND (u.max_age IS NULL OR @myAge <= u.max_age)
        AND (u.country_code IS NULL OR NOT EXISTS (
          SELECT 1 FROM excluded_countries e WHERE e.user_id = @me AND e.country_code = u.country_code))
        AND (@country IS NULL OR NOT EXISTS (
          SELECT 1 FROM excluded_countries e WHERE e.user_id = u.id AND e.country_code = @country))
        AND NOT EXISTS (
          SELECT 1 FROM relations r WHERE r.owner_id = @me AND r.other_id = u.id
             AND (r.blocked = 1 OR r.skipped_at IS NOT NULL OR r.chat_started = 1))
        AND NOT EXISTS (
          SELECT 1 FROM relations r WHERE r.owner_id = u.id AND r.other_id = @me
             AND (r.blocked = 1 OR r.chat_started = 1))
      ORDER BY score DESC, u.last_seen_at DESC NULLS LAST, u.id
      LIMIT @limit`);
  }

  /** Discovery off ends the feed for everyone but administrators, who may look around anyway. */
  private requireDiscovery(account: AccountRow): void {
    if (!bool(account.discovery_enabled) && !bool(account.is_admin)) {
      throw new ApiError(409, 'Discovery is switched off');
    }
  }

  candidates(account: AccountRow, limit: number): Array<AccountRow & { score: number }> {
    const year = yearOf(this.core.clock.now());
    return this.candidatesStmt.all({
      me: account.id,
      year,
      minAge: account.min_age,
      maxAge: account.max_age,
      myAge: account.year_of_birth === null ? null : year - account.year_of_birth,
      country: account.country_code,
      limit,
    }) as Array<AccountRow & { score: number }>;
  }

  suggest(account: AccountRow): SuggestionsAnswer {
    this.requireDiscovery(account);
    const { db, settings, clock } = this.core;
    const found = this.candidates(account, settings.suggestionBatchSize);
    const batch = db.transaction(() => {
      const mark = db.prepare(
        `INSERT INTO relations (owner_id, other_id, suggested_at) VALUES (?, ?, ?)
         ON CONFLICT(owner_id, other_id) DO UPDATE SET suggested_at = excluded.suggested_at`,
      );
      for (const user of found) mark.run(account.id, user.id, clock.now());
      if (found.length === 0) return account.suggestion_batches;
      db.prepare('UPDATE users SET suggestion_batches = suggestion_batches + 1 WHERE id = ?').run(account.id);
      return account.suggestion_batches + 1;
    })();
    const every = settings.showAdEvery;
    return {
      suggested_users: found.map((user) => this.people.view(account.id, user)),
      show_ad: found.length > 0 && every > 0 && batch % every === 0,
    };
  }

  /** Skipped people are not suggested again. Ids that name nobody are ignored. */
  skip(account: AccountRow, ids: Array<number | null>): void {
    this.requireDiscovery(account);
    const { db, clock } = this.core;
    const exists = db.prepare('SELECT 1 FROM users WHERE id = ?');
    const mark = db.prepare(
      `INSERT INTO relations (owner_id, other_id, skipped_at) VALUES (?, ?, ?)
       ON CONFLICT(owner_id, other_id) DO UPDATE SET skipped_at = excluded.skipped_at`,
    );
    db.transaction(() => {
      for (const id of new Set(ids)) {
        if (id !== null && id !== account.id && exists.get(id)) mark.run(account.id, id, clock.now());
      }
    })();
  }
}
