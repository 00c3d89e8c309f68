// Where photo bytes live, behind one interface: files under the data directory for the embedded
// default, a table in PostgreSQL when the service runs on it (so that every instance reads the
// same photos), memory for a service whose database is in memory too. Keys are made by the
// service itself (a random id and a variant name), never taken from a request unchecked.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Queryable } from '../store/store';

export interface BlobStore {
  put(key: string, bytes: Buffer): Promise<void>;
  /** Null when nothing is stored under the key. */
  get(key: string): Promise<Buffer | null>;
  delete(keys: readonly string[]): Promise<void>;
  /** How many blobs are stored (tests check that a refusal left nothing behind). */
  count(): Promise<number>;
}

const keyPattern = /^[A-Za-z0-9_-]{1,64}\.[a-z]{1,16}$/;

function checkKey(key: string): void {
  if (!keyPattern.test(key)) throw new Error(`Not a blob key: ${key}`);
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    this.blobs.set(key, bytes);
  }

  async get(key: string): Promise<Buffer | null> {
    return this.blobs.get(key) ?? null;
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.blobs.delete(key);
  }

  async count(): Promise<number> {
    return this.blobs.size;
  }
}

export class FileBlobStore implements BlobStore {
  constructor(readonly directory: string) {}

  private file(key: string): string {
    checkKey(key);
    // Two characters of the key spread the files over folders.
    return path.join(this.directory, key.slice(0, 2), key);
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    const file = this.file(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await fs.writeFile(temporary, bytes);
    await fs.rename(temporary, file);
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(this.file(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async delete(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => fs.rm(this.file(key), { force: true })));
  }

  async count(): Promise<number> {
    const entries = await fs.readdir(this.directory, { recursive: true, withFileTypes: true }).catch(() => []);
    return entries.filter((entry) => entry.isFile() && keyPattern.test(entry.name)).length;
  }
}

/** bytea rows in the service's own schema (the table comes with the migrations). */
export class DatabaseBlobStore implements BlobStore {
  constructor(private readonly db: Queryable) {}

  async put(key: string, bytes: Buffer): Promise<void> {
    checkKey(key);
    await this.db.run('INSERT INTO photo_blobs (key, data) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET data = excluded.data', [key, bytes]);
  }

  async get(key: string): Promise<Buffer | null> {
    const row = await this.db.get<{ data: Buffer }>('SELECT data FROM photo_blobs WHERE key = ?', [key]);
    return row?.data ?? null;
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.db.run(`DELETE FROM photo_blobs WHERE key IN (${keys.map(() => '?').join(', ')})`, [...keys]);
  }

  async count(): Promise<number> {
    return (await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM photo_blobs'))!.n;
  }
}
