/*
 * Holds one review of a worker, its four values taken from the row unchecked, so an absent key
 * stays undefined and nothing is written back.
 */
import type { Mapa } from './tipos';

/** One review of a worker. */
export class ComentarioServicio {
  cal?: unknown;
  comentario?: unknown;
  nombre?: unknown;
  fecha?: unknown;

  constructor(campos: Partial<ComentarioServicio> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): ComentarioServicio {
    return new ComentarioServicio({ cal: m['cal'], comentario: m['comentario'], nombre: m['nombre'], fecha: m['fecha'] });
  }
}
