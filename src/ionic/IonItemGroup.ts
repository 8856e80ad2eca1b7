/*
 * Wraps ion-item-group as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-group.js';
import type { IonItemGroup as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItemGroup = componenteIonic<typeof Tipo>('ion-item-group', defineCustomElement);
