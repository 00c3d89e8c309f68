// Administration of a data file from the command line (the service may be running: the file is in
// WAL mode, requests read suspension from it, open sockets notice at their next ping).
//   npx tsx service/src/admin.ts [--data-file FILE] <command> [arguments]
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { openDatabase, type Db } from './store/db';
import { dataFileName, loadSettings } from './settings';
import { teamAccount } from './store/catalog_data';

const usage = `Usage: admin [--data-file FILE] <command>
  suspend <user>        suspend an account (user: numeric id or Firebase uid)
  unsuspend <user>      lift a suspension
  make-admin <user>     grant the administrator right
  revoke-admin <user>   take it back
  show <user>           print the account's state
  reports [limit]       list the latest reports (default 50)
The data file defaults to $MERVO_DATA_DIR/${dataFileName} (service/data).`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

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

function findUser(db: Db, key: string): UserRow | undefined {
  const select = 'SELECT id, firebase_uid, is_admin, suspended_at, deleted_at, registration_complete, country_code, created_at FROM users';
  if (/^\d+$/.test(key)) {
    const byId = db.prepare(`${select} WHERE id = ?`).get(Number(key)) as UserRow | undefined;
    if (byId) return byId;
  }
  return db.prepare(`${select} WHERE firebase_uid = ?`).get(key) as UserRow | undefined;
}

const when = (ms: number | null) => (ms === null ? '-' : new Date(ms).toISOString());

/** Runs one command; the exit code (0 done, 1 not found, 2 usage). */
export function runAdmin(argv: string[], io: Output, env: NodeJS.ProcessEnv = process.env): number {
  const args = [...argv];
  let file: string | null = null;
  if (args[0] === '--data-file') {
    file = args[1] ?? null;
    args.splice(0, 2);
  }
  const [command, target] = args;
  if (!command || command === 'help' || command === '--help') {
    io.out(usage);
    return command ? 0 : 2;
  }
  const db = openDatabase(file ?? path.join(loadSettings(env).dataDir, dataFileName));
  try {
    if (command === 'reports') {
      const limit = target && /^\d+$/.test(target) ? Number(target) : 50;
      const rows = db
        .prepare('SELECT id, reporter_id, reported_id, reason, created_at FROM reports ORDER BY id DESC LIMIT ?')
        .all(limit) as Array<{ id: number; reporter_id: number; reported_id: number; reason: string; created_at: number }>;
      if (rows.length === 0) io.out('No reports.');
      for (const row of rows) {
        io.out(`#${row.id} ${when(row.created_at)} user ${row.reporter_id} reported ${row.reported_id}: ${row.reason}`);
      }
      return 0;
    }
    const actions: Record<string, (user: UserRow) => string> = {
      suspend: (user) => {
        if (user.id === teamAccount.id) return 'The team account cannot be suspended.';
        db.prepare('UPDATE users SET suspended_at = COALESCE(suspended_at, ?) WHERE id = ?').run(Date.now(), user.id);
        return `User ${user.id} suspended.`;
      },
      unsuspend: (user) => {
        db.prepare('UPDATE users SET suspended_at = NULL WHERE id = ?').run(user.id);
        return `User ${user.id} is no longer suspended.`;
      },
      'make-admin': (user) => {
        db.prepare('UPDATE users SET is_admin = 1 WHERE id = ?').run(user.id);
        return `User ${user.id} is an administrator.`;
      },
      'revoke-admin': (user) => {
        db.prepare('UPDATE users SET is_admin = 0 WHERE id = ?').run(user.id);
        return `User ${user.id} is no longer an administrator.`;
      },
      show: (user) =>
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
    const action = Object.hasOwn(actions, command) ? actions[command] : undefined;
    if (!action || !target) {
      io.err(action ? `${command} needs a user id or uid` : `Unknown command: ${command}`);
      io.err(usage);
      return 2;
    }
    const user = findUser(db, target);
    if (!user) {
      io.err(`No user ${target}`);
      return 1;
    }
    io.out(action(user));
    return 0;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runAdmin(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
