/*
 * Exposes ion-fab-button to React as a separate module from the ion-fab that usually holds it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonFabButton = componenteIonic<typeof Tipo>('ion-fab-button', defineCustomElement);
