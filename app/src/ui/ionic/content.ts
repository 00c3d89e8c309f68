/*
 * Wraps `ion-content` for React; the three scroll props listen to the element's scroll start,
 * scroll and scroll end events.
 */
import type { IonContent as IonicIonContent } from '@ionic/react';
import { IonContent as Element, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionicComponent } from './create';

export const IonContent = ionicComponent<typeof IonicIonContent>('ion-content', Element, defineCustomElement, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' });
