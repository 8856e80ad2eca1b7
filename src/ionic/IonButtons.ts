/*
 * Makes ion-buttons, the toolbar's button container, a React component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonButtons = componenteIonic<typeof Tipo>('ion-buttons', defineCustomElement);
