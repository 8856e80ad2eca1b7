/*
 * Exposes ion-select-option to React, registering that element when an option is first rendered.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonSelectOption = componenteIonic<typeof Tipo>('ion-select-option', defineCustomElement);
