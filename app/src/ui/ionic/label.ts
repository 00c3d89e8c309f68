/*
 * Wraps `ion-label` for React, taking only the props' type from Ionic's React package.
 */
import type { IonLabel as IonicIonLabel } from '@ionic/react';
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionicComponent } from './create';

export const IonLabel = ionicComponent<typeof IonicIonLabel>('ion-label', Element, defineCustomElement);
