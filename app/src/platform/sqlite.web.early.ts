// The database worker of the browser build, and its early start: the page's first script starts it
// before the app's own code is fetched, so the worker's script, its wasm and the storage open run
// beside the app's download and evaluation instead of after them. The driver takes it over.
let early: { worker: Worker; failed: boolean } | null = null;

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite.web.worker.ts', import.meta.url), { type: 'module' });
}

export function startSqliteWorkerEarly(): void {
  if (early) return;
  try {
    const entry = { worker: createSqliteWorker(), failed: false };
    // A worker that failed before the driver took it would leave the driver's first call
    // unanswered: it is dropped instead, and the driver starts one of its own.
    entry.worker.addEventListener('error', () => { entry.failed = true; });
    early = entry;
  } catch {
    // The driver starts one itself and reports what goes wrong.
  }
}

/** The early worker, once; null when none was started or it failed to start. */
export function takeEarlySqliteWorker(): Worker | null {
  const taken = early;
  early = null;
  if (!taken) return null;
  if (taken.failed) {
    taken.worker.terminate();
    return null;
  }
  return taken.worker;
}
