// Browser implementations of every facility. One `provide` line per facility.
import { provide } from './registry';
import { fetchHttp } from './http.web';
import { createWebLifecycle } from './lifecycle.web';

export async function installWebPlatform(): Promise<void> {
  void provide;
  provide('http', fetchHttp);
  provide('lifecycle', createWebLifecycle());
}
