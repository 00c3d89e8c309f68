// The own photos against the service's answers: what an upload sends (the crop, scaled to the
// long side the service keeps), what each refusal becomes, and a service without photos.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../platform/registry';
import { PhotoTransferError, UnreadableImageError } from '../../platform/photos';
import { FakePhotos } from '../../platform/photos.fake';
import { config } from '../../base/config';
import { installRequestEnv, restoreRequestEnv } from '../../../test/request_env';
import { json, startTestServer, type TestServer } from '../../../test/http_server';
import { fetchOwnPhotos, uploadPhoto, uploadSide } from './own_photos';

/**
 * Ids must be 22 characters from the set `readPhotoList` accepts; a shorter one would turn the
 * expected success into a failure with status 201.
 */
const a = 'AAAAAAAAAAAAAAAAAAAAAA';
const b = 'BBBBBBBBBBBBBBBBBBBBBB';
let photos: FakePhotos;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The upload takes its token from this sign-in; with a null token `uploadPhoto` would send an
  // empty `uid_token`.
  installRequestEnv().signIn();
  photos = new FakePhotos();
  provide('photos', photos);
  // The getter is replaced before each test because the server's address is known only once it has
  // started; `own_photos` reads `apiBaseUrl` on each call, so it picks this up.
  vi.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/api`);
});
afterEach(restoreRequestEnv);

const image = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
const crop = { x: 10, y: 20, width: 300, height: 400 };

describe('uploadPhoto', () => {
  it('sends the crop scaled to the long side the service keeps, with the token, and follows the progress', async () => {
    const progress: number[] = [];
    // The fake's answer drives `onProgress` itself, so the fractions expected below are exactly
    // 0.5 and 1.
    photos.uploadAnswer = (request) => {
      request.onProgress?.(0.5);
      request.onProgress?.(1);
      return { status: 201, text: JSON.stringify({ photo_id: b, photos: [a, b] }), blob: null };
    };
    expect(await uploadPhoto(image, crop, (fraction) => progress.push(fraction))).toEqual({ ok: true, photos: [a, b] });
    expect(photos.prepared).toEqual([{ crop, maxSide: uploadSide }]);
    // The check above compares with the constant itself and would pass for any value, so the
    // number is pinned here.
    expect(uploadSide).toBe(2048);
    const [sent] = photos.uploads;
    expect([sent.url, sent.fields, sent.fileField, sent.file]).toEqual([`${server.url}/api/photos/upload`, { uid_token: 'token-1' }, 'photo', image]);
    expect(progress).toEqual([0.5, 1]);
  });

  // Refusal statuses map to named failures, and one without a name, such as 500, is passed on as a
  // number. The two bad 201 answers get past the status check and fail in `JSON.parse` or
  // `readPhotoList`, hence a failure that carries 201. The last row throws instead of answering,
  // which `uploadPhoto` turns into 'connection'.
  it.each([
    ['a refused file', () => ({ status: 400, text: '{"detail":"not an image"}', blob: null }), 'notAnImage'],
    ['a file above the size limit', () => ({ status: 413, text: '{}', blob: null }), 'notAnImage'],
    ['a full set of photos', () => ({ status: 409, text: '{}', blob: null }), 'tooMany'],
    ['the hourly limit', () => ({ status: 429, text: '{}', blob: null }), 'tooManyUploads'],
    ['a failing service', () => ({ status: 500, text: '{}', blob: null }), { status: 500 }],
    ['an answer that lists no photos', () => ({ status: 201, text: '{"photos":["../x"]}', blob: null }), { status: 201 }],
    ['an answer that is no JSON', () => ({ status: 201, text: '<html>', blob: null }), { status: 201 }],
    ['no connection', () => { throw new PhotoTransferError('offline'); }, 'connection'],
  ])('tells %s', async (_name, answer, failure) => {
    photos.uploadAnswer = answer;
    expect(await uploadPhoto(image, crop, () => {})).toEqual({ ok: false, failure });
  });

  it('refuses an image the device cannot read without sending anything', async () => {
    // Replaces the method on this test's fake only, as `beforeEach` builds a new one. Just
    // `UnreadableImageError` becomes 'notAnImage'; other errors from `prepare` are rethrown.
    photos.prepare = async () => {
      throw new UnreadableImageError('broken');
    };
    expect(await uploadPhoto(image, null, () => {})).toEqual({ ok: false, failure: 'notAnImage' });
    expect(photos.uploads).toEqual([]);
  });
});

describe('fetchOwnPhotos', () => {
  // Only 200 is accepted, so the 404 arrives as a `ResponseCodeException` and becomes
  // 'unsupported'. The malformed list fails in `readPhotoList` and ends as null, the same result
  // as no connection.
  it.each([
    ['the list', 200, { photos: [a, b] }, [a, b]],
    // A service without the photo endpoints: the editor says photos are not available.
    ['an older service', 404, { detail: 'Not found' }, 'unsupported'],
    ['a malformed list', 200, { photos: 'all of them' }, null],
  ])('reads %s', async (_name, status, body, expected) => {
    // The list is read with `sendRequest`, so its answer comes from the test server and not from
    // `FakePhotos`.
    server.respond((_request, response) => json(response, status, body));
    expect(await fetchOwnPhotos()).toEqual(expected);
  });
});
