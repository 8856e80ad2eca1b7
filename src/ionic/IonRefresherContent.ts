/*
 * Wraps ion-refresher-content as a React component, with its props set on the element itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRefresherContent = componenteIonic<typeof Tipo>('ion-refresher-content', defineCustomElement);
