// Accounts: the mapping from a Firebase uid to the service's integer user id, registration,
// the own profile, deletion with its grace period, and suspension.
import { bool, type Queryable } from '../store/db';
import { teamAccount } from '../store/catalog_data';
import { details, type DeleteAccountReason, type ProfileAnswer } from '../wire';
import { ApiError } from '../errors';
import { countryOfTimeZone } from './time_zone_countries';
import { AccountCache } from './account_cache';
import type { Core } from './context';

export interface AccountRow {
  id: number;
  firebase_uid: string | null;
  created_at: number;
  last_seen_at: number | null;
  registration_complete: number;
  discovery_enabled: number;
  year_of_birth: number | null;
  country_code: string | null;
  time_zone: string | null;
  app_locale: string | null;
  is_admin: number;
  verified: number;
  rate_us_shown: number;
  min_age: number | null;
  max_age: number | null;
  suggestion_batches: number;
  auto_reply: number;
  suspended_at: number | null;
  deleted_at: number | null;
  delete_reason: string | null;
  purged_at: number | null;
}

/** What each request tells about the device; kept so others see the right local time and country. */
export interface RequestFacts {
  country_code?: string | null;
  time_zone?: string | null;
  app_locale?: string | null;
}

export type RegisterOutcome = 'created' | 'existing' | 'recovered';

const dayMs = 24 * 60 * 60 * 1000;
const seenGranularityMs = 60 * 1000;

/** The SIM card's country, when the device told a well-formed one. */
function simCountry(facts: RequestFacts): string | null {
  const sim = facts.country_code?.trim();
  return sim && /^[A-Za-z]{2}$/.test(sim) ? sim.toUpperCase() : null;
}

/** The SIM country when there is one, otherwise the country of the device's time zone. */
export function detectCountry(facts: RequestFacts): string | null {
  return simCountry(facts) ?? (facts.time_zone ? countryOfTimeZone(facts.time_zone) : null);
}

/**
 * The account's country after a request: a SIM country replaces what was known, while a time
 * zone (a guess: zones span borders, and a browser has no SIM) only fills in a missing one, so
 * signing in on a laptop abroad does not move a phone's owner to another country.
 */
function countryAfter(known: string | null, facts: RequestFacts): string | null {
  return simCountry(facts) ?? known ?? detectCountry(facts);
}

function validTimeZone(zone: string | null | undefined): string | null {
  if (!zone || zone.length > 64) return null;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

function languageCode(locale: string | null | undefined): string | null {
  if (!locale) return null;
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return /^[a-z]{2,3}$/.test(code) ? code : null;
}

/**
 * token: a valid token is enough (registration); account: a registered, not deleted account,
 * suspended or not (the suspension query); active: an account that is neither deleted nor suspended.
 */
export type Access = 'token' | 'account' | 'active';

/** Why an account may not make a request of this access, or null when it may. */
export function accountRefusal(account: AccountRow | undefined, access: Access): ApiError | null {
  if (!account || account.deleted_at !== null) return new ApiError(401, 'No account for this user; register first');
  if (access === 'active' && account.suspended_at !== null) return new ApiError(410, details.accountSuspended);
  return null;
}

export class Accounts {
  private readonly cache = new AccountCache<AccountRow>();

  constructor(private readonly core: Core) {}

  byUid(uid: string, db: Queryable = this.core.db): Promise<AccountRow | undefined> {
    return db.get<AccountRow>('SELECT * FROM users WHERE firebase_uid = ?', [uid]);
  }

  /**
   * The account of a uid as this instance read it lately, for a request whose own statement
   * checks the account again (see `AccountCache`); read from the store when not held.
   */
  async byUidRechecked(uid: string): Promise<AccountRow | undefined> {
    return this.cache.get(uid) ?? (await this.reread(uid));
  }

  /** What `byUidRechecked` would give without reading the store, when this instance holds it. */
  heldForRecheck(uid: string): AccountRow | undefined {
    return this.cache.get(uid);
  }

  /** The account of a uid as the store has it now; what this instance holds of it follows. */
  async reread(uid: string): Promise<AccountRow | undefined> {
    const account = await this.byUid(uid);
    if (account) this.cache.set(uid, account);
    else this.cache.delete(uid);
    return account;
  }

  byId(id: number, db: Queryable = this.core.db): Promise<AccountRow | undefined> {
    return db.get<AccountRow>('SELECT * FROM users WHERE id = ?', [id]);
  }

  isActive(account: AccountRow): boolean {
    return account.deleted_at === null && account.suspended_at === null;
  }

  /**
   * Creates the account of a uid, or recognises it. An account deleted within the grace period is
   * restored ('recovered'); after the grace period the old account is purged and a new one begins.
   * A suspended account is returned as it is: the caller refuses it.
   */
  register(uid: string, facts: RequestFacts): Promise<{ account: AccountRow; outcome: RegisterOutcome }> {
    const { clock } = this.core;
    return this.core.db.transaction(async (tx) => {
      let existing = await this.byUid(uid, tx);
      if (existing && existing.deleted_at !== null) {
        if (clock.now() - existing.deleted_at <= this.graceMs()) {
          await tx.run('UPDATE users SET deleted_at = NULL, delete_reason = NULL WHERE id = ?', [existing.id]);
          await this.touch((await this.byId(existing.id, tx))!, facts, tx);
          return { account: (await this.byId(existing.id, tx))!, outcome: 'recovered' as const };
        }
        await this.purge(existing.id, tx);
        existing = undefined;
      }
      if (existing) {
        await this.touch(existing, facts, tx);
        return { account: (await this.byId(existing.id, tx))!, outcome: 'existing' as const };
      }
      const now = clock.now();
      // Two first requests of a new user at once: the uid is unique, the second one finds the first's row.
      const created = await tx.get<AccountRow>(
        `INSERT INTO users (firebase_uid, created_at, last_seen_at, country_code, time_zone, app_locale)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (firebase_uid) DO NOTHING RETURNING *`,
        [uid, now, now, detectCountry(facts), validTimeZone(facts.time_zone), languageCode(facts.app_locale)],
      );
      if (created) return { account: created, outcome: 'created' as const };
      return { account: (await this.byUid(uid, tx))!, outcome: 'existing' as const };
    });
  }

  /** Keeps country, zone, locale and the last-seen time current; writes only when something changed. */
  async touch(account: AccountRow, facts: RequestFacts, db: Queryable = this.core.db): Promise<void> {
    const now = this.core.clock.now();
    const country = countryAfter(account.country_code, facts);
    // The zone it already has was checked when it was kept (a check builds a formatter).
    const zone = facts.time_zone === account.time_zone ? account.time_zone : (validTimeZone(facts.time_zone) ?? account.time_zone);
    const locale = languageCode(facts.app_locale) ?? account.app_locale;
    const stale = account.last_seen_at === null || now - account.last_seen_at >= seenGranularityMs;
    if (country === account.country_code && zone === account.time_zone && locale === account.app_locale && !stale) return;
    await db.run('UPDATE users SET country_code = ?, time_zone = ?, app_locale = ?, last_seen_at = ? WHERE id = ?', [
      country,
      zone,
      locale,
      now,
      account.id,
    ]);
    account.country_code = country;
    account.time_zone = zone;
    account.app_locale = locale;
    account.last_seen_at = now;
  }

  async profile(account: AccountRow): Promise<ProfileAnswer> {
    const primary = await this.core.db.get<{ my_name: string | null; about_me: string | null }>(
      'SELECT my_name, about_me FROM user_languages WHERE user_id = ? ORDER BY active DESC, priority LIMIT 1',
      [account.id],
    );
    return {
      user_id: account.id,
      name: primary?.my_name ?? '',
      default_localized_name: primary?.my_name ?? null,
      about_me: primary?.about_me ?? '',
      discovery_enabled: bool(account.discovery_enabled),
      registration_complete: bool(account.registration_complete),
      country_code: account.country_code,
      year_of_birth: account.year_of_birth,
      is_admin: bool(account.is_admin),
      rate_us_shown: bool(account.rate_us_shown),
    };
  }

  /** Marks the account deleted; it can be recovered by signing in again within the grace period. */
  async delete(account: AccountRow, reason: DeleteAccountReason): Promise<void> {
    const { clock } = this.core;
    await this.core.db.transaction(async (tx) => {
      await tx.run('UPDATE users SET deleted_at = ?, delete_reason = ? WHERE id = ?', [clock.now(), reason, account.id]);
      await tx.run('DELETE FROM push_tokens WHERE user_id = ?', [account.id]);
    });
  }

  /** Finishes deletions whose grace period is over; returns how many. */
  async purgeExpired(): Promise<number> {
    const cutoff = this.core.clock.now() - this.graceMs();
    const rows = await this.core.db.all<{ id: number }>(
      'SELECT id FROM users WHERE deleted_at IS NOT NULL AND deleted_at < ? AND purged_at IS NULL',
      [cutoff],
    );
    for (const row of rows) await this.core.db.transaction((tx) => this.purge(row.id, tx));
    return rows.length;
  }

  /**
   * Frees the uid and removes what is personal. The display names stay so that old chats of other
   * users still say who they were talking to; the account keeps showing as deleted there.
   */
  private async purge(id: number, tx: Queryable): Promise<void> {
    const { clock } = this.core;
    await tx.run(
      'UPDATE users SET firebase_uid = NULL, purged_at = ?, deleted_at = COALESCE(deleted_at, ?), year_of_birth = NULL WHERE id = ?',
      [clock.now(), clock.now(), id],
    );
    await tx.run('UPDATE user_languages SET about_me = NULL WHERE user_id = ?', [id]);
    await tx.run('DELETE FROM user_interests WHERE user_id = ?', [id]);
    await tx.run('DELETE FROM excluded_countries WHERE user_id = ?', [id]);
    await tx.run('DELETE FROM push_tokens WHERE user_id = ?', [id]);
    await tx.run('DELETE FROM appeals WHERE user_id = ?', [id]);
  }

  async setSuspended(id: number, suspended: boolean): Promise<boolean> {
    if (id === teamAccount.id) return false;
    const result = await this.core.db.run('UPDATE users SET suspended_at = ? WHERE id = ?', [suspended ? this.core.clock.now() : null, id]);
    return result.changes === 1;
  }

  async setAdmin(id: number, admin: boolean): Promise<boolean> {
    return (await this.core.db.run('UPDATE users SET is_admin = ? WHERE id = ?', [admin ? 1 : 0, id])).changes === 1;
  }

  private graceMs(): number {
    return this.core.settings.deletionGraceDays * dayMs;
  }
}
