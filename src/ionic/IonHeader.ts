/*
 * Exposes ion-header to React, defining the custom element once, however many headers are drawn.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonHeader = componenteIonic<typeof Tipo>('ion-header', defineCustomElement);
