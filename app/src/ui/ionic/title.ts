import type { IonTitle as IonicIonTitle } from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './create';

export const IonTitle = ionicComponent<typeof IonicIonTitle>('ion-title', Element, defineCustomElement);
