import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings, once at start-up (what setupIonicReact does, without the rest of @ionic/react). */
export function configurarIonic(config: IonicConfig = {}): void {
  // Custom-element build: nothing hydrates, so Ionic must not hide elements until it does.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
