/*
 * Exposes ion-checkbox to React; replacing the onIonChange handler between renders keeps the same
 * DOM listener.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCheckbox = componenteIonic<typeof Tipo>('ion-checkbox', defineCustomElement);
