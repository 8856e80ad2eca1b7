/*
 * Exposes ion-badge to React; className changes leave the element's own classes in place.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonBadge = componenteIonic<typeof Tipo>('ion-badge', defineCustomElement);
