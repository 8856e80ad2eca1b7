/*
 * Exposes ion-card-content to React, adding and removing className entries without touching the
 * element's own classes.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCardContent = componenteIonic<typeof Tipo>('ion-card-content', defineCustomElement);
