/*
 * Wraps ion-radio-group as a React component; onIonChange becomes a listener for ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { IonRadioGroup as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRadioGroup = componenteIonic<typeof Tipo>('ion-radio-group', defineCustomElement);
