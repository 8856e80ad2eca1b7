import type { Mapa } from './tipos';

/** One kind of help of the hero catalogue; values kept as the back end sends them. */
export class TipoHeroe {
  idtipo_ayuda: unknown = null;
  nombre_tipo_ayuda: unknown = null;
  tipo_ayuda_id_det: unknown = null;
  tipo_ayuda_det_id_status: unknown = null;

  static fromJson(m: Mapa): TipoHeroe {
    const t = new TipoHeroe();
    t.idtipo_ayuda = m['idtipo_ayuda'] ?? null;
    t.nombre_tipo_ayuda = m['nombre_tipo_ayuda'] ?? null;
    t.tipo_ayuda_id_det = m['tipo_ayuda_id_det'] ?? null;
    t.tipo_ayuda_det_id_status = m['tipo_ayuda_det_id_status'] ?? null;
    return t;
  }

  toJson(): Mapa {
    return {
      idtipo_ayuda: this.idtipo_ayuda,
      nombre_tipo_ayuda: this.nombre_tipo_ayuda,
      tipo_ayuda_id_det: this.tipo_ayuda_id_det,
      tipo_ayuda_det_id_status: this.tipo_ayuda_det_id_status,
    };
  }
}
