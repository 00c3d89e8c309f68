// Ionic's start without its React package: the configuration (mode and the rest), and the class
// that tells Ionic's styles its elements are defined one by one (nothing waits for a hydration).
import { initialize, type IonicConfig } from '@ionic/core/components';

export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
