/*
 * Wraps `ion-picker` for React; changes of value are mapped on `IonPickerColumn`, not here.
 */
import type { IonPicker as IonicIonPicker } from '@ionic/react';
import { IonPicker as Element, defineCustomElement } from '@ionic/core/components/ion-picker.js';
import { ionicComponent } from './create';

export const IonPicker = ionicComponent<typeof IonicIonPicker>('ion-picker', Element, defineCustomElement, {});
