// Photos in a browser (and the Android WebView for the transfers): a file input for picking
// (`capture` asks a phone for its camera), XMLHttpRequest for uploads (fetch reports no upload
// progress), fetch for downloads, Cache Storage for kept thumbnails (memory when it is missing).
import { PhotoTransferError, UnreadableImageError, type CropArea, type PhotoAnswer, type PhotoSource, type PhotoUploadRequest, type Photos } from './photos';

/**
 * Renaming this makes thumbnails kept under the old name unreachable, and nothing here deletes the
 * old cache.
 */
const cacheName = 'mervo-photos-v1';
/**
 * Cache Storage looks entries up by URL, so a key is wrapped in one whose reserved `.invalid` host
 * never resolves. Encoding keeps a key in one path segment: `a/b` becomes `a%2Fb`.
 */
const cacheUrl = (key: string) => `https://photos.invalid/${encodeURIComponent(key)}`;

export function pickWithFileInput(source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // The promise settles once and the input is removed once, whichever of the two events comes
    // first.
    let settled = false;
    const finish = (file: Blob | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * Resolves for any HTTP status, a 500 included, so callers must check `status`; it rejects when
 * the request fails or is aborted.
 */
export function uploadWithXhr(request: PhotoUploadRequest): Promise<PhotoAnswer> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    // FormData keeps the order of its parts, so the text fields reach the service before the file.
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.fileField, request.file, 'photo');
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.withCredentials = false;
    // Listening on `xhr.upload` measures bytes sent, not the answer. The check avoids dividing by
    // an unknown or zero total; 512 of 2048 bytes reports 0.25.
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress?.(event.loaded / event.total);
    });
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText, blob: null }));
    xhr.addEventListener('error', () => reject(new PhotoTransferError(`POST ${request.url} failed`)));
    xhr.addEventListener('abort', () => reject(new PhotoTransferError(`POST ${request.url} aborted`)));
    // No Content-Type is set, because the browser must write the multipart boundary into it.
    xhr.send(form);
  });
}

export async function downloadWithFetch(url: string, body: string): Promise<PhotoAnswer> {
  let response: Response;
  try {
    response = await globalThis.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-HTTP-Method-Override': 'GET' },
      body,
      credentials: 'omit',
    });
  } catch (error) {
    throw new PhotoTransferError(`POST ${url} failed: ${(error as Error).message}`);
  }
  // Other statuses are answers, not errors: fetch rejects when no response arrives, not for a 404.
  // Their body is left unread.
  if (response.status !== 200) return { status: response.status, text: null, blob: null };
  try {
    // The `await` must stay inside the try; a returned bare promise would let a connection lost in
    // mid-body escape as a plain error instead of a PhotoTransferError.
    return { status: 200, text: null, blob: await response.blob() };
  } catch (error) {
    throw new PhotoTransferError(`POST ${url} broke off: ${(error as Error).message}`);
  }
}

/** Cache Storage where the page has it; a Map otherwise (kept for this run only). */
export function createThumbnailStore(): Pick<Photos, 'cached' | 'keep' | 'forget'> {
  const memory = new Map<string, Blob>();
  const storage = typeof caches === 'undefined' ? null : caches;
  // A refused open becomes null, so callers fall back to memory just as when the page has no Cache
  // Storage.
  const open = () => (storage ? storage.open(cacheName).catch(() => null) : Promise.resolve(null));
  return {
    async cached(key) {
      const cache = await open();
      if (!cache) return memory.get(key) ?? null;
      // A failed lookup counts as a miss, so the caller sees null rather than an error.
      const response = await cache.match(cacheUrl(key)).catch(() => undefined);
      return response ? response.blob() : null;
    },
    async keep(key, bytes) {
      const cache = await open();
      if (!cache) {
        memory.set(key, bytes);
        return;
      }
      // A failed write, such as a full quota, is swallowed: the thumbnail is just not kept. The
      // stored type is what `cached` gives its blob later, hence the fallback for an untyped one.
      await cache.put(cacheUrl(key), new Response(bytes, { headers: { 'Content-Type': bytes.type || 'image/webp' } })).catch(() => {});
    },
    async forget(key) {
      // Clears both places, since an earlier `keep` may have landed in memory when the cache would
      // not open.
      memory.delete(key);
      const cache = await open();
      await cache?.delete(cacheUrl(key)).catch(() => false);
    },
  };
}

/** Decodes off the main thread (createImageBitmap), draws the crop scaled on a canvas, encodes JPEG. */
export async function prepareOnCanvas(image: Blob, crop: CropArea | null, maxSide: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Applies the photo's EXIF rotation while decoding, so the crop is measured in the upright
    // image's pixels.
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadableImageError(`Not a readable image: ${(error as Error).message}`);
  }
  try {
    const area = crop ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    // The cap of 1 prevents enlarging. A 4000×3000 area with `maxSide` 1600 gets scale 0.4 and
    // becomes 1600×1200; an 800×600 one keeps its size.
    const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
    // Keeps very thin crops at one pixel or more: 5000×2 with `maxSide` 1000 scales the height to
    // 0.4, which rounds to 0, and an empty canvas cannot be encoded.
    const width = Math.max(1, Math.round(area.width * scale));
    const height = Math.max(1, Math.round(area.height * scale));
    const canvas = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(width, height);
    if (canvas) {
      canvas.getContext('2d')!.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    }
    const element = document.createElement('canvas');
    element.width = width;
    element.height = height;
    element.getContext('2d')!.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    // `toBlob` reports failure by passing null to its callback, which becomes a rejection here.
    return await new Promise<Blob>((resolve, reject) =>
      element.toBlob((blob) => (blob ? resolve(blob) : reject(new UnreadableImageError('The image could not be encoded'))), 'image/jpeg', 0.9),
    );
  } finally {
    // Frees the decoded pixels at once on success and failure alike, instead of waiting for
    // garbage collection.
    bitmap.close();
  }
}

export function createWebPhotos(): Photos {
  return {
    prepare: prepareOnCanvas,
    pick: pickWithFileInput,
    // A file input with `capture` opens the camera on phones and the file chooser elsewhere.
    hasCamera: true,
    upload: uploadWithXhr,
    download: downloadWithFetch,
    ...createThumbnailStore(),
  };
}
