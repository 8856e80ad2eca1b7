import { App } from '@capacitor/app';
import type { Enlaces } from './index';

/** Natively: the app's link handlers (App Links, Universal Links) through Capacitor. */
export const enlacesCapacitor: Enlaces = {
  async inicial() {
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
