/*
 * Wraps `ion-picker-column` for React; `onIonChange` is the one mapped event, through which a
 * screen learns the chosen value.
 */
import type { IonPickerColumn as IonicIonPickerColumn } from '@ionic/react';
import { IonPickerColumn as Element, defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import { ionicComponent } from './create';

export const IonPickerColumn = ionicComponent<typeof IonicIonPickerColumn>('ion-picker-column', Element, defineCustomElement, { onIonChange: 'ionChange' });
