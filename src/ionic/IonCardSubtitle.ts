import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import type { IonCardSubtitle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonCardSubtitle = componenteIonic<typeof Tipo>('ion-card-subtitle', defineCustomElement);
