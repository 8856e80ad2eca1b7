/*
 * Exposes ion-content to React; a ref yields the element, whose scroll methods can be called.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import type { IonContent as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonContent = componenteIonic<typeof Tipo>('ion-content', defineCustomElement);
