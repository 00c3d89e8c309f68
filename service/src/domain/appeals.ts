// Appeals of suspended accounts: sent from the appeal page (with the e-mail address of the
// account, since a suspended account may no longer sign in there) or by a signed-in client with
// its token; answered by an administrator (unsuspend, or reject with a text the user then sees).
import { getAuth } from 'firebase-admin/auth';
import { firebaseAdminApp } from '../auth/verifier';
import type { Queryable } from '../store/db';
import { findTextFault, hasVisibleCharacter } from './text_rules';
import type { AccountRow } from './accounts';
import type { Core } from './context';

export const appealLimits = { email: 254, text: 2000, perAddressPerDay: 3 } as const;

/** Finds the account that signs in with an e-mail address (Firebase knows the addresses, we don't). */
export interface AccountDirectory {
  uidByEmail(email: string): Promise<string | null>;
}

export function createFirebaseDirectory(projectId: string): AccountDirectory {
  return {
    async uidByEmail(email) {
      try {
        return (await getAuth(firebaseAdminApp(projectId)).getUserByEmail(email)).uid;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'auth/user-not-found') return null;
        throw error;
      }
    },
  };
}

export type AppealRefusal = 'email' | 'text' | 'tooLong' | 'tooMany';

export class AppealRefused extends Error {
  constructor(readonly reason: AppealRefusal) {
    super(`appeal refused: ${reason}`);
    this.name = 'AppealRefused';
  }
}

export type AppealStatus = 'open' | 'unsuspended' | 'rejected';

export interface AppealRow {
  id: number;
  user_id: number | null;
  email: string | null;
  text: string;
  app_locale: string | null;
  created_at: number;
  status: AppealStatus;
  answer: string | null;
  answered_at: number | null;
}

// A single address part, an @, and a domain with a dot: what a form's type=email accepts, roughly.
const emailPattern = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]+$/;
/** The text rule of every request body: well-formed, no control characters, something visible. */
function checkedText(text: string): string {
  const trimmed = text.trim();
  if (!hasVisibleCharacter(trimmed) || findTextFault(trimmed) !== null) throw new AppealRefused('text');
  if ([...trimmed].length > appealLimits.text) throw new AppealRefused('tooLong');
  return trimmed;
}

export class Appeals {
  constructor(
    private readonly core: Core,
    private readonly directory: AccountDirectory | null,
  ) {}

  /** From the appeal page. The appeal is kept even when no account has that address. */
  async submitByEmail(rawEmail: string, rawText: string, locale: string): Promise<AppealRow> {
    const email = rawEmail.trim().toLowerCase();
    if (email.length > appealLimits.email || !emailPattern.test(email)) throw new AppealRefused('email');
    const text = checkedText(rawText);
    if (!(await this.core.limiter.take(`appeal:${email}`, appealLimits.perAddressPerDay, 24 * 60 * 60 * 1000))) {
      throw new AppealRefused('tooMany');
    }
    const uid = this.directory ? await this.directory.uidByEmail(email) : null;
    const user = uid === null ? undefined : await this.core.db.get<{ id: number }>('SELECT id FROM users WHERE firebase_uid = ?', [uid]);
    return this.store(user?.id ?? null, email, text, locale);
  }

  /** From a signed-in client (suspended or not). */
  async submitByAccount(account: AccountRow, rawText: string): Promise<AppealRow> {
    const text = checkedText(rawText);
    if (!(await this.core.limiter.take(`appeal:user:${account.id}`, appealLimits.perAddressPerDay, 24 * 60 * 60 * 1000))) {
      throw new AppealRefused('tooMany');
    }
    return this.store(account.id, null, text, account.app_locale ?? null);
  }

  private async store(userId: number | null, email: string | null, text: string, locale: string | null): Promise<AppealRow> {
    const row = await this.core.db.get<AppealRow>(
      `INSERT INTO appeals (user_id, email, text, app_locale, created_at, status) VALUES (?, ?, ?, ?, ?, 'open')
       RETURNING id, user_id, email, text, app_locale, created_at, status, answer, answered_at`,
      [userId, email, text, locale, this.core.clock.now()],
    );
    this.core.events.emit('appeal_received', { appeal_id: row!.id, user_id: userId });
    return row!;
  }

  /** The newest answered appeal of an account: what its suspended screen shows. */
  latestAnswer(userId: number): Promise<Pick<AppealRow, 'status' | 'answer' | 'answered_at'> | undefined> {
    return this.core.db.get(
      `SELECT status, answer, answered_at FROM appeals WHERE user_id = ? AND status <> 'open' ORDER BY answered_at DESC, id DESC LIMIT 1`,
      [userId],
    );
  }
}

/** For the admin command, which works on the store without a running service. */
export function listAppeals(db: Queryable, options: { all: boolean; limit: number }): Promise<AppealRow[]> {
  return db.all<AppealRow>(
    `SELECT id, user_id, email, text, app_locale, created_at, status, answer, answered_at FROM appeals
     ${options.all ? '' : "WHERE status = 'open'"} ORDER BY id DESC LIMIT ?`,
    [options.limit],
  );
}

export function findAppeal(db: Queryable, id: number): Promise<AppealRow | undefined> {
  return db.get<AppealRow>('SELECT id, user_id, email, text, app_locale, created_at, status, answer, answered_at FROM appeals WHERE id = ?', [id]);
}

/** Marks an appeal answered; the caller lifts the suspension for an unsuspend. */
export async function answerAppeal(db: Queryable, id: number, status: Exclude<AppealStatus, 'open'>, answer: string | null, now: number): Promise<void> {
  await db.run('UPDATE appeals SET status = ?, answer = ?, answered_at = ? WHERE id = ?', [status, answer, now, id]);
}
