/*
 * Wraps ion-picker as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-picker.js';
import type { IonPicker as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonPicker = componenteIonic<typeof Tipo>('ion-picker', defineCustomElement);
