import type { IonProgressBar as IonicIonProgressBar } from '@ionic/react';
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicComponent } from './create';

export const IonProgressBar = ionicComponent<typeof IonicIonProgressBar>('ion-progress-bar', Element, defineCustomElement, {});
