// @vitest-environment jsdom
// The own-photos editor against a scripted service: what it shows for an older service and
// without a connection, the keyboard's reorder (focus kept, a refusal puts the order back), and
// deleting after the question.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { provide } from '../platform/registry';
import { FakePhotos } from '../platform/photos.fake';
import { config } from '../base/config';
import { L10nProvider } from '../l10n/app_localizations';
import { AppNavigator } from '../ui/navigation';
import { resetPhotoLoader } from '../utils/photos/photo_loader';
import { installRequestEnv, restoreRequestEnv } from '../../test/request_env';
import { json, startTestServer, type Recorded, type TestServer } from '../../test/http_server';
import { OwnPhotosEditor } from './own_photos_editor';

/**
 * The ids are 22 characters long because the scripted DELETE route matches just that length.
 */
const a = 'AAAAAAAAAAAAAAAAAAAAAA';
const b = 'BBBBBBBBBBBBBBBBBBBBBB';
const c = 'CCCCCCCCCCCCCCCCCCCCCC';

let server: TestServer;
let photos: FakePhotos;
/** The service's photo list; PUT and DELETE change it unless `refuse` answers first. */
let held: string[];
/**
 * The status code that answers a change, or null to let changes through. List reads succeed either
 * way.
 */
let refuse: number | null;
let env: ReturnType<typeof installRequestEnv>;

// One server serves all the tests; its request log and its responder are set anew before each.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  env = installRequestEnv();
  env.signIn();
  photos = new FakePhotos();
  provide('photos', photos);
  vi.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/api`);
  // Object URLs for the thumbnails (jsdom has none).
  URL.createObjectURL = vi.fn(() => 'blob:thumb');
  URL.revokeObjectURL = vi.fn();
  held = [a, b, c];
  refuse = null;
  // Emptied in place, since the log array belongs to the server.
  server.requests.length = 0;
  server.respond((request, response) => {
    // Refusing comes before `held` is touched, so a refused change leaves the list as it was. The
    // list read travels as a POST, so the method alone wouldn't exempt it.
    if (refuse !== null && request.method !== 'GET' && !isList(request)) return json(response, refuse, { detail: 'refused' });
    if (request.path === '/api/photos/order') held = (request.body as { photo_ids: string[] }).photo_ids;
    // "order" is too short to match as an id, so a reorder isn't taken for a deletion.
    const deleted = /^\/api\/photos\/([\w-]{22})$/.exec(request.path);
    if (deleted) held = held.filter((id) => id !== deleted[1]);
    // A change is answered with the list as it stands after it.
    json(response, 200, { photos: held });
  });
});
afterEach(() => {
  // Unmounting comes first, while the loader and the request environment are still in place.
  cleanup();
  resetPhotoLoader();
  restoreRequestEnv();
});

/** The list read: a GET travels as POST with the override. */
const isList = (request: Recorded) => request.path === '/api/photos' && request.headers['x-http-method-override'] === 'GET';
/**
 * The requests other than list reads, named by the method they mean: a DELETE sent as a POST with
 * the override reads as "DELETE".
 */
const sent = () => server.requests.filter((request) => !isList(request)).map((request) => `${request.headers['x-http-method-override'] ?? request.method} ${request.path}`);

function show() {
  render(
    <L10nProvider locales={['en']}>
      <AppNavigator root={() => <OwnPhotosEditor />} animated={false} />
    </L10nProvider>,
  );
}

/** A connection that never answers: the request core's retry waits on the clock, until `text` shows. */
async function passRetries(text: string): Promise<void> {
  // Each round moves the fake clock on by five seconds and looks again; a failed look starts
  // another round. The connection itself runs in real time, so a single jump might come before the
  // next retry is waiting.
  await waitFor(async () => {
    await act(() => env.clock.advance(5000));
    expect(screen.getByText(text)).toBeTruthy();
  });
}

const rows = () => [...document.querySelectorAll('[data-own-photo]')].map((row) => row.getAttribute('data-own-photo'));
/**
 * Looked up anew on each call, so it still finds the photo after a reorder.
 */
const row = (id: string) => document.querySelector<HTMLElement>(`[data-own-photo="${id}"]`)!;

describe('what the editor offers', () => {
  it.each([
    ['an older service', 404, 'Photos are not available yet.', false],
    ['no answer', null, 'Connection error', true],
  ])('against %s: says so, offers no adding, and REFRESH only where a retry can help', async (_name, status, text, refresh) => {
    // Replaces the usual responder. Destroying the response drops the connection without any
    // status, which the editor must tell apart from a 404.
    server.respond((request, response) => (status === null ? response.destroy() : json(response, status, { detail: 'Not found' })));
    show();
    await passRetries(text);
    expect(screen.queryByRole('button', { name: 'Choose from gallery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'REFRESH' }) !== null).toBe(refresh);
  });

  it('after no answer, REFRESH reads the list again and shows it', async () => {
    server.respond((_request, response) => response.destroy());
    show();
    await passRetries('Connection error');
    // The service recovers before the click, so REFRESH alone has to bring the list.
    server.respond((_request, response) => json(response, 200, { photos: [a, b] }));
    await userEvent.click(screen.getByRole('button', { name: 'REFRESH' }));
    await waitFor(() => expect(rows()).toEqual([a, b]));
    expect(within(row(a)).getByText('Main photo')).toBeTruthy();
  });
});

describe('reordering from the keyboard', () => {
  it('moves a photo later, sends the new order, and keeps the focus on the moved photo', async () => {
    show();
    await waitFor(() => expect(rows()).toEqual([a, b, c]));
    expect(within(row(a)).getByRole('button', { name: 'Move photo earlier' })).toHaveProperty('disabled', true);
    // Moving `a` from the first place to the second turns a, b, c into b, a, c.
    await userEvent.click(within(row(a)).getByRole('button', { name: 'Move photo later' }));
    await waitFor(() => expect(held).toEqual([b, a, c]));
    expect(rows()).toEqual([b, a, c]);
    // The focus must be on the button in the row of `a`, not on whatever now stands in its old
    // place. "Main photo" goes with the first place, so `b` takes it over.
    await waitFor(() => expect(document.activeElement).toBe(within(row(a)).getByRole('button', { name: 'Move photo later' })));
    expect(within(row(b)).getByText('Main photo')).toBeTruthy();
  });

  it('a refused order shows the error and puts back the order the service holds', async () => {
    show();
    await waitFor(() => expect(rows()).toEqual([a, b, c]));
    // Set once the list is shown. Moving `c` earlier would give a, c, b; the 500 leaves the
    // service at a, b, c, and the rows must agree with it.
    refuse = 500;
    await userEvent.click(within(row(c)).getByRole('button', { name: 'Move photo earlier' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Error 500');
    expect([rows(), held]).toEqual([[a, b, c], [a, b, c]]);
  });
});

describe('deleting', () => {
  it('asks first: CANCEL keeps the photo, DELETE removes it on the service and in the list', async () => {
    show();
    await waitFor(() => expect(rows()).toEqual([a, b, c]));
    await userEvent.click(within(row(b)).getByRole('button', { name: 'Delete photo' }));
    const question = await screen.findByRole('alertdialog', { name: 'Delete this photo?' });
    await userEvent.click(within(question).getByRole('button', { name: 'CANCEL' }));
    // The empty list of sent requests shows that neither opening the question nor cancelling it
    // reaches the service.
    expect([rows(), sent()]).toEqual([[a, b, c], []]);

    await userEvent.click(within(row(b)).getByRole('button', { name: 'Delete photo' }));
    await userEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'DELETE' }));
    await waitFor(() => expect(rows()).toEqual([a, c]));
    // Exactly one change was sent in the whole test, so the cancelled attempt left nothing behind
    // to go out later.
    expect(sent()).toEqual([`DELETE /api/photos/${b}`]);
  });
});
