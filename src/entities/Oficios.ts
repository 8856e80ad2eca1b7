import type { Mapa } from './tipos';

/** Trade ids of the catalogue. Walkers need no title or certificate to register. */
export const OFICIO_ESTILISTA = 1;
export const OFICIO_VETERINARIO = 2;
export const OFICIO_PASEADOR = 3;
export const OFICIO_ENTRENADOR = 4;

/** One trade of the trade catalogue. */
export class Oficios {
  idcatalogo_tipo_servicio?: unknown;
  nombre?: unknown;
  descripcion?: unknown;

  constructor(campos: Partial<Oficios> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): Oficios {
    return new Oficios({ idcatalogo_tipo_servicio: m['idcatalogo_tipo_servicio'], nombre: m['nombre'], descripcion: m['descripcion'] });
  }

  toJson(): Mapa {
    return {
      idcatalogo_tipo_servicio: this.idcatalogo_tipo_servicio ?? null,
      nombre: this.nombre ?? null,
      descripcion: this.descripcion ?? null,
    };
  }
}
