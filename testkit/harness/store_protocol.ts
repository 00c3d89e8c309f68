// What the store harness page offers to the e2e test and the benchmark (window.mervoStoreHarness).
import type { BenchFigure } from '../store_bench';

export interface SuiteResult {
  name: string;
  ok: boolean;
  error?: string;
}

export interface StoreHarness {
  runSuite(prefix: string): Promise<SuiteResult[]>;
  /** Opens the app's own database file; resolves to "ok" or the error's name and message. */
  open(): Promise<string>;
  persistent(): Promise<boolean>;
  setSetting(key: string, value: string): Promise<void>;
  getSetting(key: string): Promise<string | null>;
  bench(iterations?: number): Promise<BenchFigure[]>;
}

declare global {
  interface Window {
    mervoStoreHarness?: StoreHarness;
  }
}
