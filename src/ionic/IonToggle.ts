/*
 * Wraps ion-toggle as a React component; onIonChange becomes a listener for ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonToggle = componenteIonic<typeof Tipo>('ion-toggle', defineCustomElement);
