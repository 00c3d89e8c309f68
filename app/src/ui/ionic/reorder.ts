import type { IonReorder as IonicIonReorder } from '@ionic/react';
import { IonReorder as Element, defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import { ionicComponent } from './create';

export const IonReorder = ionicComponent<typeof IonicIonReorder>('ion-reorder', Element, defineCustomElement, {});
