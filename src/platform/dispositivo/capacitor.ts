import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { badgeWebSoportado, quitarBadgeWeb, type Dispositivo, type NombrePlataforma } from './index';

export const dispositivoCapacitor: Dispositivo = {
  plataforma: () => Capacitor.getPlatform() as NombrePlataforma,
  async abrirUrl(url) {
    // The system browser or the app that owns the scheme (geo:, https://wa.me ...).
    window.open(url, '_system');
  },
  // No badge plugin is installed in the native shells; the web build has the Badging API.
  badgeSoportado: async () => !Capacitor.isNativePlatform() && (await badgeWebSoportado()),
  quitarBadge: async () => {
    if (!Capacitor.isNativePlatform()) await quitarBadgeWeb();
  },
  // A web page cannot close itself; only the native shells offer it.
  salirApp: Capacitor.isNativePlatform() ? () => App.exitApp() : undefined,
};
