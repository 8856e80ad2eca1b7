/*
 * Exposes ion-backdrop to React, turning its onIon… function props into DOM event listeners.
 */
import { defineCustomElement } from '@ionic/core/components/ion-backdrop.js';
import type { IonBackdrop as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonBackdrop = componenteIonic<typeof Tipo>('ion-backdrop', defineCustomElement);
