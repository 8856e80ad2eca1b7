/*
 * Exposes ion-col to React; sizing props such as size reach the element unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import type { IonCol as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCol = componenteIonic<typeof Tipo>('ion-col', defineCustomElement);
