/*
 * Wraps ion-img as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-img.js';
import type { IonImg as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonImg = componenteIonic<typeof Tipo>('ion-img', defineCustomElement);
