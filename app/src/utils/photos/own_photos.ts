// The own photos on the service: list, upload (scaled first, with progress), order, delete. A
// service without the photo endpoints answers the list with 404: the editor then says photos
// are not available and offers nothing.
import { facility } from '../../platform/registry';
import { PhotoTransferError, UnreadableImageError, type CropArea } from '../../platform/photos';
import { getUserIdToken } from '../requests/auth';
import { config } from '../../base/config';
import { apiUrl, getJson, sendRequest, type JsonValue } from '../requests/api';
import { ResponseCodeException } from '../requests/exceptions';
import { debugLog } from '../../base/log';

/** Photos on one account (the service holds the same limit). */
export const maxPhotos = 6;
/** The long side of what is sent; the service keeps at most this as well. */
export const uploadSide = 2048;

export type OwnPhotos = readonly string[];

export type PhotoFailure = 'notAnImage' | 'tooMany' | 'tooManyUploads' | 'connection' | { status: number };

export type PhotoResult = { ok: true; photos: OwnPhotos } | { ok: false; failure: PhotoFailure };

const photoIdPattern = /^[A-Za-z0-9_-]{22}$/;

/** The `photos` list of an answer; a malformed one fails rather than showing half of it. */
export function readPhotoList(value: JsonValue | unknown): OwnPhotos {
  const list = typeof value === 'object' && value !== null ? (value as { photos?: unknown }).photos : undefined;
  if (!Array.isArray(list) || !list.every((id) => typeof id === 'string' && photoIdPattern.test(id))) {
    throw new TypeError('The answer carries no list of photo ids');
  }
  return list as string[];
}

const url = (path: string) => apiUrl(config.apiBaseUrl, path);

function failureOf(error: unknown): PhotoFailure {
  if (error instanceof ResponseCodeException) return statusFailure(error.statusCode);
  if (error instanceof TypeError) return { status: 200 };
  throw error;
}

function statusFailure(status: number): PhotoFailure {
  if (status === 400 || status === 413 || status === 415) return 'notAnImage';
  if (status === 409) return 'tooMany';
  if (status === 429) return 'tooManyUploads';
  return { status };
}

/** The own photos; 'unsupported' from a service without them; null without a connection. */
export async function fetchOwnPhotos(): Promise<OwnPhotos | 'unsupported' | null> {
  try {
    const response = await sendRequest('GET', url('/photos'), [200]);
    return response === null ? null : readPhotoList(await getJson(response));
  } catch (error) {
    if (error instanceof ResponseCodeException && (error.statusCode === 404 || error.statusCode === 405)) return 'unsupported';
    debugLog(`Own photos not read: ${String(error)}`);
    return null;
  }
}

export async function reorderPhotos(ids: OwnPhotos): Promise<PhotoResult> {
  try {
    const response = await sendRequest('PUT', url('/photos/order'), [200], { data: { photo_ids: [...ids] } });
    return response === null ? { ok: false, failure: 'connection' } : { ok: true, photos: readPhotoList(await getJson(response)) };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

export async function deletePhoto(id: string): Promise<PhotoResult> {
  try {
    const response = await sendRequest('DELETE', url(`/photos/${encodeURIComponent(id)}`), [200]);
    return response === null ? { ok: false, failure: 'connection' } : { ok: true, photos: readPhotoList(await getJson(response)) };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

/** Crops and scales the picked image, then sends it; `onProgress` follows the bytes (0..1). */
export async function uploadPhoto(image: Blob, crop: CropArea | null, onProgress: (fraction: number) => void): Promise<PhotoResult> {
  const photos = facility('photos');
  let prepared: Blob;
  try {
    prepared = await photos.prepare(image, crop, uploadSide);
  } catch (error) {
    if (error instanceof UnreadableImageError) return { ok: false, failure: 'notAnImage' };
    throw error;
  }
  const token = await getUserIdToken();
  try {
    const answer = await photos.upload({
      url: url('/photos/upload').toString(),
      fields: { uid_token: token ?? '' },
      fileField: 'photo',
      file: prepared,
      onProgress,
    });
    if (answer.status !== 201) return { ok: false, failure: statusFailure(answer.status) };
    return { ok: true, photos: readPhotoList(JSON.parse(answer.text ?? '') as unknown) };
  } catch (error) {
    if (error instanceof PhotoTransferError) return { ok: false, failure: 'connection' };
    if (error instanceof SyntaxError || error instanceof TypeError) return { ok: false, failure: { status: 201 } };
    throw error;
  }
}
