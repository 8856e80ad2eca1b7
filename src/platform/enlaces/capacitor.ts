import { App } from '@capacitor/app';
import type { Enlaces } from './index';

// The launch URL stays the same for the whole run: a new listener after another sign-in must not open it again.
let lanzamientoTomado = false;

/** Natively: the app's link handlers (App Links, Universal Links) through Capacitor. */
export const enlacesCapacitor: Enlaces = {
  async inicial() {
    if (lanzamientoTomado) return null;
    lanzamientoTomado = true;
    return (await App.getLaunchUrl())?.url ?? null;
  },
  alRecibir(fn) {
    let quitado = false;
    const handle = App.addListener('appUrlOpen', (e) => {
      if (!quitado) fn(e.url);
    });
    return () => {
      quitado = true;
      void handle.then((h) => h.remove());
    };
  },
};
