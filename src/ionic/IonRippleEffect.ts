/*
 * Wraps ion-ripple-effect as a React component, registering the element on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Tipo } from '@ionic/react';
import { componenteIonic } from './componente';

export const IonRippleEffect = componenteIonic<typeof Tipo>('ion-ripple-effect', defineCustomElement);
