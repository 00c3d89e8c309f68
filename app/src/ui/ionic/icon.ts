/*
 * Wraps `ion-icon` for React; its element comes from ionicons, not from Ionic's core.
 */
import type { IonIcon as IonicIonIcon } from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicComponent } from './create';

export const IonIcon = ionicComponent<typeof IonicIonIcon>('ion-icon', Element, defineCustomElement);
