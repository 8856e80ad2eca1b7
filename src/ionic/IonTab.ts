/*
 * Wraps ion-tab as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-tab.js';
import type { IonTab as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonTab = componenteIonic<typeof Tipo>('ion-tab', defineCustomElement);
