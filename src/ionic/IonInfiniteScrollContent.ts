/*
 * Wraps ion-infinite-scroll-content as a React component, with its props set on the element
 * itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonInfiniteScrollContent = componenteIonic<typeof Tipo>('ion-infinite-scroll-content', defineCustomElement);
