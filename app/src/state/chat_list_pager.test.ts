// The chat list's pager over a real in-memory database, with the service's page answer held or
// stubbed: one request at a time, none once the stored flag says the list is whole, and failures
// told as kinds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogListType } from '../base/enums';
import { installFakes } from '../platform/fakes';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { ResponseCodeException } from '../utils/requests/exceptions';
import { fetchDialogList } from '../utils/requests/server_interaction';
import type { FetchFailure } from './chat';
import { ChatListPager } from './chat_list_pager';

// Vitest hoists this call above the imports, so the pager itself imports the mock and no test
// reaches the network.
vi.mock('../utils/requests/server_interaction', () => ({ fetchDialogList: vi.fn() }));

let db: DatabaseHelper;
const stops: Array<() => void> = [];
beforeEach(async () => {
  installFakes();
  db = await DatabaseHelper.resetForTests();
  // The reset drops recorded calls and queued answers from the test before, which the exact call
  // list and the not-called check below depend on. A page then succeeds unless a test arranges
  // otherwise.
  vi.mocked(fetchDialogList).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands out the removals, so none of them runs again after a
  // later test.
  for (const stop of stops.splice(0)) stop();
});

/** A pager as the list holds it, once it has read the stored flag; and the failures it told. */
async function openPager(type = DialogListType.archived): Promise<{ pager: ChatListPager; failures: FetchFailure[] }> {
  // Built directly rather than through `chatListPager`, whose map would carry one pager's state
  // and listeners from test to test.
  const pager = new ChatListPager(type);
  const failures: FetchFailure[] = [];
  // The empty subscriber matters: the pager follows the stored flag only while it has one. Without
  // it `known` could stay false, and `nextPage` would return false before asking.
  stops.push(pager.subscribe(() => {}), pager.onFailure((failure) => failures.push(failure)));
  await vi.waitFor(() => expect(pager.getSnapshot().known).toBe(true));
  return { pager, failures };
}

describe('the chat list pager', () => {
  it('asks one older page at a time, shown as fetching until it answers', async () => {
    let answer: (fetched: boolean) => void = () => {};
    // A promise's executor runs at once, so `answer` is the real resolver before the pager ever
    // calls the service.
    vi.mocked(fetchDialogList).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { pager } = await openPager();
    const first = pager.nextPage();
    // `nextPage` sets the flag before its first await, so the change is visible without waiting
    // for anything.
    expect(pager.getSnapshot().fetching).toBe(true);
    expect([pager.canFetch, await pager.nextPage()]).toEqual([false, false]);
    answer(true);
    expect(await first).toBe(true);
    expect(pager.getSnapshot().fetching).toBe(false);
    // One recorded call shows that the second `nextPage` was turned away before the service, not
    // merely answered with false.
    expect(vi.mocked(fetchDialogList).mock.calls).toEqual([[DialogListType.archived, { olderMessages: true }]]);
  });

  it('asks nothing once the stored flag says the list is whole, and again once it says more exist', async () => {
    await db.setSetting(`dialog_list_truncated_${DialogListType.blocked}`, '0');
    const { pager } = await openPager(DialogListType.blocked);
    await vi.waitFor(() => expect(pager.getSnapshot().truncated).toBe(false));
    expect(await pager.nextPage()).toBe(false);
    expect(fetchDialogList).not.toHaveBeenCalled();
    // The same pager has to notice this write through its subscription. `canFetch` builds its
    // answer from the flag's current state, so it turns true once the flag is read again.
    await db.setSetting(`dialog_list_truncated_${DialogListType.blocked}`, '1');
    await vi.waitFor(() => expect(pager.canFetch).toBe(true));
    expect(await pager.nextPage()).toBe(true);
  });

  // The first case returns false normally, and `nextPage` itself makes that `noAnswer`. The other
  // two reject and pass through `failureOf`, which keeps the 401 but reduces the TypeError to a
  // bare kind.
  it.each([
    ['no answer', () => vi.mocked(fetchDialogList).mockResolvedValue(false), { kind: 'noAnswer' }],
    ['an unexpected status', () => vi.mocked(fetchDialogList).mockRejectedValue(new ResponseCodeException(401)), { kind: 'status', status: 401 }],
    ['a malformed answer', () => vi.mocked(fetchDialogList).mockRejectedValue(new TypeError('last_messages: expected a list')), { kind: 'unexpected' }],
  ])('tells of %s, and the next page may be asked again', async (_name, arrange, failure) => {
    arrange();
    const { pager, failures } = await openPager();
    expect(await pager.nextPage()).toBe(false);
    expect(failures).toEqual([failure]);
    // The `finally` in `nextPage` clears `fetching` after a failure too, and the stored flag is
    // untouched, so nothing blocks another try.
    expect(pager.canFetch).toBe(true);
  });
});
