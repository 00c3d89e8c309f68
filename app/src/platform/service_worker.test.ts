// The service worker's handlers over a fake worker scope.
import { describe, expect, it } from 'vitest';
import { installWorkerHandlers, type WorkerScope } from './service_worker_handlers';

interface FakeClient {
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

function client(visibilityState: 'visible' | 'hidden', focused = false): FakeClient {
  // `postMessage` is a method rather than an arrow function because it records through `this`, so
  // it must be called on the client object.
  return { focused, visibilityState, messages: [], postMessage(m) { this.messages.push(m); }, focus: async () => {} };
}

/**
 * Installs the real handlers on a fake scope and returns functions that fire events, along with
 * what the handlers did: notifications shown, URLs opened and the number of `skipWaiting` calls.
 */
function worker(clients: FakeClient[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: Record<string, unknown> }> = [];
  const opened: string[] = [];
  let skipped = 0;
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => { skipped++; },
    clients: {
      matchAll: async () => clients,
      claim: async () => {},
      openWindow: async (url: string) => { opened.push(url); },
    },
    registration: { showNotification: async (title: string, options: Record<string, unknown>) => { shown.push({ title, options }); } },
  };
  installWorkerHandlers(self as unknown as WorkerScope, '/icon.png');
  // Keeps the promise a handler passes to `waitUntil` and awaits it, so assertions run only after
  // the asynchronous work has ended. Only the last promise is kept, which is enough as each
  // handler calls `waitUntil` once.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => { work = p; } });
    await work;
  };
  // An `Error` passed as the payload is thrown by `json()`, the way a body that cannot be parsed
  // fails; any other value is returned as the parsed body.
  const push = (json: unknown) => dispatch('push', { data: { json: () => { if (json instanceof Error) throw json; return json; } } });
  // Resolves to whether the handler closed the notification, read after its work has finished.
  const click = (data: unknown) => {
    let closed = false;
    return dispatch('notificationclick', { notification: { data, close: () => { closed = true; } } }).then(() => closed);
  };
  const install = () => dispatch('install', {});
  // `skipped` is a function because the counter is a plain number: returning it directly would
  // freeze it at 0.
  return { shown, opened, push, click, install, skipped: () => skipped };
}

/**
 * `date_created` is deliberately a number: `readPush` keeps string values only, so it is missing
 * from the push the page is expected to get.
 */
const chat = { data: { type: 'message', sender_id: '7', text: 'hi', date_created: 5 }, notification: { title: 'Ann', body: 'hi' } };

describe('the service worker', () => {
  it('hands a push to the visible page and shows nothing itself', async () => {
    const page = client('visible', true);
    // The hidden client comes first, so a handler that simply took the first page of the list
    // would fail here.
    const sw = worker([client('hidden'), page]);
    await sw.push(chat);
    expect(page.messages).toEqual([{ mervo: 'push', push: { data: { type: 'message', sender_id: '7', text: 'hi' }, notification: { title: 'Ann', body: 'hi' } } }]);
    expect(sw.shown).toEqual([]);
  });

  it.each([
    { case: 'a hidden page', clients: [client('hidden')], told: 1 },
    { case: 'no page', clients: [], told: 0 },
  ])('with $case it shows the push\'s notification under the sender\'s tag', async ({ clients, told }) => {
    const sw = worker(clients);
    await sw.push(chat);
    // The tag '7' is the push's `sender_id`; a later push with the same tag replaces this
    // notification.
    expect(sw.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([['Ann', 'hi', '7']]);
    expect(clients.reduce((n, c) => n + c.messages.length, 0)).toBe(told);
  });

  it.each([
    { case: 'not JSON', json: new SyntaxError('bad') },
    { case: 'a JSON array', json: [1] },
    { case: 'null', json: null },
  ])('a push that is $case is dropped', async ({ json }) => {
    const page = client('hidden');
    const sw = worker([page]);
    await sw.push(json);
    expect([page.messages, sw.shown]).toEqual([[], []]);
  });

  it('a push without a title is handed over but not shown', async () => {
    const page = client('hidden');
    const sw = worker([page]);
    // With no notification part the title is undefined, so `onPush` returns after posting to the
    // page and before showing anything.
    await sw.push({ data: { type: 'message' } });
    expect(page.messages).toHaveLength(1);
    expect(sw.shown).toEqual([]);
  });

  it.each([
    { data: { source: 'local', id: 7, payload: '7' }, message: { mervo: 'local-tap', id: 7, payload: '7' }, start: '/' },
    { data: { source: 'push', push: chat }, message: { mervo: 'push-opened', push: chat }, start: '/?launch=push' },
  ])('a tap reaches the open page as $message.mervo, or starts the app at $start', async ({ data, message, start }) => {
    const page = client('hidden');
    const withPage = worker([page]);
    expect(await withPage.click(data)).toBe(true);
    expect(page.messages).toEqual([message]);
    const withoutPage = worker([]);
    await withoutPage.click(data);
    expect(withoutPage.opened).toEqual([start]);
  });

  it('a new version takes over without waiting for the old one\'s pages to close', async () => {
    const sw = worker([]);
    await sw.install();
    expect(sw.skipped()).toBe(1);
  });
});
