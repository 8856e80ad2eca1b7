/*
 * Exposes ion-fab to React, registering the element just before its first use.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonFab = componenteIonic<typeof Tipo>('ion-fab', defineCustomElement);
