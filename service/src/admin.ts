// Administration of the store from the command line (the service may be running: requests read
// suspension from the store, open sockets notice at their next ping). The SQLite file is in WAL
// mode; with MERVO_DATABASE_URL (or --database-url) it works on PostgreSQL.
//   npx tsx service/src/admin.ts [--data-file FILE | --database-url URL] <command> [arguments]
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openStore, type Queryable } from './store/db';
import { dataFileName, loadSettings } from './settings';
import { teamAccount } from './store/catalog_data';
import { openBlobStore, removePhoto } from './photos/photos';
import { photoIdPattern } from './wire';
import { answerAppeal, findAppeal, listAppeals } from './domain/appeals';

const usage = `Usage: admin [--data-file FILE | --database-url URL] <command>
  suspend <user>        suspend an account (user: numeric id or Firebase uid)
  unsuspend <user>      lift a suspension
  make-admin <user>     grant the administrator right
  revoke-admin <user>   take it back
  show <user>           print the account's state
  reports [limit]       list the latest reports (default 50)
  photos <user>         list the account's photo ids, main one first
  remove-photo <photo>  remove a photo (every size of it) from its account
  appeals [all]         list open appeals (all: answered ones too)
  answer-appeal <appeal> unsuspend
                        lift the suspension of the appeal's account
  answer-appeal <appeal> reject <text...>
                        keep it; the text shows on the account's suspended screen
The store is $MERVO_DATABASE_URL when set, else the data file $MERVO_DATA_DIR/${dataFileName} (service/data).`;

/**
 * runAdmin writes its lines through this instead of to the console, so a caller can collect them;
 * the command-line start at the end of the file passes console.log and console.error.
 */
export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/**
 * The columns findUser selects, under their database names. Flags are numbers, with 1 for yes;
 * times are milliseconds since 1970, and a null suspended_at or deleted_at means it has not
 * happened.
 */
interface UserRow {
  id: number;
  firebase_uid: string | null;
  is_admin: number;
  suspended_at: number | null;
  deleted_at: number | null;
  registration_complete: number;
  country_code: string | null;
  created_at: number;
}

/**
 * Digits are tried as an account id first and as a Firebase uid after that, so a uid made of
 * digits is still found when no account has that id. The limit of 15 digits keeps Number exact, as
 * whole numbers are exact up to about 9 × 10^15.
 */
async function findUser(db: Queryable, key: string): Promise<UserRow | undefined> {
  const select = 'SELECT id, firebase_uid, is_admin, suspended_at, deleted_at, registration_complete, country_code, created_at FROM users';
  if (/^\d{1,15}$/.test(key)) {
    const byId = await db.get<UserRow>(`${select} WHERE id = ?`, [Number(key)]);
    if (byId) return byId;
  }
  return db.get<UserRow>(`${select} WHERE firebase_uid = ?`, [key]);
}

const when = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString());

/** Runs one command; the exit code (0 done, 1 not found, 2 usage). */
export async function runAdmin(argv: string[], io: Output, env: NodeJS.ProcessEnv = process.env): Promise<number> {
  // A copy, because the splices below would otherwise shorten the caller's array.
  const args = [...argv];
  let file: string | null = null;
  let databaseUrl: string | null = null;
  // The store option counts only as the first argument, and just one of the two is read. For
  // `--data-file x.db show 12` the splice leaves `show 12`, so the command is first again.
  if (args[0] === '--data-file') {
    file = args[1] ?? null;
    args.splice(0, 2);
  } else if (args[0] === '--database-url') {
    databaseUrl = args[1] ?? null;
    args.splice(0, 2);
  }
  const [command, target] = args;
  // Answered before the settings are read or a store is opened, so help works without either.
  // Asking for help gives exit code 0; giving no command prints the same text with code 2.
  if (!command || command === 'help' || command === '--help') {
    io.out(usage);
    return command ? 0 : 2;
  }
  const settings = loadSettings(env);
  // --data-file leaves databaseUrl out altogether, so it wins over a configured PostgreSQL.
  // Otherwise the option goes before the setting, and the data file's path is passed along as well
  // because remove-photo hands it to openBlobStore.
  const location =
    file !== null
      ? { dataFile: file }
      : { databaseUrl: databaseUrl ?? settings.databaseUrl, dataFile: path.join(settings.dataDir, dataFileName) };
  const db = await openStore(location);
  // The store is open from here on, so each command returns its code from inside this block and
  // the finally closes the store, also after an error.
  try {
    if (command === 'remove-photo') {
      if (!target || !new RegExp(photoIdPattern).test(target)) {
        io.err('remove-photo needs a photo id');
        return 2;
      }
      const removed = await removePhoto(db, openBlobStore(db, location.dataFile), null, target);
      if (!removed) {
        io.err(`No photo ${target}`);
        return 1;
      }
      io.out(`Photo ${target} of user ${removed.userId} removed.`);
      return 0;
    }
    if (command === 'reports') {
      // `reports 20` lists 20; a missing limit, a word or a number of more than six digits falls
      // back to 50.
      const limit = target && /^\d{1,6}$/.test(target) ? Number(target) : 50;
      const rows = await db.all<{ id: number; reporter_id: number; reported_id: number; reason: string; created_at: number }>(
        'SELECT id, reporter_id, reported_id, reason, created_at FROM reports ORDER BY id DESC LIMIT ?',
        [limit],
      );
      if (rows.length === 0) io.out('No reports.');
      for (const row of rows) {
        io.out(`#${row.id} ${when(row.created_at)} user ${row.reporter_id} reported ${row.reported_id}: ${row.reason}`);
      }
      return 0;
    }
    if (command === 'appeals') {
      const rows = await listAppeals(db, { all: target === 'all', limit: 200 });
      if (rows.length === 0) io.out(target === 'all' ? 'No appeals.' : 'No open appeals.');
      for (const row of rows) {
        // An appeal can be stored without a matching account. Its e-mail address is then printed,
        // as the administrator needs it to find the user by hand.
        const who = row.user_id === null ? `no account found for ${row.email}` : `user ${row.user_id}${row.email ? ` (${row.email})` : ''}`;
        const answered = row.status === 'open' ? 'open' : `${row.status} ${when(row.answered_at)}${row.answer ? `: ${row.answer}` : ''}`;
        io.out(`#${row.id} ${when(row.created_at)} ${who} [${answered}]`);
        // The text as written, indented, so a line of it never reads as another appeal.
        for (const line of row.text.split('\n')) io.out(`    ${line}`);
      }
      return 0;
    }
    if (command === 'answer-appeal') {
      // Reads args again because the verdict and the text come after the target: `answer-appeal 7
      // reject Not now` gives verdict `reject` and answer `Not now`.
      const [, , verdict, ...words] = args;
      const answer = words.join(' ').trim();
      // A rejection must carry a text, since the user gets to see it; spaces alone are trimmed to
      // nothing and refused. Words after `unsuspend` are accepted but not stored.
      if (!target || !/^\d{1,15}$/.test(target) || (verdict !== 'unsuspend' && verdict !== 'reject') || (verdict === 'reject' && answer === '')) {
        io.err('answer-appeal needs an appeal number and "unsuspend", or "reject" and the text the user will see');
        io.err(usage);
        return 2;
      }
      const appeal = await findAppeal(db, Number(target));
      if (!appeal) {
        io.err(`No appeal #${target}`);
        return 1;
      }
      // Checked before anything is written, so the appeal is not marked as answered while nobody's
      // suspension was lifted. Rejecting such an appeal is still possible.
      if (verdict === 'unsuspend' && appeal.user_id === null) {
        io.err(`Appeal #${appeal.id} names no account (${appeal.email}); find the user and unsuspend by id`);
        return 1;
      }
      // One transaction for both writes: an appeal must not read as unsuspended while its account
      // is still suspended, or the other way round.
      await db.transaction(async (tx) => {
        await answerAppeal(tx, appeal.id, verdict === 'unsuspend' ? 'unsuspended' : 'rejected', verdict === 'reject' ? answer : null, Date.now());
        if (verdict === 'unsuspend') await tx.run('UPDATE users SET suspended_at = NULL WHERE id = ?', [appeal.user_id]);
      });
      io.out(verdict === 'unsuspend' ? `Appeal #${appeal.id} answered: user ${appeal.user_id} is no longer suspended.` : `Appeal #${appeal.id} rejected.`);
      return 0;
    }
    // The commands that work on one account. They share the lookup and the checks below, and each
    // resolves to the text to print, so a new one needs only an entry here and a line in the usage
    // text.
    const actions: Record<string, (user: UserRow) => Promise<string>> = {
      suspend: async (user) => {
        if (user.id === teamAccount.id) return 'The team account cannot be suspended.';
        // COALESCE keeps the first suspension time: suspending again at 2000 an account suspended
        // at 1000 leaves 1000. `show` therefore prints when the suspension began.
        await db.run('UPDATE users SET suspended_at = COALESCE(suspended_at, ?) WHERE id = ?', [Date.now(), user.id]);
        return `User ${user.id} suspended.`;
      },
      unsuspend: async (user) => {
        await db.run('UPDATE users SET suspended_at = NULL WHERE id = ?', [user.id]);
        return `User ${user.id} is no longer suspended.`;
      },
      'make-admin': async (user) => {
        await db.run('UPDATE users SET is_admin = 1 WHERE id = ?', [user.id]);
        return `User ${user.id} is an administrator.`;
      },
      'revoke-admin': async (user) => {
        await db.run('UPDATE users SET is_admin = 0 WHERE id = ?', [user.id]);
        return `User ${user.id} is no longer an administrator.`;
      },
      photos: async (user) => {
        // The order by position is what puts the main photo first, as the usage text promises. The
        // ids come one to a line, ready for remove-photo.
        const rows = await db.all<{ id: string }>('SELECT id FROM photos WHERE user_id = ? ORDER BY position', [user.id]);
        return rows.length === 0 ? `User ${user.id} has no photos.` : rows.map((row) => row.id).join('\n');
      },
      show: async (user) =>
        [
          `user ${user.id}`,
          `  uid: ${user.firebase_uid ?? '-'}`,
          `  created: ${when(user.created_at)}`,
          `  registration complete: ${user.registration_complete === 1}`,
          `  administrator: ${user.is_admin === 1}`,
          `  suspended: ${when(user.suspended_at)}`,
          `  deleted: ${when(user.deleted_at)}`,
          `  country: ${user.country_code ?? '-'}`,
        ].join('\n'),
    };
    // A plain lookup would also find what objects inherit, so a command such as `toString` would
    // pass for an action. With hasOwn it is reported as unknown.
    const action = Object.hasOwn(actions, command) ? actions[command] : undefined;
    if (!action || !target) {
      io.err(action ? `${command} needs a user id or uid` : `Unknown command: ${command}`);
      io.err(usage);
      return 2;
    }
    const user = await findUser(db, target);
    if (!user) {
      io.err(`No user ${target}`);
      return 1;
    }
    io.out(await action(user));
    return 0;
  } finally {
    await db.close();
  }
}

// Runs the command only when this module is the script Node was started with; importing it for
// runAdmin starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runAdmin(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      // Reached when runAdmin throws, for example because the store cannot be opened. Exit code 1
      // therefore covers failures as well as things not found. Setting exitCode, rather than
      // calling exit, lets pending output finish.
      console.error(`admin: ${(error as Error).message}`);
      process.exitCode = 1;
    },
  );
}
