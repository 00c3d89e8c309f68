/*
 * Wraps `ion-item` for React; no Ionic events are mapped to props here.
 */
import type { IonItem as IonicIonItem } from '@ionic/react';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionicComponent } from './create';

export const IonItem = ionicComponent<typeof IonicIonItem>('ion-item', Element, defineCustomElement);
