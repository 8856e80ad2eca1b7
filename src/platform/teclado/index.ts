import { Capacitor } from '@capacitor/core';

export interface OyentesTeclado {
  alMostrar?: () => void;
  alOcultar?: () => void;
}

/**
 * Listens to the on-screen keyboard being shown and hidden; answers the function that stops
 * listening. A browser tells no such events, so there it listens to nothing.
 */
export async function escucharTeclado(oyentes: OyentesTeclado): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => {};
  const { escucharTecladoCapacitor } = await import('./capacitor');
  return escucharTecladoCapacitor(oyentes);
}
