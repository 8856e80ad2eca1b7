/*
 * Wraps ion-radio as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import type { IonRadio as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRadio = componenteIonic<typeof Tipo>('ion-radio', defineCustomElement);
