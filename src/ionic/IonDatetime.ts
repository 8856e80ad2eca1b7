/*
 * Exposes ion-datetime to React; onIonChange listens for ionChange, and value is passed on as
 * given.
 */
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import type { IonDatetime as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonDatetime = componenteIonic<typeof Tipo>('ion-datetime', defineCustomElement);
