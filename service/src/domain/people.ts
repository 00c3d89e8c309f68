// Other users as one user sees them: which of their language profiles (the viewer's languages by
// the viewer's priority come first), the viewer's own flags about them, and their state.
import { bool } from '../store/db';
import { teamAccount } from '../store/catalog_data';
import { stateCodes, type UserAnswer } from '../wire';
import type { AccountRow } from './accounts';
import type { Core } from './context';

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

export class People {
  private readonly relationStmt;
  private readonly ensureStmt;
  private readonly profileStmt;
  private readonly userStmt;

  constructor(private readonly core: Core) {
    const { db } = core;
    this.relationStmt = db.prepare('SELECT * FROM relations WHERE owner_id = ? AND other_id = ?');
    this.ensureStmt = db.prepare('INSERT OR IGNORE INTO relations (owner_id, other_id) VALUES (?, ?)');
    this.userStmt = db.prepare('SELECT * FROM users WHERE id = ?');
    this.profileStmt = db.prepare(
      `SELECT s.my_name, s.about_me, l.code FROM user_languages s
       JOIN languages l ON l.id = s.language_id
       LEFT JOIN user_languages v ON v.language_id = s.language_id AND v.user_id = ?
       WHERE s.user_id = ? AND s.my_name IS NOT NULL
       ORDER BY (v.user_id IS NULL), v.active DESC, v.priority, s.active DESC, s.priority
       LIMIT 1`,
    );
  }

  relation(ownerId: number, otherId: number): RelationRow | undefined {
    return this.relationStmt.get(ownerId, otherId) as RelationRow | undefined;
  }

  ensureRelation(ownerId: number, otherId: number): void {
    this.ensureStmt.run(ownerId, otherId);
  }

  setFlag(ownerId: number, otherId: number, flag: RelationFlag, value: boolean): void {
    this.ensureRelation(ownerId, otherId);
    // The column name comes from the closed RelationFlag type, never from input.
    this.core.db.prepare(`UPDATE relations SET ${flag} = ? WHERE owner_id = ? AND other_id = ?`).run(value ? 1 : 0, ownerId, otherId);
  }

  /** The name and about text of `subjectId` in the language `viewerId` reads best. */
  profileFor(viewerId: number, subjectId: number): { name: string; about: string; code: string | null } {
    const row = this.profileStmt.get(viewerId, subjectId) as { my_name: string; about_me: string | null; code: string } | undefined;
    return { name: row?.my_name ?? '', about: row?.about_me ?? '', code: row?.code ?? null };
  }

  /**
   * Whether the viewer may see (and write to, block, mute) this user: someone suggested to them,
   * someone they share a chat with, the team account; administrators see everyone. Everyone else
   * is answered as unknown, so ids cannot be probed.
   */
  canSee(viewer: AccountRow, subjectId: number): boolean {
    if (subjectId === viewer.id) return false;
    if (subjectId === teamAccount.id || bool(viewer.is_admin)) return this.userStmt.get(subjectId) !== undefined;
    const relation = this.relation(viewer.id, subjectId);
    return relation !== undefined && (relation.suggested_at !== null || relation.chat_started === 1);
  }

  view(viewerId: number, subject: AccountRow): UserAnswer {
    const mine = this.relation(viewerId, subject.id);
    const theirs = this.relation(subject.id, viewerId);
    let state: UserAnswer['state_code'] = stateCodes.normal;
    if (subject.deleted_at !== null) state = stateCodes.deleted;
    else if (subject.suspended_at !== null) state = stateCodes.suspended;
    else if (theirs?.blocked === 1) state = stateCodes.blockedYou;
    const { name, about } = this.profileFor(viewerId, subject.id);
    return {
      _id: subject.id,
      name,
      about,
      muted: mine?.muted === 1,
      verified: bool(subject.verified),
      archived: mine?.archived === 1,
      blocked_by_you: mine?.blocked === 1,
      state_code: state,
      time_zone: subject.time_zone,
    };
  }

  viewById(viewerId: number, subjectId: number): UserAnswer | null {
    const subject = this.userStmt.get(subjectId) as AccountRow | undefined;
    return subject ? this.view(viewerId, subject) : null;
  }
}
