/*
 * Wraps ion-skeleton-text as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSkeletonText = componenteIonic<typeof Tipo>('ion-skeleton-text', defineCustomElement);
