/*
 * Wraps ion-menu-toggle as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import type { IonMenuToggle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonMenuToggle = componenteIonic<typeof Tipo>('ion-menu-toggle', defineCustomElement);
