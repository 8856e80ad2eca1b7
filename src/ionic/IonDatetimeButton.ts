/*
 * Exposes ion-datetime-button to React; its datetime prop, the id of an ion-datetime, passes
 * through unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-datetime-button.js';
import type { IonDatetimeButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonDatetimeButton = componenteIonic<typeof Tipo>('ion-datetime-button', defineCustomElement);
