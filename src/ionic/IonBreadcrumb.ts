import { defineCustomElement } from '@ionic/core/components/ion-breadcrumb.js';
import type { IonBreadcrumb as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonBreadcrumb = componenteIonic<typeof Tipo>('ion-breadcrumb', defineCustomElement);
