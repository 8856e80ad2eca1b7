/*
 * Exposes ion-segment to React; an onIonChange prop is heard through the element's ionChange
 * event.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSegment = componenteIonic<typeof Tipo>('ion-segment', defineCustomElement);
