/*
 * Exposes ion-segment-button to React; its value prop goes to the element untouched, not as an
 * event.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSegmentButton = componenteIonic<typeof Tipo>('ion-segment-button', defineCustomElement);
