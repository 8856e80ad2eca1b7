import { config } from '../config';
import { plataforma } from '../platform';
import type { Placemark } from '../platform/geocodificacion';
import type { Posicion } from '../platform/ubicacion';
import { UBICACION_SANTIAGO } from '../config/ubicacion';
import { debugPrint } from './log';

export { distanciaMetros } from '../platform/ubicacion';
export { UBICACION_SANTIAGO };

/** The configured map page for a point; refused unless it is https. */
export function urlMapaWeb(latitud: number, longitud: number): string {
  const url = config().mapaWebUrl.replaceAll('{lat}', String(latitud)).replaceAll('{lng}', String(longitud));
  if (new URL(url).protocol !== 'https:') throw new Error('El enlace de mapas debe ser https');
  return url;
}

export const GPSFunctions = {
  /** The device's position; the fallback whenever the device gives none. Never fails. */
  async getPosition(): Promise<Posicion> {
    try {
      const { ubicacion } = plataforma;
      const servicioActivo = await ubicacion.servicioActivo();
      let permiso = await ubicacion.verificarPermiso();
      if (permiso === 'denied') {
        permiso = await ubicacion.pedirPermiso();
        if (permiso === 'denied') {
          if (!servicioActivo) await ubicacion.pedirActivarServicio();
          return UBICACION_SANTIAGO;
        }
      }
      if (permiso === 'deniedForever') throw new Error('permiso de ubicación denegado');
      // A service switched on meanwhile does not count for this call.
      if (!servicioActivo) return UBICACION_SANTIAGO;
      return await ubicacion.posicionActual();
    } catch {
      debugPrint('Error getPosition GPSFunctions');
      return UBICACION_SANTIAGO;
    }
  },

  /** The places at a point, or null when the look-up fails. */
  async direccion(latitud: number, longitud: number): Promise<Placemark[] | null> {
    try {
      return await plataforma.geocodificacion.lugaresDe(latitud, longitud);
    } catch (e) {
      debugPrint(e);
      return null;
    }
  },

  /** Opens the maps app at a point; on the web, the configured https map page. */
  async launchMap(latitud: number, longitud: number): Promise<void> {
    // Only numbers ever reach the link.
    if (!Number.isFinite(latitud) || !Number.isFinite(longitud)) throw new RangeError('Coordenadas no válidas');
    const punto = `${latitud},${longitud}`;
    const nombre = plataforma.dispositivo.plataforma();
    const link =
      nombre === 'web'
        ? urlMapaWeb(latitud, longitud)
        : nombre === 'ios'
          ? `https://maps.apple.com/?q=${encodeURIComponent(punto)}`
          : `geo:${punto}?z=23&q=${punto}`;
    try {
      await plataforma.dispositivo.abrirUrl(link);
    } catch {
      throw new Error(`Could not launch ${link}`);
    }
  },
};
