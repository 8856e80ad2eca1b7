/*
 * Wraps ion-label as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonLabel = componenteIonic<typeof Tipo>('ion-label', defineCustomElement);
