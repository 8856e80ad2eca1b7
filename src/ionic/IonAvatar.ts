import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonAvatar = componenteIonic<typeof Tipo>('ion-avatar', defineCustomElement);
