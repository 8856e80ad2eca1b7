/*
 * Wraps ion-segment-content as a React component, passing its children into the element itself.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-content.js';
import type { IonSegmentContent as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSegmentContent = componenteIonic<typeof Tipo>('ion-segment-content', defineCustomElement);
