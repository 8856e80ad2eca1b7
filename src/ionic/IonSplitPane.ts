/*
 * Wraps ion-split-pane as a React component, passing its children into the element.
 */
import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';
import type { IonSplitPane as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSplitPane = componenteIonic<typeof Tipo>('ion-split-pane', defineCustomElement);
