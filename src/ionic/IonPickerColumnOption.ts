/*
 * Wraps ion-picker-column-option as a React component, registering the element before it is first
 * created.
 */
import { defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';
import type { IonPickerColumnOption as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonPickerColumnOption = componenteIonic<typeof Tipo>('ion-picker-column-option', defineCustomElement);
