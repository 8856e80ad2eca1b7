/*
 * Wraps ion-menu as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonMenu = componenteIonic<typeof Tipo>('ion-menu', defineCustomElement);
