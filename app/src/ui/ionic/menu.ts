/*
 * Wraps `ion-menu` for React; its four event props tell the start of opening or closing from its
 * end.
 */
import type { IonMenu as IonicIonMenu } from '@ionic/react';
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionicComponent } from './create';

export const IonMenu = ionicComponent<typeof IonicIonMenu>('ion-menu', Element, defineCustomElement, { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' });
