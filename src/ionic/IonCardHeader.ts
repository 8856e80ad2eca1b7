/*
 * Exposes ion-card-header to React; importing this module registers nothing until the component
 * first renders.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import type { IonCardHeader as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCardHeader = componenteIonic<typeof Tipo>('ion-card-header', defineCustomElement);
