/*
 * Wraps ion-infinite-scroll as a React component; onIonInfinite becomes a listener for
 * ionInfinite.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonInfiniteScroll = componenteIonic<typeof Tipo>('ion-infinite-scroll', defineCustomElement);
