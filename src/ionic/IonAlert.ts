/*
 * Exposes ion-alert to React, passing non-event props such as buttons straight to the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { IonAlert as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonAlert = componenteIonic<typeof Tipo>('ion-alert', defineCustomElement);
