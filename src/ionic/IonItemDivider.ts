/*
 * Wraps ion-item-divider as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import type { IonItemDivider as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItemDivider = componenteIonic<typeof Tipo>('ion-item-divider', defineCustomElement);
