import type { IonToolbar as IonicIonToolbar } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionicComponent } from './create';

export const IonToolbar = ionicComponent<typeof IonicIonToolbar>('ion-toolbar', Element, defineCustomElement);
