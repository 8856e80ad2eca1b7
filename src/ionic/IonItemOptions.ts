/*
 * Wraps ion-item-options as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonItemOptions = componenteIonic<typeof Tipo>('ion-item-options', defineCustomElement);
