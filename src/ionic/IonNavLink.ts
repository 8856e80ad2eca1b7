/*
 * Wraps ion-nav-link as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-nav-link.js';
import type { IonNavLink as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonNavLink = componenteIonic<typeof Tipo>('ion-nav-link', defineCustomElement);
