// The own photos of an account (at most a handful, ordered, the first the main one) and who may
// fetch them. Bytes go to the blob store before the row that names them, and leave it after the
// row is gone: a row never points at missing bytes, and a refusal leaves nothing behind.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { ApiError } from '../errors';
import { lockSpaces, type Queryable, type Store } from '../store/store';
import { limits, photoVariantNames, type PhotoVariantName } from '../wire';
import type { AccountRow } from '../domain/accounts';
import type { Core } from '../domain/context';
import type { People } from '../domain/people';
import { DatabaseBlobStore, FileBlobStore, MemoryBlobStore, type BlobStore } from './blob_store';
import { processPhoto } from './image_processing';

const hourMs = 60 * 60 * 1000;

export const blobKey = (id: string, variant: PhotoVariantName) => `${id}.${variant}`;
const keysOf = (id: string) => photoVariantNames.map((variant) => blobKey(id, variant));

/** The store's own table on PostgreSQL; files beside the SQLite file; memory beside an in-memory one. */
export function openBlobStore(db: Store, dataFile: string): BlobStore {
  if (db.engine === 'postgres') return new DatabaseBlobStore(db);
  if (dataFile === ':memory:') return new MemoryBlobStore();
  return new FileBlobStore(path.join(path.dirname(dataFile), 'photos'));
}

interface PhotoRow {
  id: string;
  user_id: number;
}

export class Photos {
  constructor(
    private readonly core: Core,
    private readonly people: People,
    readonly blobs: BlobStore,
  ) {}

  async list(userId: number, db: Queryable = this.core.db): Promise<string[]> {
    const rows = await db.all<{ id: string }>('SELECT id FROM photos WHERE user_id = ? ORDER BY position', [userId]);
    return rows.map((row) => row.id);
  }

  /** Decodes, re-encodes and stores one upload; the account's photos after it. */
  async upload(account: AccountRow, bytes: Buffer): Promise<{ id: string; photos: string[] }> {
    const { settings, limiter } = this.core;
    if ((await this.list(account.id)).length >= limits.photos) throw tooMany();
    if (!(await limiter.take(`photo:${account.id}`, settings.photoUploadsPerHour, hourMs))) {
      throw new ApiError(429, 'Too many photo uploads; try again in an hour');
    }
    const processed = await processPhoto(bytes, { maxPixels: settings.photoMaxPixels });
    const id = randomBytes(16).toString('base64url');
    await Promise.all(photoVariantNames.map((variant) => this.blobs.put(blobKey(id, variant), processed.variants[variant])));
    try {
      const photos = await this.core.db.transaction(async (tx) => {
        // Two uploads at once must not both take the last place.
        await tx.lockKey(lockSpaces.photos, account.id);
        const current = await this.list(account.id, tx);
        if (current.length >= limits.photos) throw tooMany();
        await tx.run('INSERT INTO photos (id, user_id, position, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
          id,
          account.id,
          current.length,
          processed.width,
          processed.height,
          this.core.clock.now(),
        ]);
        return [...current, id];
      });
      this.core.events.emit('photos_changed', { user_id: account.id });
      return { id, photos };
    } catch (error) {
      await this.blobs.delete(keysOf(id));
      throw error;
    }
  }

  /** A new order of exactly the photos the account has. */
  async reorder(userId: number, ids: string[]): Promise<string[]> {
    const photos = await this.core.db.transaction(async (tx) => {
      await tx.lockKey(lockSpaces.photos, userId);
      const current = await this.list(userId, tx);
      const same = ids.length === current.length && new Set(ids).size === ids.length && ids.every((id) => current.includes(id));
      if (!same) throw new ApiError(409, 'photo_ids must list each of your photos once (they changed meanwhile?)');
      for (const [position, id] of ids.entries()) {
        await tx.run('UPDATE photos SET position = ? WHERE id = ? AND user_id = ?', [position, id, userId]);
      }
      return ids;
    });
    this.core.events.emit('photos_changed', { user_id: userId });
    return photos;
  }

  /** Removes one photo of `userId`, or of anybody when `userId` is null (an administrator). */
  async remove(userId: number | null, id: string): Promise<string[] | null> {
    const removed = await removePhoto(this.core.db, this.blobs, userId, id);
    if (!removed) return null;
    this.core.events.emit('photos_changed', { user_id: removed.userId });
    return removed.rest;
  }

  /**
   * The bytes of a variant for this viewer, or null (answered as 404, never as 403: a photo id
   * tells nothing about whether it exists).
   */
  async read(viewer: AccountRow, id: string, variant: PhotoVariantName): Promise<Buffer | null> {
    const row = await this.core.db.get<PhotoRow>('SELECT id, user_id FROM photos WHERE id = ?', [id]);
    if (!row || !(await this.people.mayShowPhotos(viewer, row.user_id))) return null;
    return this.blobs.get(blobKey(id, variant));
  }
}

/** The row first, then its bytes; the rest move up. Null when there is no such photo (of that user). */
export async function removePhoto(
  db: Store,
  blobs: BlobStore,
  userId: number | null,
  id: string,
): Promise<{ userId: number; rest: string[] } | null> {
  const removed = await db.transaction(async (tx) => {
    const row = await tx.get<PhotoRow>('SELECT id, user_id FROM photos WHERE id = ?', [id]);
    if (!row || (userId !== null && row.user_id !== userId)) return null;
    await tx.lockKey(lockSpaces.photos, row.user_id);
    await tx.run('DELETE FROM photos WHERE id = ?', [id]);
    const rest = (await tx.all<{ id: string }>('SELECT id FROM photos WHERE user_id = ? ORDER BY position', [row.user_id])).map((r) => r.id);
    for (const [position, other] of rest.entries()) await tx.run('UPDATE photos SET position = ? WHERE id = ?', [position, other]);
    return { userId: row.user_id, rest };
  });
  if (removed) await blobs.delete(keysOf(id));
  return removed;
}

function tooMany(): ApiError {
  return new ApiError(409, `At most ${limits.photos} photos; delete one first`);
}

