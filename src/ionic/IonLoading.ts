/*
 * Wraps ion-loading as a React component; onDidDismiss becomes a listener for didDismiss.
 */
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import type { IonLoading as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonLoading = componenteIonic<typeof Tipo>('ion-loading', defineCustomElement);
