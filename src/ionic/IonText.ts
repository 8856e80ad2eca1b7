/*
 * Wraps ion-text as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import type { IonText as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonText = componenteIonic<typeof Tipo>('ion-text', defineCustomElement);
