/*
 * Drives photo upload, ordering, serving and removal through the service's HTTP interface, using a
 * harness that is started afresh for each test. The helpers inject requests straight into the app
 * and turn each reply into status, raw bytes and headers, so that sharp can decode a served
 * picture. Most tests first create two people with a chat between them, because who may fetch a
 * photo depends on their relation. Results are checked from two sides: what the endpoints answer
 * and how many blobs are stored, at three blobs per photo.
 */
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Harness, deviceFields, seedPerson, type TestUser } from './harness';
import { declaredPng, gpsJpeg, hasExif } from './images';
import { FileBlobStore } from '../src/photos/blob_store';
import { runAdmin } from '../src/admin';
import type { PhotosAnswer, PhotoUploadAnswer, UserAnswer } from '../src/wire';

/**
 * The helpers read this at call time, so they work only inside a test, after `beforeEach` has
 * assigned it. A test with a harness of its own must not use them.
 */
let h: Harness;

beforeEach(async () => {
  // Twelve an hour lies above the limit of six photos, so a seventh upload meets the photo limit
  // (409) before the hourly one (429).
  h = await Harness.start({ photoUploadsPerHour: 12 });
});

afterEach(async () => {
  await h.close();
});

/**
 * The body stays a Buffer because served photos are WebP bytes, which decoding to a string would
 * damage. `json` parses on demand, so it must not be called on a picture or on the empty body of a
 * 304.
 */
interface Raw {
  status: number;
  body: Buffer;
  headers: Record<string, unknown>;
  json<T>(): T;
}

/**
 * The token travels as a form field, not as a header. `type` is merely what the part declares: the
 * refusal cases keep the default image/jpeg even for text, PNG and SVG bytes, so their differing
 * reasons come from the content.
 */
async function upload(user: TestUser, bytes: Buffer, type = 'image/jpeg'): Promise<Raw> {
  const form = new FormData();
  form.append('uid_token', user.token);
  form.append('app_locale', deviceFields.app_locale);
  form.append('photo', new Blob([new Uint8Array(bytes)], { type }), 'photo');
  return raw(await h.service.app.inject({ method: 'POST', url: '/api/photos/upload', payload: form }));
}

/**
 * Reads a photo by a POST that is marked as a GET through the override header, which lets the
 * token travel in a JSON body. Caller headers are spread last, so they add to the defaults or
 * replace them; the caching test passes `if-none-match` this way.
 */
async function fetchPhoto(user: TestUser, id: string, variant = 'card', headers: Record<string, string> = {}): Promise<Raw> {
  return raw(
    await h.service.app.inject({
      method: 'POST',
      url: `/api/photo/${id}/${variant}`,
      headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET', ...headers },
      payload: JSON.stringify({ uid_token: user.token }),
    }),
  );
}

function raw(response: { statusCode: number; rawPayload: Buffer; headers: Record<string, unknown> }): Raw {
  return {
    status: response.statusCode,
    body: response.rawPayload,
    headers: response.headers,
    // The cast is unchecked: `T` is the caller's claim about the answer, and a wrong shape shows
    // up only in later expectations.
    json: <T>() => JSON.parse(response.rawPayload.toString('utf8')) as T,
  };
}

/**
 * For tests that need a photo as a starting point. It insists on 201 and prints the answer's body
 * on failure, so a refused upload shows its reason here instead of as a confusing error further
 * on.
 */
async function uploaded(user: TestUser, bytes = gpsJpeg): Promise<string> {
  const answer = await upload(user, bytes);
  expect(answer.status, answer.body.toString()).toBe(201);
  return answer.json<PhotoUploadAnswer>().photo_id;
}

/**
 * Counts blobs, not photos: each photo is stored as thumb, card and full, so six photos give 18.
 */
const storedBlobs = () => h.service.services.photos.blobs.count();

/** Ann and Bob share a chat, so each may see the other's profile. */
function pair(): Promise<{ ann: TestUser; bob: TestUser }> {
  return pairOn(h);
}

/**
 * Takes the harness as a parameter, which hides the shared `h`, so that the admin test can seed
 * its own service. The interest pairs are id and level; Ann and Bob overlap in 1 and 3, which the
 * test of shared interests relies on.
 */
async function pairOn(h: Harness): Promise<{ ann: TestUser; bob: TestUser }> {
  const ann = await seedPerson(h, { year_of_birth: 1990, country_code: 'de', interests: [[1, 2], [2, 1], [3, 2]] });
  const bob = await seedPerson(h, { year_of_birth: 2000, country_code: 'fr', interests: [[1, 1], [3, 2], [4, 2]] });
  await h.db.run('INSERT INTO relations (owner_id, other_id, suggested_at) VALUES (?, ?, ?)', [ann.id, bob.id, h.clock.now()]);
  // Checked here so that a chat that failed to start is reported as such, and not later as an
  // unexplained 404 on a photo.
  expect((await h.call('POST', `/user/${bob.id}/message`, ann.token, { local_id: 1, text: 'hi' })).status).toBe(201);
  return { ann, bob };
}

describe('an upload', () => {
  it('keeps only pixels: the GPS fixture comes back as WebP variants without any EXIF', async () => {
    // Proves that the fixture does carry EXIF. Without these two checks the later ones for its
    // absence would also pass on a fixture that never had any.
    expect(hasExif(gpsJpeg)).toBe(true);
    expect((await sharp(gpsJpeg).metadata()).exif).toBeDefined();
    const { ann } = await pair();
    const id = await uploaded(ann);
    for (const variant of ['thumb', 'card', 'full']) {
      const answer = await fetchPhoto(ann, id, variant);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/webp');
      const meta = await sharp(answer.body).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(hasExif(answer.body)).toBe(false);
      // Searches the raw bytes, so text left somewhere that the metadata reader doesn't look would
      // still be found.
      expect(answer.body.includes(Buffer.from('FixtureCam'))).toBe(false);
    }
    const thumb = await sharp((await fetchPhoto(ann, id, 'thumb')).body).metadata();
    expect([thumb.width, thumb.height]).toEqual([120, 120]);
  });

  // Each is a 400 with a reason, and neither a row nor a blob is left.
  const refusals: Array<[string, () => Buffer, RegExp]> = [
    ['a text file', () => Buffer.from('hello, this is not an image\n'.repeat(20)), /not an image/],
    ['a truncated JPEG', () => gpsJpeg.subarray(0, Math.floor(gpsJpeg.length * 0.6)), /damaged or incomplete/],
    ['a PNG declaring 50,000 × 50,000 pixels', () => declaredPng(50_000, 50_000), /50000 × 50000 pixels/],
    ['an SVG (markup, not pixels)', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), /not accepted|not an image/],
  ];
  // The bytes come from a function, so each input is built when its own case runs. The reason is
  // matched as well as the status, since a bare 400 could come from a different check than the one
  // the case is about.
  it.each(refusals)('refuses %s with 400 and stores nothing', async (_name, bytes, reason) => {
    const { ann } = await pair();
    const answer = await upload(ann, bytes());
    expect(answer.status).toBe(400);
    expect(answer.json<{ detail: string }>().detail).toMatch(reason);
    expect(await storedBlobs()).toBe(0);
    expect((await h.call<PhotosAnswer>('GET', '/photos', ann.token)).body.photos).toEqual([]);
  });

  it('refuses a request without a file part, a JSON body, an anonymous one, and multipart on other endpoints', async () => {
    const { ann } = await pair();
    // A form with a valid token and no photo, so the 400 is about the missing part and not about
    // who is asking.
    const form = new FormData();
    form.append('uid_token', ann.token);
    const noFile = raw(await h.service.app.inject({ method: 'POST', url: '/api/photos/upload', payload: form }));
    expect(noFile.status).toBe(400);
    expect(noFile.json<{ detail: string }>().detail).toMatch(/photo/);
    expect((await h.call('POST', '/photos/upload', ann.token, { photo: {} })).status).toBe(400);
    // The image is a good one and only the token is replaced, which ties the 401 to the token.
    expect((await upload({ ...ann, token: 'not-a-token' }, gpsJpeg)).status).toBe(401);
    // Multipart is accepted by the upload endpoint but not here: the answer is 415, about the
    // content type, before the value of `enabled` matters.
    const elsewhere = new FormData();
    elsewhere.append('uid_token', ann.token);
    elsewhere.append('enabled', 'true');
    const other = await h.service.app.inject({ method: 'PUT', url: '/api/settings/discovery', payload: elsewhere });
    expect(other.statusCode).toBe(415);
    expect(await storedBlobs()).toBe(0);
  });

  it('takes at most six photos and then a limited number of uploads per hour', async () => {
    const { ann, bob } = await pair();
    for (let i = 0; i < 6; i++) await uploaded(ann);
    const seventh = await upload(ann, gpsJpeg);
    expect(seventh.status).toBe(409);
    // Six photos at three variants each make 18, so the refused seventh left no blob behind.
    expect(await storedBlobs()).toBe(18);
    // Bob uploads and deletes until the hour's allowance (12 in this harness) is used up.
    for (let i = 0; i < 12; i++) {
      // Deleting at once keeps Bob below six photos, so the hourly limit is the one he meets. It
      // also shows that a deletion doesn't give an upload back: he owns no photo when the
      // thirteenth is refused.
      const id = await uploaded(bob);
      await h.call('DELETE', `/photos/${id}`, bob.token);
    }
    expect((await upload(bob, gpsJpeg)).status).toBe(429);
    // Moves the harness clock on by one hour (3,600,000 ms) instead of waiting for it.
    h.clock.advance(60 * 60 * 1000);
    expect((await upload(bob, gpsJpeg)).status).toBe(201);
  });

  it('lets two uploads at once take only the last free place', async () => {
    const { ann } = await pair();
    for (let i = 0; i < 5; i++) await uploaded(ann);
    // Both requests start while Ann has five photos. If counting and inserting were not one step,
    // both could see a free place and she would end up with seven.
    const answers = await Promise.all([upload(ann, gpsJpeg), upload(ann, gpsJpeg)]);
    // Either request may win, so the statuses are sorted before they are compared. The blob count
    // below then shows that the loser's variants are gone too: 6 × 3 = 18.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect((await h.call<PhotosAnswer>('GET', '/photos', ann.token)).body.photos).toHaveLength(6);
    expect(await storedBlobs()).toBe(18);
  });
});

describe('the own photos', () => {
  it('are ordered, reordered and deleted, and others see them in that order', async () => {
    const { ann, bob } = await pair();
    // The awaits in the array run one after another, from left to right, so upload order is
    // certain. With `Promise.all` the expected order below would not be.
    const [first, second, third] = [await uploaded(ann), await uploaded(ann), await uploaded(ann)];
    const shown = async () => (await h.call<UserAnswer>('GET', `/user/${ann.id}/`, bob.token)).body.photos;
    expect(await shown()).toEqual([first, second, third]);

    const order = await h.call<PhotosAnswer>('PUT', '/photos/order', ann.token, { photo_ids: [third, first, second] });
    expect(order.body.photos).toEqual([third, first, second]);
    expect(await shown()).toEqual([third, first, second]);

    // A new order must name exactly the photos that exist. These leave one out, repeat one and
    // name an unknown id of valid form; all are conflicts with the current set (409), while the
    // malformed id further down is a bad request (400).
    const badOrders = [[third, first], [third, first, first], [third, first, 'x'.repeat(22)]];
    for (const photo_ids of badOrders) {
      expect((await h.call('PUT', '/photos/order', ann.token, { photo_ids })).status).toBe(409);
    }
    expect((await h.call('PUT', '/photos/order', ann.token, { photo_ids: ['../../etc/passwd'] })).status).toBe(400);

    // Bob can't delete Ann's photo; Ann can, and every variant goes with it.
    expect((await h.call('DELETE', `/photos/${first}`, bob.token)).status).toBe(404);
    const removed = await h.call<PhotosAnswer>('DELETE', `/photos/${first}`, ann.token);
    expect(removed.body.photos).toEqual([third, second]);
    expect(await shown()).toEqual([third, second]);
    // Two photos remain, at three variants each.
    expect(await storedBlobs()).toBe(6);
    expect((await fetchPhoto(ann, first, 'thumb')).status).toBe(404);
  });
});

describe('serving a photo', () => {
  it('answers with a stable tag, long private caching, and 304 for the tag it gave', async () => {
    const { ann, bob } = await pair();
    const id = await uploaded(ann);
    const first = await fetchPhoto(bob, id, 'card');
    expect(first.status).toBe(200);
    // The age is one year in seconds (365 × 86,400). `private` keeps the photo out of shared
    // caches, because who may see it depends on the person asking.
    expect(first.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    const again = await fetchPhoto(bob, id, 'card', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Tags differ between variants of one photo, so a tag kept for the card can't bring a 304 for
    // the full picture.
    expect((await fetchPhoto(bob, id, 'full')).headers.etag).not.toBe(first.headers.etag);
    // The card variant fits the card's box and is far smaller than the full one.
    const card = await sharp(first.body).metadata();
    expect(card.width).toBe(320);
  });

  it('answers 404 to whoever may not see the profile now', async () => {
    const { ann, bob } = await pair();
    const stranger = await seedPerson(h);
    const id = await uploaded(ann);
    const visibleTo = async (user: TestUser) => (await fetchPhoto(user, id, 'thumb')).status;
    expect(await visibleTo(bob)).toBe(200);
    expect(await visibleTo(stranger)).toBe(404);
    // Bob may see this photo at this point, so the 400 is about the unknown variant. A malformed
    // request gets 400, a photo withheld from the viewer gets 404.
    expect((await fetchPhoto(bob, id, 'huge')).status).toBe(400);
    expect((await fetchPhoto(bob, 'not-an-id', 'thumb')).status).toBe(400);

    // A block either way withholds the photos from both sides, in the user answer as well.
    await h.call('POST', `/user/${ann.id}/block`, bob.token, { endpoint_api_version: 2, complaint_reason: null });
    // Bob is the one who blocked, so Ann's attempt to fetch his photo tests the opposite direction
    // from his attempt to fetch hers.
    const bobsPhoto = await uploaded(bob);
    expect(await visibleTo(bob)).toBe(404);
    expect((await fetchPhoto(ann, bobsPhoto, 'thumb')).status).toBe(404);
    expect((await h.call<UserAnswer>('GET', `/user/${ann.id}/`, bob.token)).body.photos).toEqual([]);
    expect((await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token)).body.photos).toEqual([]);
    await h.call('POST', `/user/${ann.id}/unblock`, bob.token);
    // Access returns with the unblock, so a block withholds photos without deleting them. It also
    // resets the state for the suspension below, whose 404 could otherwise come from the block.
    expect(await visibleTo(bob)).toBe(200);

    // A suspended account's photos are served to nobody else.
    await h.service.services.accounts.setSuspended(ann.id, true);
    expect(await visibleTo(bob)).toBe(404);
    expect((await h.call<UserAnswer>('GET', `/user/${ann.id}/`, bob.token)).body.photos).toEqual([]);
  });

  it('stops serving a photo the admin command removed, in every variant', async () => {
    // A service on a data file, as the command finds it (on PostgreSQL: the test schema).
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mervo-photos-'));
    const dataFile = path.join(dir, 'mervo.sqlite');
    // The admin command is handed just the location of the store and opens it by itself, so this
    // test needs a second service whose data it can reach that way.
    const file = await Harness.start({}, { dataFile });
    try {
      const { ann, bob } = await pairOn(file);
      // Built by hand because `upload` sends to the shared `h`, not to this service.
      const form = new FormData();
      form.append('uid_token', ann.token);
      form.append('photo', new Blob([new Uint8Array(gpsJpeg)]), 'photo');
      const answer = await file.service.app.inject({ method: 'POST', url: '/api/photos/upload', payload: form });
      const id = (JSON.parse(answer.body) as PhotoUploadAnswer).photo_id;
      const blobs = file.service.services.photos.blobs;
      if (file.db.engine === 'sqlite') expect(blobs).toBeInstanceOf(FileBlobStore);
      expect(await blobs.count()).toBe(3);

      const lines: string[] = [];
      // Both streams go into one array, so `lines[0]` is the first line the first run printed,
      // whichever stream it used.
      const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) };
      const url = file.service.settings.databaseUrl;
      // With a database URL, the test schema is passed as a connection option, joined by `&` if
      // the URL already has a query and by `?` if not. For a schema `s` it adds
      // `options=-c%20search_path%3Ds`; without it the command would look in the default schema
      // and miss the photo.
      const store = url
        ? ['--database-url', `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${file.schemaName}`)}`]
        : ['--data-file', dataFile];
      // The exit code tells the runs apart: 0 when the photo was removed, 1 when the same id is no
      // longer there.
      expect(await runAdmin([...store, 'remove-photo', id], io, {})).toBe(0);
      expect(await runAdmin([...store, 'remove-photo', id], io, {})).toBe(1);
      expect(lines[0]).toMatch(`of user ${ann.id} removed`);
      expect(await blobs.count()).toBe(0);
      expect((await file.call<UserAnswer>('GET', `/user/${ann.id}/`, bob.token)).body.photos).toEqual([]);
      const served = await file.service.app.inject({
        method: 'POST',
        url: `/api/photo/${id}/thumb`,
        headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
        payload: JSON.stringify({ uid_token: bob.token }),
      });
      expect(served.statusCode).toBe(404);
    } finally {
      // The service is closed before its directory is deleted, since it works on the data file
      // inside. Both steps run even if an expectation above failed.
      await file.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the facts of a user answer', () => {
  it('carry age, country and the interests both rated, strongest first', async () => {
    const { ann, bob } = await pair();
    const view = (await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token)).body;
    expect(view.age).toBe(26);
    expect(view.country_code).toBe('FR');
    // Interest 3 is rated 2 by both, interest 1 is rated 2 by Ann and 1 by Bob, so 3 comes first.
    // Interests 2 and 4 were each rated by one of them and are left out.
    expect(view.shared_interests.map((interest) => interest._id)).toEqual([3, 1]);
    expect(view.photos).toEqual([]);
    const inGerman = (await h.call<UserAnswer>('GET', `/user/${bob.id}/`, ann.token, { app_locale: 'de' })).body;
    expect(inGerman.shared_interests.map((interest) => interest.name)).toEqual(['Filme', 'Reisen']);
    const deleted = await seedPerson(h, { deleted: true });
    await h.service.services.people.ensureRelation(ann.id, deleted.id);
    // An UPDATE changes nothing if the row is missing, so the relation is ensured first. The begun
    // chat gives Ann a reason to read the deleted person's answer at all, which then carries no
    // facts.
    await h.db.run('UPDATE relations SET chat_started = 1 WHERE owner_id = ? AND other_id = ?', [ann.id, deleted.id]);
    const gone = (await h.call<UserAnswer>('GET', `/user/${deleted.id}/`, ann.token)).body;
    expect([gone.age, gone.country_code, gone.shared_interests]).toEqual([null, null, []]);
  });
});
