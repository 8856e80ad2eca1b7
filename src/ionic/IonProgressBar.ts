/*
 * Wraps ion-progress-bar as a React component, with its props set on the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonProgressBar = componenteIonic<typeof Tipo>('ion-progress-bar', defineCustomElement);
