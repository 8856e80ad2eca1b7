/*
 * Wraps ion-refresher as a React component; onIonRefresh becomes a listener for ionRefresh.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRefresher = componenteIonic<typeof Tipo>('ion-refresher', defineCustomElement);
