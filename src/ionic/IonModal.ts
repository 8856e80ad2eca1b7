/*
 * Wraps ion-modal as a React component; onDidDismiss becomes a listener for didDismiss.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type { IonModal as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonModal = componenteIonic<typeof Tipo>('ion-modal', defineCustomElement);
