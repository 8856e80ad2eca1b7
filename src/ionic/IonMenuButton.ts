/*
 * Wraps ion-menu-button as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonMenuButton = componenteIonic<typeof Tipo>('ion-menu-button', defineCustomElement);
