import type { Mapa } from './tipos';

/** A catalogue service of a trade, offered to the worker who builds a package. */
export class ServicioPorTipo {
  id?: unknown;
  nombre?: unknown;
  descripcion?: unknown;
  tiempo_estimado?: unknown;
  tipo_servicio?: unknown;

  constructor(campos: Partial<ServicioPorTipo> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): ServicioPorTipo {
    return new ServicioPorTipo({
      id: m['idcatalogo_servicio'],
      nombre: m['nombre'],
      descripcion: m['descripcion'],
      tiempo_estimado: m['tiempo_estimado'],
      tipo_servicio: m['tipo_servicio'],
    });
  }

  toJson(): Mapa {
    return {
      id: this.id ?? null,
      nombre_servicio: this.nombre ?? null,
      descripcion: this.descripcion ?? null,
      // The back end takes the duration as text; an empty one goes as "null".
      duracion: String(this.tiempo_estimado ?? null),
      estatus: 1,
      tipo: this.tipo_servicio ?? null,
    };
  }
}
