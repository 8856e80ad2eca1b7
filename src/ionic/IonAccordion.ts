/*
 * Exposes the ion-accordion element to React, registering it when the component first renders.
 */
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonAccordion = componenteIonic<typeof Tipo>('ion-accordion', defineCustomElement);
