/*
 * Wraps `ion-header` for React, typed like Ionic's own component but built from the single
 * element.
 */
import type { IonHeader as IonicIonHeader } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionicComponent } from './create';

export const IonHeader = ionicComponent<typeof IonicIonHeader>('ion-header', Element, defineCustomElement);
