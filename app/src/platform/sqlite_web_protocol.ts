// Messages between the page and the SQLite worker. A batch is one request, so its statements cost
// one round trip, not one each.
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sqlite';

export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; db: number; statements: readonly SqlStatement[]; continueOnError: boolean }
  | { op: 'begin' | 'commit' | 'rollback' | 'close'; db: number };

export interface OpenResult {
  db: number;
  persistent: boolean;
  /** Set when the database could not be made persistent, to be logged by the page. */
  warning?: string;
}

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

/** Errors cross as plain data: a cloned Error loses its class and its code. */
export interface WorkerBatchResult {
  failures: { index: number; error: WorkerError }[];
}

export type WorkerResult = OpenResult | RunResult | SqlRow[] | WorkerBatchResult | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: WorkerError };

export type WorkerEnvelope = WorkerRequest & { id: number };

/** Only one page of the app may hold the database at a time. */
export const databaseLockName = 'mervo-sqlite';
