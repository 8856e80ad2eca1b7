/*
 * Exposes ion-searchbar to React; onIonInput becomes an ionInput listener that calls the latest
 * render's handler.
 */
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSearchbar = componenteIonic<typeof Tipo>('ion-searchbar', defineCustomElement);
