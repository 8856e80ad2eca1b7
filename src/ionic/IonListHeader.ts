/*
 * Wraps ion-list-header as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import type { IonListHeader as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonListHeader = componenteIonic<typeof Tipo>('ion-list-header', defineCustomElement);
