/*
 * Wraps ion-reorder-group as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import type { IonReorderGroup as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonReorderGroup = componenteIonic<typeof Tipo>('ion-reorder-group', defineCustomElement);
