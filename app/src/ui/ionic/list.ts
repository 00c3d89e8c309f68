/*
 * Wraps `ion-list` for React from its own element module, with no events mapped.
 */
import type { IonList as IonicIonList } from '@ionic/react';
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './create';

export const IonList = ionicComponent<typeof IonicIonList>('ion-list', Element, defineCustomElement);
