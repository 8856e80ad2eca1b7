/*
 * Builds a package service from a row without checking kinds, taking nombre from the key
 * nombre_servicio; values missing in the row stay undefined.
 */
import type { Mapa } from './tipos';

/** One service included in a package. */
export class ServicioDelPaquete {
  nombre?: unknown;
  tiempo_estimado?: unknown;
  descripcion_servicio?: unknown;

  constructor(campos: Partial<ServicioDelPaquete> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): ServicioDelPaquete {
    return new ServicioDelPaquete({
      nombre: m['nombre_servicio'],
      tiempo_estimado: m['tiempo_estimado'],
      descripcion_servicio: m['descripcion_servicio'],
    });
  }
}
