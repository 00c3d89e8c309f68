// The first screen of the chat list as the last start drew it from the database, kept in the
// platform's small store so that the next start of the same account can draw those rows before
// the database is open (sqlite-wasm, its file pool and the first statements take a few hundred
// milliseconds; this record is a synchronous read on the web). It is a cache of the database, not
// a second source: rows drawn from it are replaced by the database's own read as soon as that
// answers, nothing is ever written from it, and it is dropped whenever what it shows may no longer
// be what the user may see (sign-out, account deletion, suspension, a start that ends elsewhere,
// an empty list). A record that can't be read whole is ignored and removed.
import '../../platform/preferences';
import { facility, isProvided } from '../../platform/registry';
import { ThemeSetting } from '../../base/enums';
import { MessageWithUser } from '../../models/message_with_user';
import { recordError } from '../services/crash';

const recordKey = 'chat_list_first_rows';
const version = 1;
/** Rows enough for the first screen of any phone (the list's first read stops there too). */
export const firstRowsLimit = 24;
/** A row shows one line of each text: what is kept of a longer one. */
const textLimit = 160;

export interface FirstRows {
  /** The Firebase account whose list this was. */
  readonly uid: string;
  /** The look the rows were drawn in. */
  readonly theme: ThemeSetting;
  readonly rows: readonly MessageWithUser[];
}

const cut = (text: string) => (text.length > textLimit ? text.slice(0, textLimit) : text);

/** One row as the database's joined row that `MessageWithUser.fromMap` reads, with only what a row shows. */
function rowMap({ message, user, facts }: MessageWithUser): Record<string, unknown> {
  return {
    local_message_id: message.localId,
    message_id: message.messageId,
    user_id: user.id,
    text: message.text === null ? null : cut(message.text),
    date_created: message.dateCreated.getTime(),
    you_author: message.youAuthor ? 1 : 0,
    send_failed: message.sendFailed ? 1 : 0,
    name: cut(user.name),
    about: '',
    muted: user.muted ? 1 : 0,
    archived: user.archived ? 1 : 0,
    blocked_by_you: user.blockedByYou ? 1 : 0,
    verified: user.verified ? 1 : 0,
    state_code: user.stateCode,
    photos: JSON.stringify(user.photos.slice(0, 1)),
    unread_count: facts.unread,
    last_own_failed: facts.lastOwnFailed ? 1 : 0,
    draft: facts.draft === null ? null : cut(facts.draft),
    partner_read: facts.partnerRead ?? 0,
  };
}

/** The record's text for these rows. */
export function firstRowsText(uid: string, theme: ThemeSetting, rows: readonly MessageWithUser[]): string {
  return JSON.stringify({ v: version, uid, theme, rows: rows.slice(0, firstRowsLimit).map(rowMap) });
}

const themes = new Set<string>(Object.values(ThemeSetting));

/** The record read back; null for anything that is not one whole (no row of it is used then). */
export function parseFirstRows(text: string | null): FirstRows | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { v, uid, theme, rows } = value as Record<string, unknown>;
    if (v !== version || typeof uid !== 'string' || uid === '' || typeof theme !== 'string' || !themes.has(theme)) return null;
    if (!Array.isArray(rows) || rows.length === 0 || rows.length > firstRowsLimit) return null;
    return { uid, theme: theme as ThemeSetting, rows: rows.map((row) => MessageWithUser.fromMap(row)) };
  } catch {
    return null;
  }
}

let written: string | null | undefined;

// Where no small store is installed (tools, some tests) nothing is kept.
const preferences = () => (isProvided('preferences') ? facility('preferences') : null);

/** The last start's first rows, or null; a malformed record is removed. */
export async function loadFirstRows(): Promise<FirstRows | null> {
  const store = preferences();
  if (store === null) return null;
  const text = await store.get(recordKey);
  const record = parseFirstRows(text);
  if (record === null && text !== null) await forgetFirstRows();
  else written = text;
  return record;
}

/**
 * Keeps the first screen of the list as drawn from the database for `uid`; an empty list keeps
 * nothing (its next start reads the database as before). Writes only when something changed.
 */
export function keepFirstRows(uid: string, theme: ThemeSetting, rows: readonly MessageWithUser[]): void {
  if (rows.length === 0) {
    void forgetFirstRows();
    return;
  }
  const store = preferences();
  const text = firstRowsText(uid, theme, rows);
  if (store === null || text === written) return;
  written = text;
  store.set(recordKey, text).catch((error: unknown) => {
    written = undefined;
    return recordError(error, 'keeping the first rows');
  });
}

/** Drops the record: what it shows may no longer be what this device's user may see. */
export async function forgetFirstRows(): Promise<void> {
  const store = preferences();
  if (store === null) return;
  written = null;
  await store.remove(recordKey).catch((error: unknown) => {
    written = undefined;
    return recordError(error, 'dropping the first rows');
  });
}

/** Test hook: nothing known about what is stored. */
export function resetFirstRowsForTests(): void {
  written = undefined;
}
