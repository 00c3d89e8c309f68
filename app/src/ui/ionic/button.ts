/*
 * Wraps `ion-button` for React and maps the focus and blur props to Ionic's own events.
 */
import type { IonButton as IonicIonButton } from '@ionic/react';
import { IonButton as Element, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicComponent } from './create';

export const IonButton = ionicComponent<typeof IonicIonButton>('ion-button', Element, defineCustomElement, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
