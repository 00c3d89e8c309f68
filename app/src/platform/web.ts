// Browser implementations of every facility. One `provide` line per facility.
import { provide } from './registry';

export async function installWebPlatform(): Promise<void> {
  void provide;
}
