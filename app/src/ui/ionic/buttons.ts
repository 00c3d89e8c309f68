/*
 * Wraps `ion-buttons` for React, with no event props mapped, since `ionicComponent` defaults to
 * none.
 */
import type { IonButtons as IonicIonButtons } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionicComponent } from './create';

export const IonButtons = ionicComponent<typeof IonicIonButtons>('ion-buttons', Element, defineCustomElement);
