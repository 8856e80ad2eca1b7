import { Capacitor } from '@capacitor/core';

/** The system bars and the screen's orientation. */
export interface Pantalla {
  /** Allows the portrait-up orientation only. */
  soloVertical(): Promise<void>;
  /** Colours the status bar (and, where the system lets an app, the navigation bar). */
  colorearBarras(color: string): Promise<void>;
}

// A browser has neither system bars nor an orientation lock an app may take.
export const pantallaWeb: Pantalla = {
  soloVertical: async () => {},
  colorearBarras: async () => {},
};

/** The adapter of the platform the app runs on; the native plugins load only there. */
export async function pantallaDelDispositivo(): Promise<Pantalla> {
  if (!Capacitor.isNativePlatform()) return pantallaWeb;
  const { pantallaCapacitor } = await import('./capacitor');
  return pantallaCapacitor;
}
