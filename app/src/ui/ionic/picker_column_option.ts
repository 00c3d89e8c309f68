/*
 * Wraps `ion-picker-column-option` for React with no events mapped; the column's wrapper is the
 * one that maps a change event.
 */
import type { IonPickerColumnOption as IonicIonPickerColumnOption } from '@ionic/react';
import { IonPickerColumnOption as Element, defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';
import { ionicComponent } from './create';

export const IonPickerColumnOption = ionicComponent<typeof IonicIonPickerColumnOption>('ion-picker-column-option', Element, defineCustomElement, {});
