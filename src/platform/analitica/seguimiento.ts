import type { NombrePlataforma } from '../dispositivo';
import type { Analitica } from './index';

/** The tracking permission: the system's own prompt on iOS; elsewhere there is nothing to ask. */
export function seguimientoPara(plataforma: NombrePlataforma): Pick<Analitica, 'estadoSeguimiento' | 'pedirSeguimiento'> {
  if (plataforma !== 'ios') return { estadoSeguimiento: async () => 'authorized', pedirSeguimiento: async () => 'authorized' };
  const plugin = async () => (await import('capacitor-plugin-app-tracking-transparency')).AppTrackingTransparency;
  return {
    estadoSeguimiento: async () => (await (await plugin()).getStatus()).status,
    pedirSeguimiento: async () => (await (await plugin()).requestPermission()).status,
  };
}
