/*
 * Exposes ion-chip to React, registering the element on first render rather than on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonChip = componenteIonic<typeof Tipo>('ion-chip', defineCustomElement);
