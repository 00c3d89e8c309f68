// Photos for tests: picks answer what the test queued, transfers go to a handler the test sets.
import { PhotoTransferError, type CropArea, type PhotoAnswer, type PhotoSource, type PhotoUploadRequest, type Photos } from './photos';

/**
 * Records what it is asked in public collections, which a test can also fill beforehand, for
 * example `kept` with thumbnails.
 */
export class FakePhotos implements Photos {
  hasCamera = true;
  readonly picks: Array<Blob | null> = [];
  readonly uploads: PhotoUploadRequest[] = [];
  readonly downloads: string[] = [];
  readonly kept = new Map<string, Blob>();
  /**
   * Throws until a test sets an answer; `upload` is async, so the caller sees a rejected promise,
   * and the request is already recorded by then.
   */
  uploadAnswer: (request: PhotoUploadRequest) => Promise<PhotoAnswer> | PhotoAnswer = () => {
    throw new PhotoTransferError('FakePhotos has no upload answer');
  };
  downloadAnswer: (url: string) => Promise<PhotoAnswer> | PhotoAnswer = () => ({ status: 200, text: null, blob: new Blob(['x'], { type: 'image/webp' }) });

  /** What `prepare` was asked: the crop and the longest side. */
  readonly prepared: Array<{ crop: CropArea | null; maxSide: number }> = [];

  /**
   * Hands back the same blob without decoding, cropping or scaling it.
   */
  async prepare(image: Blob, crop: CropArea | null, maxSide: number): Promise<Blob> {
    this.prepared.push({ crop, maxSide });
    return image;
  }

  async pick(_source: PhotoSource): Promise<Blob | null> {
    // Answers leave the queue from the front; an empty queue gives null, just like a cancelled
    // pick.
    return this.picks.shift() ?? null;
  }

  async upload(request: PhotoUploadRequest): Promise<PhotoAnswer> {
    this.uploads.push(request);
    return this.uploadAnswer(request);
  }

  /**
   * Takes just the URL; the request body callers pass is not recorded.
   */
  async download(url: string): Promise<PhotoAnswer> {
    this.downloads.push(url);
    return this.downloadAnswer(url);
  }

  async cached(key: string): Promise<Blob | null> {
    return this.kept.get(key) ?? null;
  }

  async keep(key: string, bytes: Blob): Promise<void> {
    this.kept.set(key, bytes);
  }

  async forget(key: string): Promise<void> {
    this.kept.delete(key);
  }
}
