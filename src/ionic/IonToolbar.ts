/*
 * Wraps ion-toolbar as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonToolbar = componenteIonic<typeof Tipo>('ion-toolbar', defineCustomElement);
