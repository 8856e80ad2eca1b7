/*
 * Wraps ion-reorder as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import type { IonReorder as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonReorder = componenteIonic<typeof Tipo>('ion-reorder', defineCustomElement);
