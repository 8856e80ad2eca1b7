import type { AreaComuna } from '../entities/AreaComuna';
import { distanciaMetros, GPSFunctions } from './GPSFunctions';
import { PrefsHelper } from './PrefsHelper';
import { debugPrint } from './log';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimalDeTexto(v: unknown, clave: string): number {
  if (typeof v !== 'string' || !DECIMAL.test(v)) throw new TypeError(`"${clave}" no es un decimal en texto`);
  return Number(v);
}

function coordenada(v: unknown, clave: string): number {
  if (typeof v !== 'number') throw new TypeError(`"${clave}" del usuario no es un número`);
  return v;
}

export const BubbleSort = {
  /**
   * Sorts the areas in place, nearest first, and records the device's position
   * in the stored user on the way. An area that cannot be measured goes last.
   */
  async sortAreaComunaDistancia(areas: AreaComuna[]): Promise<AreaComuna[]> {
    const usuario = await PrefsHelper.getUser();
    const posicion = await GPSFunctions.getPosition();
    usuario.lat = posicion.latitude;
    usuario.lgn = posicion.longitude;
    await PrefsHelper.setUser(usuario);

    for (const area of areas) {
      try {
        area.distancia = distanciaMetros(
          coordenada(usuario.lat, 'lat'),
          coordenada(usuario.lgn, 'lgn'),
          decimalDeTexto(area.lat_c, 'lat_c'),
          decimalDeTexto(area.lng_c, 'lng_c'),
        );
      } catch (e) {
        area.distancia = Infinity;
        debugPrint(e);
      }
    }

    // Every pass runs in full; equal distances keep their order, and NaN never swaps.
    const n = areas.length;
    for (let i = 0; i < n - 1; i++) {
      for (let j = 0; j < n - i - 1; j++) {
        if ((areas[j].distancia as number) > (areas[j + 1].distancia as number)) {
          const t = areas[j];
          areas[j] = areas[j + 1];
          areas[j + 1] = t;
        }
      }
    }
    return areas;
  },
};
