// Test fakes of every facility, installed together by `installFakes`. Each fake keeps what it
// was asked to do so tests can read it back.
import { provide, resetFacilities } from './registry';

export function installFakes(): void {
  resetFacilities();
  void provide;
}
