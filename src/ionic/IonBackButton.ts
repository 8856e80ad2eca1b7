/*
 * Exposes ion-back-button to React, registering the element once, before the first one is created.
 */
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import type { IonBackButton as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonBackButton = componenteIonic<typeof Tipo>('ion-back-button', defineCustomElement);
