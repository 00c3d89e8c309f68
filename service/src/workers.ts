// Several service processes on one port (Node's cluster): the primary only starts the workers,
// restarts one that dies, and passes a stop on to them; each worker is a whole instance, sharing
// PostgreSQL and Redis with the others as separate instances do (settings refuse anything else).
import cluster, { type Worker } from 'node:cluster';

export interface Served {
  url: string;
  close(): Promise<void>;
}

export interface WorkerOptions {
  count: number;
  /** Builds and starts one instance (in a worker, or in this process when `count` is 1). */
  serve: () => Promise<Served>;
  log: (line: string) => void;
  /** Called once with the URL when every worker listens (in the primary), or this process does. */
  ready?: (url: string) => void;
}

interface ReadyMessage {
  mervoListening: string;
}

function isReady(message: unknown): message is ReadyMessage {
  return typeof message === 'object' && message !== null && typeof (message as ReadyMessage).mervoListening === 'string';
}

/** Stops `served` on SIGINT/SIGTERM (and, in a worker, when the primary goes), then exits. */
function stopOnSignals(served: Served, log: (line: string) => void): void {
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    log(`${why}: stopping`);
    served.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (cluster.isWorker) cluster.worker!.on('disconnect', () => stop('primary gone'));
}

export async function runWorkers(options: WorkerOptions): Promise<void> {
  if (options.count <= 1 || cluster.isWorker) {
    const served = await options.serve();
    stopOnSignals(served, options.log);
    if (cluster.isWorker) process.send!({ mervoListening: served.url } satisfies ReadyMessage);
    else options.ready?.(served.url);
    return;
  }
  await primary(options);
}

function primary(options: WorkerOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const listening = new Set<Worker>();
    let stopping = false;
    let announced = false;
    let failed = false;

    const fork = () => {
      const worker = cluster.fork();
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return;
        listening.add(worker);
        if (!announced && listening.size === options.count) {
          announced = true;
          options.log(`${options.count} workers listening on ${message.mervoListening}`);
          options.ready?.(message.mervoListening);
          resolve();
        }
      });
      worker.on('exit', (code, signal) => {
        const hadListened = listening.delete(worker);
        if (stopping) {
          if (code !== 0) failed = true;
          if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
          return;
        }
        // One that never got to listen would fail again (a bad setting, the port taken): give up.
        if (!hadListened) {
          stopAll();
          reject(new Error(`a worker ended before it listened (${signal ?? `code ${code}`})`));
          return;
        }
        options.log(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
        fork();
      });
    };

    const stopAll = () => {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {});
      if (workers.length === 0) process.exit(0);
      for (const worker of workers) worker?.process.kill('SIGTERM');
    };
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        if (stopping) return;
        options.log(`${signal}: stopping ${Object.keys(cluster.workers ?? {}).length} workers`);
        stopAll();
      });
    }
    for (let i = 0; i < options.count; i++) fork();
  });
}
