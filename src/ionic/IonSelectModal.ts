/*
 * Wraps ion-select-modal as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-modal.js';
import type { IonSelectModal as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSelectModal = componenteIonic<typeof Tipo>('ion-select-modal', defineCustomElement);
