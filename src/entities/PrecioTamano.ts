import type { Mapa } from './tipos';

/** Size id of a species priced per pet rather than by dog size. */
export const TAMANO_POR_MASCOTA = 6;

/** The price of a package for one pet size (1 toy … 5 giant; 6 any pet). */
export class PrecioTamano {
  size_mascota?: unknown;
  precio?: unknown;
  sizeNombre?: unknown;

  constructor(campos: Partial<PrecioTamano> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): PrecioTamano {
    return new PrecioTamano({ size_mascota: m['size_mascota'], precio: m['precio'], sizeNombre: m['sizeNombre'] });
  }
}
