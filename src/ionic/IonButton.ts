/*
 * Exposes ion-button to React; onClick is not an Ionic event name, so React handles it.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonButton = componenteIonic<typeof Tipo>('ion-button', defineCustomElement);
