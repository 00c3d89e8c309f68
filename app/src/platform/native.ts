// Android (Capacitor) implementations of every facility. One `provide` line per facility.
import { provide } from './registry';

export async function installNativePlatform(): Promise<void> {
  void provide;
}
