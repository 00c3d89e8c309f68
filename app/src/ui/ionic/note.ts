/*
 * Wraps `ion-note` for React; the empty map means no Ionic event props.
 */
import type { IonNote as IonicIonNote } from '@ionic/react';
import { IonNote as Element, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionicComponent } from './create';

export const IonNote = ionicComponent<typeof IonicIonNote>('ion-note', Element, defineCustomElement, {});
