/*
 * Wraps ion-item as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItem = componenteIonic<typeof Tipo>('ion-item', defineCustomElement);
