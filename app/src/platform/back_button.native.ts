// Android's back button. Capacitor turns it into the document's "backbutton" event once the App
// plugin has a listener (and then no longer lets the WebView go back on its own); Ionic turns
// that event into `ionBackButton`, where handlers bid with a priority. Ours bids 10: above
// Ionic's default of 0, below an open menu (99) and Ionic overlays (100), which close first.
import { App } from '@capacitor/app';
import type { BackButton } from './back_button';

export const navigatorBackPriority = 10;

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void };
}

export function createNativeBackButton(
  app: Pick<typeof App, 'addListener' | 'exitApp'> = App,
  doc: Document = document,
): BackButton {
  const handlers = new Set<() => void>();
  let installed = false;

  const onIonBackButton = (event: Event) => {
    (event as IonBackButtonEvent).detail.register(navigatorBackPriority, () => {
      for (const handler of [...handlers]) handler();
    });
  };

  return {
    onBack(handler) {
      handlers.add(handler);
      if (!installed) {
        installed = true;
        void app.addListener('backButton', () => {});
        doc.addEventListener('ionBackButton', onIonBackButton);
      }
      return () => handlers.delete(handler);
    },
    setDepth() {},
    exitApp() {
      void app.exitApp();
    },
  };
}
