/*
 * Exposes ion-accordion-group to React; an onIonChange prop becomes a listener for its ionChange
 * event.
 */
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonAccordionGroup = componenteIonic<typeof Tipo>('ion-accordion-group', defineCustomElement);
