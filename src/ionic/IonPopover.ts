/*
 * Wraps ion-popover as a React component; onDidDismiss becomes a listener for didDismiss.
 */
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type { IonPopover as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonPopover = componenteIonic<typeof Tipo>('ion-popover', defineCustomElement);
