/*
 * Wraps ion-spinner as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSpinner = componenteIonic<typeof Tipo>('ion-spinner', defineCustomElement);
