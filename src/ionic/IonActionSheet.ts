/*
 * Exposes ion-action-sheet to React; an onDidDismiss prop is attached as a didDismiss listener.
 */
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import type { IonActionSheet as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonActionSheet = componenteIonic<typeof Tipo>('ion-action-sheet', defineCustomElement);
