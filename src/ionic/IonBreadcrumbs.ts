/*
 * Exposes ion-breadcrumbs to React; its children are passed through as the element's own children.
 */
import { defineCustomElement } from '@ionic/core/components/ion-breadcrumbs.js';
import type { IonBreadcrumbs as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonBreadcrumbs = componenteIonic<typeof Tipo>('ion-breadcrumbs', defineCustomElement);
