import type { IonSpinner as IonicIonSpinner } from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './create';

export const IonSpinner = ionicComponent<typeof IonicIonSpinner>('ion-spinner', Element, defineCustomElement);
