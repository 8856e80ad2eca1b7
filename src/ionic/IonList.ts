/*
 * Wraps ion-list as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonList = componenteIonic<typeof Tipo>('ion-list', defineCustomElement);
