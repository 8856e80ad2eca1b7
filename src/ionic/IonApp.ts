import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { componenteIonic } from './componente';

/** The app's root element. The app draws its dialogs through its own overlay host, so none are managed here. */
export const IonApp = componenteIonic<(props: { children?: React.ReactNode; className?: string }) => React.ReactNode>('ion-app', defineCustomElement);
