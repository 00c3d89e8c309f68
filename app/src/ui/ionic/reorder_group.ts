/*
 * Wraps the `ion-reorder-group` element with `ionicComponent`, mapping four props to its reorder
 * events: the start, move and end of a drag, and `ionItemReorder`.
 */
import type { IonReorderGroup as IonicIonReorderGroup } from '@ionic/react';
import { IonReorderGroup as Element, defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import { ionicComponent } from './create';

export const IonReorderGroup = ionicComponent<typeof IonicIonReorderGroup>('ion-reorder-group', Element, defineCustomElement, { onIonItemReorder: 'ionItemReorder', onIonReorderStart: 'ionReorderStart', onIonReorderMove: 'ionReorderMove', onIonReorderEnd: 'ionReorderEnd' });
