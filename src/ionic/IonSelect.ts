/*
 * Wraps ion-select as a React component; onIonChange becomes a listener for ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSelect = componenteIonic<typeof Tipo>('ion-select', defineCustomElement);
