/*
 * Wraps ion-title as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonTitle = componenteIonic<typeof Tipo>('ion-title', defineCustomElement);
