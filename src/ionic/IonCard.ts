/*
 * Exposes ion-card to React, in its own module so only screens importing it load it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import type { IonCard as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCard = componenteIonic<typeof Tipo>('ion-card', defineCustomElement);
