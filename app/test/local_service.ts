// The request core against a local HTTP server and an in-memory database, for the tests of what a
// fetch or a save stores: the real fetch transport, the platform's fakes, and no wait between
// tries (a request's own 15 s timeout stays). Call once at the top of a test file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installFakes } from '../src/platform/fakes';
import { provide } from '../src/platform/registry';
import { fetchHttp } from '../src/platform/http.web';
import { Api, retryJitter } from '../src/utils/requests/api';
import { resetDeviceInfoCache } from '../src/utils/requests/device_info';
import { setClock, systemClock } from '../src/base/clock';
import { config } from '../src/base/config';
import { DatabaseHelper } from '../src/utils/storage/database_helper';
import { startTestServer, type TestServer } from './http_server';

export interface LocalService {
  readonly server: TestServer;
  readonly fakes: ReturnType<typeof installFakes>;
  /** Resolves once `count` requests have arrived (for a request sent in the background). */
  arrived(count: number): Promise<void>;
}

export function withLocalService(): LocalService {
  let server: TestServer | undefined;
  let fakes: ReturnType<typeof installFakes> | undefined;
  beforeAll(async () => { server = await startTestServer(); });
  afterAll(() => server?.close());
  beforeEach(async () => {
    const local = server!;
    local.requests.length = 0;
    fakes = installFakes();
    provide('http', fetchHttp);
    Api.reset();
    resetDeviceInfoCache();
    retryJitter.random = () => 0.5;
    setClock({ ...systemClock, setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms === 15_000 ? ms : 0) });
    vi.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${local.url}/api`);
    await DatabaseHelper.resetForTests();
  });
  afterEach(() => {
    setClock(systemClock);
    retryJitter.random = Math.random;
    Api.reset();
  });
  return {
    get server() { return server!; },
    get fakes() { return fakes!; },
    async arrived(count) {
      while (server!.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}
