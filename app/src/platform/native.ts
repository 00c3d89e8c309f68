// Android (Capacitor) implementations of every facility. One `provide` line per facility.
import { provide } from './registry';
import { fetchHttp } from './http.web';
import { createNativeLifecycle } from './lifecycle.native';

export async function installNativePlatform(): Promise<void> {
  void provide;
  provide('http', fetchHttp); // the WebView's fetch serves Android too
  provide('lifecycle', createNativeLifecycle());
}
