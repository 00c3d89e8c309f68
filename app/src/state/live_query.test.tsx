// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { DialogListType } from '../base/enums';
import { Message } from '../models/message';
import { User } from '../models/user';
import { WebsocketMessage } from '../models/websocket_message';
import { MessageProvider } from '../utils/realtime/message_provider';
import { Batch } from '../utils/storage/database_helper';
import { installRealtimeEnv, restoreRealtimeEnv, type RealtimeEnv } from '../../test/realtime_env';
import { chatList } from './chats';
import { fingerprint, LiveQuery, useLiveQuery } from './live_query';

let env: RealtimeEnv;

beforeEach(async () => {
  env = await installRealtimeEnv();
});

// Unmounting comes first, so the lists drop their subscriptions while the database is still in
// place. The queries behind `chatList` are shared across tests, and a list left mounted would keep
// one running.
afterEach(async () => {
  cleanup();
  await restoreRealtimeEnv();
});

/** Lets the database and the re-reads it started finish. */
async function settled(): Promise<void> {
  // A commit, its announcement, the re-read and the render follow one another over several turns
  // of the event loop. Ten turns are a margin, not an exact count, and `act` flushes React's
  // updates in each.
  for (let i = 0; i < 10; i++) await act(async () => { await new Promise((resolve) => setImmediate(resolve)); });
}

/**
 * The date grows with `messageId`, so a higher id is a newer message: 20 sorts ahead of 10 in the
 * chat list.
 */
function message(userId: number, messageId: number, text: string): Message {
  return new Message({ userId, messageId, text, youAuthor: false, sendFailed: false, dateCreated: new Date(1_700_000_000_000 + messageId) });
}

function ChatRows(): ReactNode {
  const state = useLiveQuery(chatList(DialogListType.normal));
  // Until rows are there a paragraph shows the status, so finding the `list` role in a test means
  // that the query is ready, even with no rows.
  if (state.status !== 'ready') return <p>{state.status}</p>;
  return <ul>{state.data.map((row) => <li key={row.user.id}>{`${row.user.name}: ${row.message.text}`}</li>)}</ul>;
}

describe('LiveQuery over the local database', () => {
  it('a write elsewhere re-renders a subscribed list once per commit', async () => {
    let commits = 0;
    render(<Profiler id="rows" onRender={() => { commits++; }}><ChatRows /></Profiler>);
    expect((await screen.findByRole('list')).children).toHaveLength(0);
    await settled();
    // Counted only after everything has settled, so the renders of mounting and of the first read
    // stay out of the difference.
    const before = commits;

    const batch = new Batch();
    // Four inserts into two tables the query reads, all in one commit. They must cost one render
    // together, not one per row or per table.
    for (const [id, name] of [[1, 'Ann'], [2, 'Bob']] as const) {
      batch.insert('user', new User({ id, name, about: '', muted: false, verified: false }).toMap(), 'ignore');
      batch.insert('message', message(id, id * 10, `hi from ${name}`).toMap({ includeLocalId: false }), 'ignore');
    }
    await env.db.commit(batch);
    await screen.findAllByRole('listitem');
    await settled();

    // Bob's message has id 20 and Ann's 10, so Bob is the newer chat and stands first although he
    // was inserted second.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Bob: hi from Bob', 'Ann: hi from Ann']);
    expect(commits - before).toBe(1);
  });

  it('a write that leaves the rows as they were draws nothing again; one that changes a field does', async () => {
    const ann = new User({ id: 1, name: 'Ann', about: '', muted: false, verified: false });
    const first = new Batch();
    first.insert('user', ann.toMap(), 'ignore');
    first.insert('message', message(1, 10, 'hi').toMap({ includeLocalId: false }), 'ignore');
    await env.db.commit(first);
    let commits = 0;
    render(<Profiler id="rows" onRender={() => { commits++; }}><ChatRows /></Profiler>);
    await screen.findByRole('listitem');
    await settled();
    const before = commits;

    // What a fetch does with the chats it already has: the same rows written again.
    const again = new Batch();
    // `replace` really writes the row, so the query reads again. The result equals the last one,
    // and the snapshot is kept, which is why no render follows.
    again.insert('user', ann.toMap(), 'replace');
    await env.db.commit(again);
    await settled();
    expect(commits - before).toBe(0);

    // An explicit refresh draws again all the same (the rows' time labels may have aged).
    act(() => chatList(DialogListType.normal).refresh());
    await settled();
    expect(commits - before).toBe(1);

    // A screen that changes a shown row in place before its write still sees the write.
    const shown = chatList(DialogListType.normal).getSnapshot();
    if (shown.status !== 'ready') throw new Error('not ready');
    // This alters the very object the snapshot holds. If the next read were compared with that
    // object, both would say the same and the write would go undrawn; the comparison has to rest
    // on what the rows were when they were read.
    shown.data[0].message.text = 'edited in place';
    await env.db.update('message', { _id: shown.data[0].message.localId!, text: 'edited in place' });
    await settled();
    expect(screen.getByRole('listitem').textContent).toBe('Ann: edited in place');
    expect(commits - before).toBe(2);

    const renamed = new Batch();
    // Same id, so the user row is replaced. The message keeps its edited text, and only the name
    // before the colon changes.
    renamed.insert('user', new User({ ...ann, name: 'Anna' }).toMap(), 'replace');
    await env.db.commit(renamed);
    await settled();
    expect(screen.getByRole('listitem').textContent).toBe('Anna: edited in place');
    expect(commits - before).toBe(3);
  });

  it('a message stored by the socket path shows in a mounted chat list without any listener', async () => {
    render(<ChatRows />);
    await screen.findByRole('list');
    // User 7 is not stored beforehand, so this path has to store the sender as well as the message
    // for the name to appear in the row.
    await MessageProvider.instance.saveWebsocketMessageAndNotifyListeners(
      new WebsocketMessage(7, 'Ann', 100, 'over the socket', 1_700_000_000_000, false, false),
    );
    expect((await screen.findByRole('listitem')).textContent).toBe('Ann: over the socket');
    // With no listener registered on the provider, the row can only have come through the query's
    // own re-read after the write.
    expect(MessageProvider.instance.listeners).toHaveLength(0);
  });

  it('reads nothing for tables it does not read, and stops with its last subscriber', async () => {
    let reads = 0;
    // Each read returns a new number, so no two results are equal and the counter shows exactly
    // how often the query read.
    const query = new LiveQuery(['message'], async () => ++reads);
    const stopA = query.subscribe(() => {});
    const stopB = query.subscribe(() => {});
    await settled();
    // Two subscribers share one read; the second does not start its own.
    expect(reads).toBe(1);
    // This writes a setting, and the query names only `message`, so the counter has to stay where
    // it is.
    await env.db.setSetting('sound_enabled', 'false');
    await settled();
    expect(reads).toBe(1);
    // One subscriber remains, so the next message is still read. Only `stopB` ends the following,
    // and the insert after it leaves the count at 2.
    stopA();
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    expect(reads).toBe(2);
    stopB();
    expect(query.active).toBe(false);
    await env.db.insert('message', message(1, 2, 'y').toMap({ includeLocalId: false }));
    await settled();
    expect(reads).toBe(2);
  });
});

describe('LiveQuery ordering', () => {
  it('a late, slow read never replaces a newer one', async () => {
    const pending: Array<(value: string) => void> = [];
    // Reads park their resolvers in the order they started, which lets the test answer them in the
    // opposite order.
    const query = new LiveQuery(['message'], () => new Promise<string>((resolve) => pending.push(resolve)));
    const seen: string[] = [];
    query.subscribe(() => {
      const state = query.getSnapshot();
      if (state.status === 'ready') seen.push(state.data);
    });
    // The first read is still open here. The refresh starts a second one beside it rather than
    // waiting, hence two parked resolvers.
    query.refresh();
    expect(pending).toHaveLength(2);
    pending[1]('newer');
    await settled();
    // The overtaken read answers last and is dropped without an announcement, so `seen` keeps a
    // single entry. Otherwise old rows would replace newer ones on screen.
    pending[0]('older');
    await settled();
    expect(seen).toEqual(['newer']);
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'newer' });
  });

  it('a failed read is a failed state, and the next good read recovers', async () => {
    let fail = true;
    const query = new LiveQuery(['message'], async () => {
      if (fail) throw new Error('disk I/O error');
      return 'rows';
    });
    query.subscribe(() => {});
    await settled();
    expect(query.getSnapshot()).toMatchObject({ status: 'failed', error: new Error('disk I/O error') });
    fail = false;
    // The query stays subscribed through its failure, so an ordinary write to its table makes it
    // read again and leave the failed state.
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'rows' });
  });

  it('a rolled-back transaction announces nothing', async () => {
    let reads = 0;
    const query = new LiveQuery(['message'], async () => ++reads);
    query.subscribe(() => {});
    await settled();
    const db = await env.db.database;
    // The insert itself succeeds and only the throw undoes it, so an announcement made per
    // statement rather than on commit would show up as a second read. Awaiting the rejection makes
    // sure that the rollback is over before the count is taken.
    await expect(db.transaction(async (tx) => {
      await tx.run('INSERT INTO message (user_id, text, date_created, you_author, read, send_failed) VALUES (1, ?, 1, 0, 0, 0)', ['x']);
      throw new Error('abort');
    })).rejects.toThrow('abort');
    await settled();
    expect(reads).toBe(1);
  });
});

describe('LiveQuery primed before its first subscriber', () => {
  /** A query whose reads are numbered, so a test sees which read a subscriber got. */
  function numbered(fail: () => boolean = () => false) {
    let reads = 0;
    const query = new LiveQuery(['message'], async () => {
      reads++;
      if (fail()) throw new Error('disk I/O error');
      return `read ${reads}`;
    });
    return { query, reads: () => reads };
  }

  it('the first subscriber finds the primed read ready and no second read is made', async () => {
    const { query, reads } = numbered();
    query.prime();
    // Priming again while the first primed read runs must not start another, as the count of 1 at
    // the end shows.
    query.prime();
    await settled();
    const stop = query.subscribe(() => {});
    // Checked without awaiting anything after `subscribe`: a screen that mounts on a primed query
    // has its rows in the first render, with no loading state between.
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 1' });
    await settled();
    expect(reads()).toBe(1);
    // From here it is an ordinary live query.
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 2' });
    stop();
  });

  it('a subscriber that comes while the primed read runs gets that read when it lands', async () => {
    let release: (value: string) => void = () => {};
    const query = new LiveQuery(['message'], () => new Promise<string>((resolve) => { release = resolve; }));
    query.prime();
    const seen: string[] = [];
    query.subscribe(() => {
      const state = query.getSnapshot();
      if (state.status === 'ready') seen.push(state.data);
    });
    // Nothing is awaited since `prime`, so the read must have started synchronously; otherwise
    // `release` would still be the empty function and the rows would never land.
    release('rows');
    await settled();
    expect(seen).toEqual(['rows']);
  });

  it('a write before anyone came is read again, so the subscriber finds what is stored then', async () => {
    const { query, reads } = numbered();
    query.prime();
    await settled();
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    // The second read happens with no subscriber at all: a primed query already follows its
    // tables. The subscriber then takes that result as it is, and the count stays at 2.
    expect(reads()).toBe(2);
    query.subscribe(() => {});
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 2' });
    await settled();
    expect(reads()).toBe(2);
  });

  it('a primed read let go follows no more writes, and a later subscriber reads what is stored then', async () => {
    const { query, reads } = numbered();
    query.prime();
    await settled();
    query.unprime();
    // Letting go also discards the rows. Since writes are no longer followed, a kept result could
    // be out of date by the time someone subscribes.
    expect(query.getSnapshot()).toEqual({ status: 'loading' });
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    expect(reads()).toBe(1);
    query.subscribe(() => {});
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 2' });
  });

  it('letting go of a query someone subscribed to changes nothing', async () => {
    const { query, reads } = numbered();
    query.prime();
    const stop = query.subscribe(() => {});
    await settled();
    // By now the subscriber owns the query, so `unprime` must neither clear its rows nor stop it
    // following writes. The insert below proves the latter with a second read.
    query.unprime();
    await env.db.insert('message', message(1, 1, 'x').toMap({ includeLocalId: false }));
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 2' });
    expect(reads()).toBe(2);
    stop();
  });

  it('a primed read that failed is not kept: the first subscriber reads again', async () => {
    let fail = true;
    const { query } = numbered(() => fail);
    query.prime();
    await settled();
    // Unlike a subscribed query, a primed one does not show its failure: it goes back to loading,
    // so the first screen to come starts with a fresh attempt instead of an old error.
    expect(query.getSnapshot()).toEqual({ status: 'loading' });
    fail = false;
    query.subscribe(() => {});
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'read 2' });
  });
});

describe('fingerprint', () => {
  class Row {
    constructor(readonly id: number, readonly at: Date, readonly tags: string[]) {}
  }
  // Field for field the same as `Row`, so only the class itself can tell the two apart.
  class OtherRow {
    constructor(readonly id: number, readonly at: Date, readonly tags: string[]) {}
  }
  const at = new Date(1_700_000_000_000);
  // The last column says whether the two values count as the same. Dates go by their time, not by
  // their object, and NaN equals itself here although `===` says otherwise.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal instances', [new Row(1, at, ['a'])], [new Row(1, new Date(at.getTime()), ['a'])], true],
    ['another date', [new Row(1, at, [])], [new Row(1, new Date(at.getTime() + 1), [])], false],
    ['a nested field', [new Row(1, at, ['a'])], [new Row(1, at, ['b'])], false],
    ['one row more', [new Row(1, at, [])], [new Row(1, at, []), new Row(2, at, [])], false],
    ['another class with the same fields', new Row(1, at, []), new OtherRow(1, at, []), false],
    ['a field missing and one added', { a: 1 }, { b: 1 }, false],
    ['null and an object', null, {}, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a number and its text', [1], ['1'], false],
    ['undefined and null', { a: undefined }, { a: null }, false],
    ['maps, which it does not compare', new Map([[1, 1]]), new Map([[1, 1]]), false],
  ])('%s', (_name, a, b, same) => {
    // A null fingerprint means that the value cannot be compared. Two maps with the same entries
    // would both give null, and null must not pass for a match, or a real change in such data
    // would go undrawn.
    const first = fingerprint(a);
    expect(first !== null && first === fingerprint(b)).toBe(same);
  });
});

describe('LiveQuery seeded with a kept copy', () => {
  function held() {
    let release: (value: string) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    const query = new LiveQuery(['message'], () => new Promise<string>((resolve, reject) => { release = resolve; fail = reject; }));
    // The wrappers look up `release` and `fail` when called. Returning the variables directly
    // would hand out the empty functions they hold before a read starts. After several reads they
    // reach the latest one only.
    return { query, release: (value: string) => release(value), fail: (error: unknown) => fail(error) };
  }

  // The second case is the telling one: the database finds just what the copy held, and an equal
  // read would normally keep the old snapshot. Here it must be replaced all the same, since the
  // list waits for the database's own rows before it asks for the rest.
  it.each([
    ['different', 'stored'],
    ['the same', 'kept'],
  ])('shows the copy until the first read, which replaces it even when it finds %s data', async (_, stored) => {
    const { query, release } = held();
    expect(query.seed('kept')).toBe(true);
    const seen: unknown[] = [];
    query.subscribe(() => seen.push(query.getSnapshot()));
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'kept' });
    const copy = query.getSnapshot();
    release(stored);
    await settled();
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: stored });
    // A new snapshot, so whoever drew the copy draws the database's rows.
    expect(query.getSnapshot()).not.toBe(copy);
    // The copy was there before the subscription, so the only announcement is that of the read.
    expect(seen).toHaveLength(1);
  });

  it('is dropped when the query stops before its read answered, and refused once a read was shown', async () => {
    const { query, release } = held();
    query.seed('kept');
    const stop = query.subscribe(() => {});
    stop();
    // The copy stands in for a read under way. With the last subscriber gone before the answer, it
    // goes too, and the query is back at loading, ready to accept a copy again.
    expect(query.getSnapshot()).toEqual({ status: 'loading' });
    query.seed('kept');
    // With no subscriber, `unprime` drops a seeded copy just as it drops a primed read.
    query.unprime();
    expect(query.getSnapshot()).toEqual({ status: 'loading' });

    query.subscribe(() => {});
    release('stored');
    await settled();
    // Once the database has answered, an older copy may not cover its rows: `seed` returns false
    // and the snapshot stays.
    expect(query.seed('kept')).toBe(false);
    expect(query.getSnapshot()).toEqual({ status: 'ready', data: 'stored' });
  });

  it('a first read that fails replaces the copy with the failure', async () => {
    const { query, fail } = held();
    query.seed('kept');
    query.subscribe(() => {});
    fail(new Error('disk I/O error'));
    await settled();
    // The copy is not kept on as a fallback; the failure takes its place, so the screen does not
    // go on showing rows that the database could not confirm.
    expect(query.getSnapshot()).toMatchObject({ status: 'failed' });
  });
});
