/*
 * Carries one tag row between the back end's JSON and the app without checking the values. Reading
 * copies the four keys as they come, and writing turns an absent value into null, so each key is
 * present.
 */
import type { Mapa } from './tipos';

/** One service tag of the tag catalogue. */
export class TagsServicios {
  idcatalogo_tags?: unknown;
  nombre_tag?: unknown;
  estatus?: unknown;
  descripcion?: unknown;

  constructor(campos: Partial<TagsServicios> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): TagsServicios {
    return new TagsServicios({
      idcatalogo_tags: m['idcatalogo_tags'],
      nombre_tag: m['nombre_tag'],
      estatus: m['estatus'],
      descripcion: m['descripcion'],
    });
  }

  toJson(): Mapa {
    return {
      idcatalogo_tags: this.idcatalogo_tags ?? null,
      nombre_tag: this.nombre_tag ?? null,
      estatus: this.estatus ?? null,
      descripcion: this.descripcion ?? null,
    };
  }
}
