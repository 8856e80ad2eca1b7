/*
 * Wraps ion-note as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import type { IonNote as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonNote = componenteIonic<typeof Tipo>('ion-note', defineCustomElement);
