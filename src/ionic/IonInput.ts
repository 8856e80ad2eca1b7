/*
 * Exposes ion-input to React; onIonInput and onIonChange become listeners for ionInput and
 * ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonInput = componenteIonic<typeof Tipo>('ion-input', defineCustomElement);
