/*
 * Exposes ion-fab-list to React, handing its children to the element as they are.
 */
import { defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import type { IonFabList as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonFabList = componenteIonic<typeof Tipo>('ion-fab-list', defineCustomElement);
