// Every uploaded photo is decoded and encoded anew: only its pixels reach the variants, so no
// metadata (EXIF location above all), no trailing bytes and no second payload survive. The header
// is read first so that a small file declaring huge dimensions is refused before any decoding.
import sharp, { type Metadata, type OutputInfo, type Sharp } from 'sharp';
import { badRequest } from '../errors';

export const photoVariants = ['thumb', 'card', 'full'] as const;
export type PhotoVariant = (typeof photoVariants)[number];

export interface ProcessedPhoto {
  width: number;
  height: number;
  variants: Record<PhotoVariant, Buffer>;
}

/** Formats a phone or browser hands over; anything else is refused. */
const readableFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif']);

/** The long side of the full variant (the client scales to this before upload as well). */
export const fullSide = 2048;
/** Width × height of the card variant's box: the card's photo area at a phone's pixel density. */
const cardBox = { width: 900, height: 1200 };
/** The square thumbnail of chat rows and title bars: 40 CSS pixels at up to 3× density. */
const thumbSide = 120;

export interface ProcessingLimits {
  /** Width × height above which an image is refused without decoding it. */
  maxPixels: number;
}

export async function processPhoto(bytes: Buffer, limits: ProcessingLimits): Promise<ProcessedPhoto> {
  let header: Metadata;
  try {
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw badRequest('The file is not an image (JPEG, PNG, WebP, GIF or AVIF expected)');
  }
  if (!header.format || !readableFormats.has(header.format)) {
    throw badRequest(`Images of type ${header.format ?? 'unknown'} are not accepted (JPEG, PNG, WebP, GIF or AVIF expected)`);
  }
  const width = header.width ?? 0;
  const height = header.height ?? 0;
  if (width < 1 || height < 1) throw badRequest('The image has no dimensions');
  if (width * height > limits.maxPixels) {
    throw badRequest(`The image is ${width} × ${height} pixels; at most ${limits.maxPixels} pixels are accepted`);
  }

  // One decode (shrunk on load for JPEG), oriented by its EXIF tag, into raw pixels; the variants
  // are encoded from those. failOn 'warning' refuses truncated or damaged files instead of
  // padding them with grey.
  let full: { data: Buffer; info: OutputInfo };
  try {
    full = await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'warning', animated: false })
      .rotate()
      .resize(fullSide, fullSide, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw badRequest(`The image is damaged or incomplete (${(error as Error).message.split('\n')[0]})`);
  }
  const raw = { raw: { width: full.info.width, height: full.info.height, channels: full.info.channels } };
  // WebP's higher efforts cost several times the time for a few per cent of bytes: only the tiny
  // thumbnail, fetched for every chat row, gets them.
  const encode = (pipeline: Sharp, quality: number, effort: number) => pipeline.webp({ quality, effort }).toBuffer();
  const [thumb, card, fullWebp] = await Promise.all([
    encode(sharp(full.data, raw).resize(thumbSide, thumbSide, { fit: 'cover', position: 'attention' }), 60, 4),
    encode(sharp(full.data, raw).resize(cardBox.width, cardBox.height, { fit: 'inside', withoutEnlargement: true }), 75, 2),
    encode(sharp(full.data, raw), 80, 1),
  ]);
  return { width: full.info.width, height: full.info.height, variants: { thumb, card, full: fullWebp } };
}
