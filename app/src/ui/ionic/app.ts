import type { IonApp as IonicIonApp } from '@ionic/react';
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionicComponent } from './create';

export const IonApp = ionicComponent<typeof IonicIonApp>('ion-app', Element, defineCustomElement);
