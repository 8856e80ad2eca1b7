/*
 * Wraps ion-router-link as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-router-link.js';
import type { IonRouterLink as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRouterLink = componenteIonic<typeof Tipo>('ion-router-link', defineCustomElement);
