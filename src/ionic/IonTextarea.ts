/*
 * Exposes ion-textarea to React; on… props matching Ionic's event names become listeners, the rest
 * pass through.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonTextarea = componenteIonic<typeof Tipo>('ion-textarea', defineCustomElement);
