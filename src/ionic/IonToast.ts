/*
 * Wraps ion-toast as a React component; onDidDismiss becomes a listener for didDismiss.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { IonToast as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonToast = componenteIonic<typeof Tipo>('ion-toast', defineCustomElement);
