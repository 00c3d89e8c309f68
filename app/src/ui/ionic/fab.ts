/*
 * Wraps `ion-fab` for React with an empty event map, the same as the default.
 */
import type { IonFab as IonicIonFab } from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { ionicComponent } from './create';

export const IonFab = ionicComponent<typeof IonicIonFab>('ion-fab', Element, defineCustomElement, {});
