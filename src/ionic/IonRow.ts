/*
 * Wraps ion-row as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import type { IonRow as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRow = componenteIonic<typeof Tipo>('ion-row', defineCustomElement);
