import type { Mapa } from './tipos';

/** The signed-in user's own worker record, or the short worker summary the booking screens build. */
export class TrabajadorUsuario {
  id_paseador?: unknown;
  nombre?: unknown;
  apellido?: unknown;
  fecha_nacimiento?: unknown;
  foto_perfil?: unknown;
  tipo_servicio?: unknown;
  comuna_id?: unknown;
  paseador?: unknown;
  descripcion?: unknown;
  mascotas_simultaneas?: unknown;

  constructor(campos: Partial<TrabajadorUsuario> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): TrabajadorUsuario {
    const t = new TrabajadorUsuario();
    t.id_paseador = m['id_paseador'];
    t.nombre = m['nombre'];
    t.apellido = m['apellido'];
    t.fecha_nacimiento = m['fecha_nacimiento'];
    t.foto_perfil = m['foto_perfil'];
    t.tipo_servicio = m['tipo_servicio'];
    t.comuna_id = m['comuna_id'];
    t.paseador = m['paseador'];
    t.descripcion = m['descripcion'];
    t.mascotas_simultaneas = m['mascotas_simultaneas'];
    return t;
  }

  /** The body of the worker's profile save; `tagId` is the chosen tag ids joined by ",". */
  toJson(tagId: string): Mapa {
    return {
      paseador_id: this.id_paseador ?? null,
      fecha: this.fecha_nacimiento ?? null,
      des: this.descripcion ?? null,
      max_mascotas: this.mascotas_simultaneas ?? null,
      comuna: this.comuna_id ?? null,
      tag_id: tagId,
    };
  }
}
