/*
 * Wraps ion-range as a React component; onIonChange becomes a listener for ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRange = componenteIonic<typeof Tipo>('ion-range', defineCustomElement);
