// Photos of other people (and one's own) as object URLs for <img>: fetched once per variant and
// kept in memory for the run; thumbnails are also kept on the device, so avatars show on an
// offline start. A photo id's bytes never change (a new photo gets a new id), so nothing kept
// under an id goes stale; a photo the service no longer serves (404) is forgotten.
import '../../platform/photos';
import { facility } from '../../platform/registry';
import { getUserIdToken } from '../requests/auth';
import { config } from '../../base/config';
import { debugLog } from '../../base/log';

export type PhotoVariant = 'thumb' | 'card' | 'full';

/** At most this many object URLs stay alive; the oldest are released. */
const keptUrls = 120;

const ready = new Map<string, string>();
const pending = new Map<string, Promise<string | null>>();

const keyOf = (id: string, variant: PhotoVariant) => `${id}.${variant}`;

export function photoPath(id: string, variant: PhotoVariant): string {
  return `${config.apiBaseUrl}/photo/${encodeURIComponent(id)}/${variant}`;
}

/** The object URL when the photo is already here (no flash of the placeholder on a re-render). */
export function peekPhoto(id: string, variant: PhotoVariant): string | null {
  return ready.get(keyOf(id, variant)) ?? null;
}

/** The photo's object URL, or null when it can't be had now (no connection, no longer served). */
export function loadPhoto(id: string, variant: PhotoVariant): Promise<string | null> {
  const key = keyOf(id, variant);
  const known = ready.get(key);
  if (known) return Promise.resolve(known);
  let running = pending.get(key);
  if (!running) {
    running = fetchPhoto(id, variant).finally(() => pending.delete(key));
    pending.set(key, running);
  }
  return running;
}

async function fetchPhoto(id: string, variant: PhotoVariant): Promise<string | null> {
  const photos = facility('photos');
  const key = keyOf(id, variant);
  if (variant === 'thumb') {
    const kept = await photos.cached(key).catch(() => null);
    if (kept) return remember(key, kept);
  }
  try {
    const answer = await photos.download(photoPath(id, variant), JSON.stringify({ uid_token: await getUserIdToken() }));
    if (answer.status === 200 && answer.blob) {
      if (variant === 'thumb') void photos.keep(key, answer.blob);
      return remember(key, answer.blob);
    }
    if (answer.status === 404) void photos.forget(key);
    debugLog(`Photo ${key} answered ${answer.status}`);
  } catch (error) {
    debugLog(`Photo ${key} not fetched: ${(error as Error).message}`);
  }
  return null;
}

function remember(key: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  ready.set(key, url);
  if (ready.size > keptUrls) {
    const [oldest, oldUrl] = ready.entries().next().value as [string, string];
    ready.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
  return url;
}

/**
 * Fetches and decodes a photo ahead of its showing (the next card's): decoding happens off the
 * main thread here, so the swipe that reveals it has nothing left to do.
 */
export async function prefetchPhoto(id: string, variant: PhotoVariant): Promise<void> {
  const url = await loadPhoto(id, variant);
  if (!url || typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  if (typeof image.decode === 'function') await image.decode().catch(() => {});
}

/** Forgets what this run holds (sign-out, tests). */
export function resetPhotoLoader(): void {
  for (const url of ready.values()) URL.revokeObjectURL(url);
  ready.clear();
  pending.clear();
}
