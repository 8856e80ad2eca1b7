/*
 * Wraps ion-item-sliding as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItemSliding = componenteIonic<typeof Tipo>('ion-item-sliding', defineCustomElement);
