/*
 * Wraps ion-input-password-toggle as a React component, registering the element before it is first
 * created.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';
import type { IonInputPasswordToggle as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonInputPasswordToggle = componenteIonic<typeof Tipo>('ion-input-password-toggle', defineCustomElement);
