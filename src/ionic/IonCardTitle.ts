/*
 * Exposes ion-card-title to React; a ref given to it receives the DOM element itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import type { IonCardTitle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCardTitle = componenteIonic<typeof Tipo>('ion-card-title', defineCustomElement);
