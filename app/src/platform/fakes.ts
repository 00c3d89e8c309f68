// Test fakes of every facility, installed together by `installFakes`. Each fake keeps what it
// was asked to do so tests can read it back.
import { provide, resetFacilities, type Facilities } from './registry';
import { FakeHttp } from './http.fake';
import { FakeLifecycle } from './lifecycle.fake';

/** Provides a fresh fake of every facility and returns them, by facility name. */
export function installFakes() {
  resetFacilities();
  const fakes = {
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
  } satisfies Partial<Facilities>;
  for (const [key, fake] of Object.entries(fakes)) provide(key as keyof Facilities, fake as never);
  return fakes;
}
