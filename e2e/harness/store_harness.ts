// The store's test page (test-harness.html, built only with MERVO_TEST_HARNESS=1): runs the
// DatabaseHelper behaviour suite on the browser driver, keeps a value across reloads, and runs
// the store benchmark, all driven from Playwright through `window.mervoStoreHarness`.
import { provide } from '../platform/registry';
import '../platform/sqlite';
import { createWebSqliteDriver } from '../platform/sqlite.web';
import { DatabaseHelper } from '../utils/database_helper';
import { runStoreCase, storeSuite, suiteContext } from '../../test/db/store_suite';
import { type BenchFigure, runStoreBench } from './store_bench';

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

const driver = createWebSqliteDriver();
provide('sqlite', driver);

const harness: StoreHarness = {
  async runSuite(prefix) {
    const ctx = suiteContext(driver, prefix);
    const results: SuiteResult[] = [];
    for (const storeCase of storeSuite) {
      try {
        await runStoreCase(storeCase, ctx);
        results.push({ name: storeCase.name, ok: true });
      } catch (error) {
        results.push({ name: storeCase.name, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
      }
    }
    return results;
  },
  async open() {
    try {
      await DatabaseHelper.instance.database;
      return 'ok';
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  },
  async persistent() {
    return (await DatabaseHelper.instance.database).persistent;
  },
  setSetting: (key, value) => DatabaseHelper.instance.setSetting(key, value),
  getSetting: (key) => DatabaseHelper.instance.getSetting(key),
  bench: (iterations) => runStoreBench(driver, 'browser', { iterations }),
};

window.mervoStoreHarness = harness;
document.body.dataset.ready = 'true';
const status = document.getElementById('status');
if (status) status.textContent = 'Store harness ready';
