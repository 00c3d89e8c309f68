// Photos in and out: picking one (gallery or camera), sending image bytes with upload progress,
// fetching a variant's bytes (identity in the body, as every request), and a small persistent
// store of fetched thumbnails so that avatars show on an offline start.
export type PhotoSource = 'gallery' | 'camera';

export interface PhotoUploadRequest {
  url: string;
  /** Text parts (the common identity fields), sent before the file part. */
  fields: Record<string, string>;
  /** The file part's name. */
  fileField: string;
  file: Blob;
  /** 0..1 as the bytes leave. */
  onProgress?: (fraction: number) => void;
}

export interface PhotoAnswer {
  status: number;
  /** The body as text for uploads; null for downloads. */
  text: string | null;
  /** The image bytes of a 200 download. */
  blob: Blob | null;
}

/** Thrown when the request never got an answer (no connection, aborted). */
export class PhotoTransferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoTransferError';
  }
}

/** A rectangle of the picked image, in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The picked image could not be decoded here. */
export class UnreadableImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableImageError';
  }
}

export interface Photos {
  /**
   * The crop of the image, scaled so that its long side is at most `maxSide`, as a JPEG: what
   * travels is small, and the service decodes and re-encodes it anyway.
   */
  prepare(image: Blob, crop: CropArea | null, maxSide: number): Promise<Blob>;
  /** The image the user chose, or null when they cancelled. */
  pick(source: PhotoSource): Promise<Blob | null>;
  /** Whether `pick('camera')` can use a camera here. */
  readonly hasCamera: boolean;
  upload(request: PhotoUploadRequest): Promise<PhotoAnswer>;
  /** POST with the JSON body (GET override); a 200 answers the bytes. */
  download(url: string, body: string): Promise<PhotoAnswer>;
  /** Kept bytes by key (thumbnails), surviving restarts; null when not kept. */
  cached(key: string): Promise<Blob | null>;
  keep(key: string, bytes: Blob): Promise<void>;
  forget(key: string): Promise<void>;
}

declare module './registry' {
  interface Facilities {
    photos: Photos;
  }
}
