import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Dispositivo, NombrePlataforma } from './index';

export const dispositivoCapacitor: Dispositivo = {
  plataforma: () => Capacitor.getPlatform() as NombrePlataforma,
  async abrirUrl(url) {
    // The system browser or the app that owns the scheme (geo:, https://wa.me ...).
    window.open(url, '_system');
  },
  // A web page cannot close itself; only the native shells offer it.
  salirApp: Capacitor.isNativePlatform() ? () => App.exitApp() : undefined,
};
