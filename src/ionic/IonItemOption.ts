/*
 * Wraps ion-item-option as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import type { IonItemOption as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItemOption = componenteIonic<typeof Tipo>('ion-item-option', defineCustomElement);
