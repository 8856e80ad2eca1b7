export interface Posicion {
  latitude: number;
  longitude: number;
  timestamp?: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  isMocked?: boolean;
}

export type EstadoPermiso = 'granted' | 'denied' | 'deniedForever' | 'prompt';

export interface Ubicacion {
  servicioActivo(): Promise<boolean>;
  verificarPermiso(): Promise<EstadoPermiso>;
  pedirPermiso(): Promise<EstadoPermiso>;
  /** Asks the user to switch the location service on. */
  pedirActivarServicio(): Promise<boolean>;
  /** The current position at the best accuracy the device offers. */
  posicionActual(): Promise<Posicion>;
  ultimaPosicion(): Promise<Posicion | null>;
}

const RADIO_TIERRA_M = 6378137;
const rad = (g: number) => (g * Math.PI) / 180;

/** Great-circle distance in metres (haversine on the WGS84 equatorial radius). */
export function distanciaMetros(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_M * Math.asin(Math.sqrt(a));
}
