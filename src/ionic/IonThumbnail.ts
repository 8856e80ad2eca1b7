/*
 * Wraps ion-thumbnail as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import type { IonThumbnail as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonThumbnail = componenteIonic<typeof Tipo>('ion-thumbnail', defineCustomElement);
