/*
 * Moves three values between a back-end row and the record without checking them. Fields start as
 * null and a missing key also reads as null, so the writer needs no fallback.
 */
import type { Mapa } from './tipos';

/** One kind of help that the signed-in user offers. */
export class TipoHeroeUsuario {
  nombre_tipo_ayuda: unknown = null;
  usuario_id: unknown = null;
  idtipo_ayuda_detalle: unknown = null;

  static fromJson(m: Mapa): TipoHeroeUsuario {
    const t = new TipoHeroeUsuario();
    t.nombre_tipo_ayuda = m['nombre_tipo_ayuda'] ?? null;
    t.usuario_id = m['usuario_id'] ?? null;
    t.idtipo_ayuda_detalle = m['idtipo_ayuda_detalle'] ?? null;
    return t;
  }

  toJson(): Mapa {
    return { nombre_tipo_ayuda: this.nombre_tipo_ayuda, usuario_id: this.usuario_id, idtipo_ayuda_detalle: this.idtipo_ayuda_detalle };
  }
}
