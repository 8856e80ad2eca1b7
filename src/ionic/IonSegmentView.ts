/*
 * Wraps ion-segment-view as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-segment-view.js';
import type { IonSegmentView as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSegmentView = componenteIonic<typeof Tipo>('ion-segment-view', defineCustomElement);
