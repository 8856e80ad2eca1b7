/*
 * Wraps ion-input-otp as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import type { IonInputOtp as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonInputOtp = componenteIonic<typeof Tipo>('ion-input-otp', defineCustomElement);
