/*
 * Answers location questions through the browser's Geolocation API, with its null readings turned
 * into undefined. Permission is asked for by reading a position, which is what makes the browser
 * prompt. Each successful read is kept in the module, and the last position is that one, or null
 * before the first.
 */
import type { EstadoPermiso, Posicion, Ubicacion } from './index';

function aPosicion(p: GeolocationPosition): Posicion {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? undefined,
    heading: c.heading ?? undefined,
    speed: c.speed ?? undefined,
  };
}

let ultima: Posicion | null = null;

// The browser has no "location service" switch of its own: it is on when the API exists.
export const ubicacionWeb: Ubicacion = {
  async servicioActivo() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async verificarPermiso() {
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state as EstadoPermiso;
    } catch {
      // Without an answer from the Permissions API the state is unknown, so asking is still open.
      return 'prompt';
    }
  },
  async pedirPermiso() {
    try {
      await ubicacionWeb.posicionActual();
      return 'granted';
    } catch (e) {
      // Code 1 is PERMISSION_DENIED; a timeout or an unavailable position does not mean a refusal.
      return (e as GeolocationPositionError)?.code === 1 ? 'denied' : 'prompt';
    }
  },
  async pedirActivarServicio() {
    return ubicacionWeb.servicioActivo();
  },
  posicionActual() {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve((ultima = aPosicion(p))),
        reject,
        { enableHighAccuracy: true, maximumAge: 0 },
      ),
    );
  },
  async ultimaPosicion() {
    return ultima;
  },
};
