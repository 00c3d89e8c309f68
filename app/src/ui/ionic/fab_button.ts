import type { IonFabButton as IonicIonFabButton } from '@ionic/react';
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { ionicComponent } from './create';

// Without Ionic's router link: the app's buttons navigate by their click handlers.
export const IonFabButton = ionicComponent<typeof IonicIonFabButton>('ion-fab-button', Element, defineCustomElement, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
