// Other users as one user sees them: which of their language profiles (the viewer's languages by
// the viewer's priority come first), the viewer's own flags about them, and their state.
import { bool, type Queryable } from '../store/db';
import { interestName, teamAccount } from '../store/catalog_data';
import { limits, stateCodes, type UserAnswer } from '../wire';
import type { AccountRow } from './accounts';
import { yearOf, type Core } from './context';

export interface RelationRow {
  owner_id: number;
  other_id: number;
  muted: number;
  archived: number;
  blocked: number;
  suggested_at: number | null;
  skipped_at: number | null;
  chat_started: number;
  deleted_up_to: number;
  last_message_id: number | null;
  replies_sent: number;
}

export type RelationFlag = 'muted' | 'archived' | 'blocked';

const profileSql = `SELECT s.my_name, s.about_me, l.code FROM user_languages s
   JOIN languages l ON l.id = s.language_id
   LEFT JOIN user_languages v ON v.language_id = s.language_id AND v.user_id = ?
   WHERE s.user_id = ? AND s.my_name IS NOT NULL
   ORDER BY (v.user_id IS NULL), v.active DESC, v.priority, s.active DESC, s.priority
   LIMIT 1`;

export class People {
  constructor(private readonly core: Core) {}

  relation(ownerId: number, otherId: number, db: Queryable = this.core.db): Promise<RelationRow | undefined> {
    return db.get<RelationRow>('SELECT * FROM relations WHERE owner_id = ? AND other_id = ?', [ownerId, otherId]);
  }

  async ensureRelation(ownerId: number, otherId: number, db: Queryable = this.core.db): Promise<void> {
    await db.run('INSERT INTO relations (owner_id, other_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [ownerId, otherId]);
  }

  async setFlag(ownerId: number, otherId: number, flag: RelationFlag, value: boolean, db: Queryable = this.core.db): Promise<void> {
    // The column name comes from the closed RelationFlag type, never from input.
    await db.run(
      `INSERT INTO relations (owner_id, other_id, ${flag}) VALUES (?, ?, ?)
       ON CONFLICT (owner_id, other_id) DO UPDATE SET ${flag} = excluded.${flag}`,
      [ownerId, otherId, value ? 1 : 0],
    );
  }

  /** The name and about text of `subjectId` in the language `viewerId` reads best. */
  async profileFor(viewerId: number, subjectId: number): Promise<{ name: string; about: string; code: string | null }> {
    const row = await this.core.db.get<{ my_name: string; about_me: string | null; code: string }>(profileSql, [viewerId, subjectId]);
    return { name: row?.my_name ?? '', about: row?.about_me ?? '', code: row?.code ?? null };
  }

  /**
   * Whether the viewer may see (and write to, block, mute) this user: someone suggested to them,
   * someone they share a chat with, the team account; administrators see everyone. Everyone else
   * is answered as unknown, so ids cannot be probed.
   */
  async canSee(viewer: Viewer, subjectId: number): Promise<boolean> {
    if (subjectId === viewer.id) return false;
    if (subjectId === teamAccount.id || bool(viewer.is_admin)) {
      return (await this.core.db.get('SELECT 1 AS found FROM users WHERE id = ?', [subjectId])) !== undefined;
    }
    const relation = await this.relation(viewer.id, subjectId);
    return relation !== undefined && (relation.suggested_at !== null || relation.chat_started === 1);
  }

  /**
   * Whether the viewer may see the subject's profile (about text, time zone, photos) now: the
   * one visibility rule (see `profileShownTo`), reading what it needs.
   */
  async mayShowProfile(viewer: Viewer, subjectId: number): Promise<boolean> {
    return this.mayShow(viewer, subjectId, profileShownTo);
  }

  /** Whether the viewer may fetch the subject's photos now (`photosShownTo`); the owner always may. */
  async mayShowPhotos(viewer: Viewer, subjectId: number): Promise<boolean> {
    if (subjectId === viewer.id) return true;
    return this.mayShow(viewer, subjectId, photosShownTo);
  }

  private async mayShow(viewer: Viewer, subjectId: number, rule: typeof profileShownTo): Promise<boolean> {
    if (!(await this.canSee(viewer, subjectId))) return false;
    const [subject, mine, theirs] = await Promise.all([
      this.core.db.get<AccountRow>('SELECT * FROM users WHERE id = ?', [subjectId]),
      this.relation(viewer.id, subjectId),
      this.relation(subjectId, viewer.id),
    ]);
    return subject !== undefined && rule(viewer, subject, mine, theirs);
  }

  async view(viewer: Viewer, subject: AccountRow): Promise<UserAnswer> {
    return (await this.viewMany(viewer, [subject]))[0];
  }

  /** `view` of several people in four queries (a batch of suggestions). */
  async viewMany(viewer: Viewer, subjects: AccountRow[]): Promise<UserAnswer[]> {
    const viewerId = viewer.id;
    if (subjects.length === 0) return [];
    const ids = subjects.map((subject) => subject.id);
    const list = ids.map(() => '?').join(', ');
    const [relations, profiles, shared, photos] = await Promise.all([
      this.core.db.all<RelationRow>(
        `SELECT * FROM relations WHERE (owner_id = ? AND other_id IN (${list})) OR (other_id = ? AND owner_id IN (${list}))`,
        [viewerId, ...ids, viewerId, ...ids],
      ),
      this.core.db.all<{ user_id: number; my_name: string; about_me: string | null }>(
        `SELECT user_id, my_name, about_me FROM (
           SELECT s.user_id, s.my_name, s.about_me, ROW_NUMBER() OVER (
               PARTITION BY s.user_id ORDER BY (v.user_id IS NULL), v.active DESC, v.priority, s.active DESC, s.priority) AS pick
           FROM user_languages s
           LEFT JOIN user_languages v ON v.language_id = s.language_id AND v.user_id = ?
           WHERE s.user_id IN (${list}) AND s.my_name IS NOT NULL
         ) AS ranked WHERE pick = 1`,
        [viewerId, ...ids],
      ),
      // Interests both rated, strongest in common first.
      this.core.db.all<{ user_id: number; _id: number; name: string }>(
        `SELECT b.user_id, i.id AS _id, i.name FROM user_interests a
           JOIN user_interests b ON b.interest_id = a.interest_id
           JOIN interests i ON i.id = a.interest_id
          WHERE a.user_id = ? AND b.user_id IN (${list})
          ORDER BY b.user_id, CASE WHEN a.level < b.level THEN a.level ELSE b.level END DESC, a.level + b.level DESC, i.id`,
        [viewerId, ...ids],
      ),
      this.core.db.all<{ user_id: number; id: string }>(`SELECT user_id, id FROM photos WHERE user_id IN (${list}) ORDER BY user_id, position`, ids),
    ]);
    const relation = (owner: number, other: number) => relations.find((row) => row.owner_id === owner && row.other_id === other);
    const profile = new Map(profiles.map((row) => [row.user_id, row]));
    const interestsOf = groupBy(shared, (row) => ({ _id: row._id, name: interestName(row._id, row.name, viewer.app_locale) }));
    const photosOf = groupBy(photos, (row) => row.id);
    const year = yearOf(this.core.clock.now());
    return subjects.map((subject) => {
      const found = profile.get(subject.id);
      const [mine, theirs] = [relation(viewerId, subject.id), relation(subject.id, viewerId)];
      const view = viewOf(viewer, subject, mine, theirs, found?.my_name ?? '', found?.about_me ?? '');
      // The facts go with the about text; the photos follow their own, stricter rule.
      if (profileShownTo(viewer, subject, mine, theirs)) {
        view.age = subject.year_of_birth !== null ? year - subject.year_of_birth : null;
        view.country_code = subject.country_code;
        view.shared_interests = (interestsOf.get(subject.id) ?? []).slice(0, limits.sharedInterests);
      }
      if (photosShownTo(viewer, subject, mine, theirs)) view.photos = photosOf.get(subject.id) ?? [];
      return view;
    });
  }

  async viewById(viewer: Viewer, subjectId: number): Promise<UserAnswer | null> {
    const subject = await this.core.db.get<AccountRow>('SELECT * FROM users WHERE id = ?', [subjectId]);
    return subject ? this.view(viewer, subject) : null;
  }
}

/** Who is looking: the account's id and whether it is an administrator. */
/** Who looks; with the language of their app, for the names of interests. */
export type Viewer = Pick<AccountRow, 'id' | 'is_admin'> & { app_locale?: string | null };

/**
 * The visibility rule of a profile (about text, time zone, photos), for a viewer who may see the
 * subject at all (`People.canSee`). It is withheld once the subject
 * - deleted the account or is suspended,
 * - blocked the viewer, or
 * - turned discovery off while the viewer only knows them as a suggestion (no chat between them).
 * What the viewer blocked stays visible to them (their blocked list shows it, and unblocking needs
 * it); administrators see every profile. The name and state are never withheld: the chat list
 * and the "User unavailable" look need them.
 */
export function profileShownTo(viewer: Viewer, subject: AccountRow, mine: RelationRow | undefined, theirs: RelationRow | undefined): boolean {
  if (bool(viewer.is_admin)) return true;
  if (subject.deleted_at !== null || subject.suspended_at !== null) return false;
  if (theirs?.blocked === 1) return false;
  if (!bool(subject.discovery_enabled) && mine?.chat_started !== 1 && subject.id !== teamAccount.id) return false;
  return true;
}

/**
 * Photos follow the profile's rule, and are also withheld from the blocker (a block either way
 * hides faces from both sides) and from administrators once the account is suspended or deleted
 * (a removed account's pictures are served to nobody).
 */
export function photosShownTo(viewer: Viewer, subject: AccountRow, mine: RelationRow | undefined, theirs: RelationRow | undefined): boolean {
  if (subject.deleted_at !== null || subject.suspended_at !== null) return false;
  return mine?.blocked !== 1 && profileShownTo(viewer, subject, mine, theirs);
}

/** How one user sees another, from the two relations and the chosen profile. */
function viewOf(viewer: Viewer, subject: AccountRow, mine: RelationRow | undefined, theirs: RelationRow | undefined, name: string, about: string): UserAnswer {
  let state: UserAnswer['state_code'] = stateCodes.normal;
  if (subject.deleted_at !== null) state = stateCodes.deleted;
  else if (subject.suspended_at !== null) state = stateCodes.suspended;
  else if (theirs?.blocked === 1) state = stateCodes.blockedYou;
  const shown = profileShownTo(viewer, subject, mine, theirs);
  return {
    _id: subject.id,
    name,
    about: shown ? about : '',
    muted: mine?.muted === 1,
    verified: bool(subject.verified),
    archived: mine?.archived === 1,
    blocked_by_you: mine?.blocked === 1,
    state_code: state,
    time_zone: shown ? subject.time_zone : null,
    age: null,
    country_code: null,
    shared_interests: [],
    photos: [],
  };
}

function groupBy<R extends { user_id: number }, V>(rows: R[], value: (row: R) => V): Map<number, V[]> {
  const groups = new Map<number, V[]>();
  for (const row of rows) {
    const group = groups.get(row.user_id);
    if (group) group.push(value(row));
    else groups.set(row.user_id, [value(row)]);
  }
  return groups;
}
