/*
 * Exposes ion-grid to React, with className merged into whatever classes the element sets itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import type { IonGrid as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonGrid = componenteIonic<typeof Tipo>('ion-grid', defineCustomElement);
