// Copies the WAL of a SQLite file back into the file from a connection of its own in a worker
// thread. A checkpoint writes every page the WAL holds and syncs the file: done by the request
// thread (SQLite's own after a commit that passes a thousand pages) it stalled every request that
// came meanwhile, every hundred messages or so. The request thread keeps a far higher limit of
// its own, so that the WAL still ends when writes never pause long enough for this one to finish.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** Pages the WAL may hold before the request thread checkpoints it itself. */
export const ownCheckpointPages = 20_000;
const everyMs = 250;

// Plain JavaScript, so the thread needs no loader; better-sqlite3 is handed over by its path.
const script = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
const run = (asked) => {
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    if (asked !== undefined) parentPort.postMessage({ asked, checkpointed: result.checkpointed, log: result.log });
  } catch (error) {
    parentPort.postMessage({ asked, error: String(error), log: -1, checkpointed: -1 });
  }
};
const timer = setInterval(run, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message.asked !== undefined) return run(message.asked);
  clearInterval(timer);
  db.close();
  parentPort.close();
});`;

export interface CheckpointResult {
  /** Frames in the WAL, and how many of them are in the file now (see SQLite's wal_checkpoint). */
  log: number;
  checkpointed: number;
}

export class Checkpointer {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, (result: CheckpointResult) => void>();
  private asked = 0;

  constructor(file: string, onError: (message: string) => void = () => {}) {
    this.worker = new Worker(script, {
      eval: true,
      workerData: { file, everyMs, module: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    // Never keeps the process alive by itself.
    this.worker.unref();
    this.worker.on('message', (message: CheckpointResult & { asked?: number; error?: string }) => {
      if (message.error !== undefined) onError(message.error);
      const resolve = message.asked === undefined ? undefined : this.waiting.get(message.asked);
      if (!resolve) return;
      this.waiting.delete(message.asked!);
      if (this.waiting.size === 0) this.worker.unref();
      resolve({ log: message.log, checkpointed: message.checkpointed });
    });
    this.worker.on('error', (error) => onError(String(error)));
  }

  /** A checkpoint begun now, after every write committed so far; -1 for both when it failed (as SQLite says outside WAL mode). */
  checkpoint(): Promise<CheckpointResult> {
    const asked = ++this.asked;
    // Held while waited for: an idle thread alone would let the process end meanwhile.
    this.worker.ref();
    return new Promise((resolve) => {
      this.waiting.set(asked, resolve);
      this.worker.postMessage({ asked });
    });
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.ref();
    this.worker.postMessage({ stop: true });
    await exited;
  }
}
