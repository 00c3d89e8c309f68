// The store's test page (store.html, built by the e2e global setup): runs the
// DatabaseHelper behaviour suite on the browser driver, keeps a value across reloads, and runs
// the store benchmark, all driven from Playwright through `window.mervoStoreHarness`.
import { provide } from '../../app/src/platform/registry';
import '../../app/src/platform/sqlite';
import { createWebSqliteDriver } from '../../app/src/platform/sqlite.web';
import { DatabaseHelper } from '../../app/src/utils/storage/database_helper';
import { runStoreCase, storeSuite, suiteContext } from '../../app/test/db/store_suite';
import { runStoreBench } from '../store_bench';
import type { StoreHarness, SuiteResult } from './store_protocol';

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
