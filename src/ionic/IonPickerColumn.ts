/*
 * Wraps ion-picker-column as a React component; onIonChange becomes a listener for ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import type { IonPickerColumn as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonPickerColumn = componenteIonic<typeof Tipo>('ion-picker-column', defineCustomElement);
