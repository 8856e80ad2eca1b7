/*
 * Turns a stored notification into a typed record and back. Reading treats values in three ways:
 * the kind is matched against the known names, the three texts must be texts, and the rest is
 * taken over unchecked. Writing gives the same eleven keys each time, with null where a field is
 * unset.
 */
import { tipoNotificacionDeNombre, type TipoNotificacion } from './EnumsGenerico';
import { TipoPublicacionString } from './Enums';
import { textoOpc, type Mapa } from './tipos';

/** One entry of "notificacionesUsuarios" as read. */
export class Notificacion {
  descripcion?: string;
  titulo?: string;
  tipoUsuario?: string;
  tipoNotificacion?: TipoNotificacion;
  tiempo?: unknown;
  referenciaPublicacion?: unknown;
  referenciaDocumento?: unknown;
  usuarioEmisor?: unknown;
  usuarioReceptor?: unknown;
  version?: unknown;
  idCita?: unknown;

  constructor(campos: Partial<Notificacion> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): Notificacion {
    const n = new Notificacion();
    // An unknown name gives undefined instead of an error, so a notification of a kind this code
    // does not know can still be read. Written back, its kind becomes null and the stored name is
    // lost.
    n.tipoNotificacion = tipoNotificacionDeNombre(m['tipoNotificacion']);
    n.version = m['version'];
    n.idCita = m['idCita'];
    n.tipoUsuario = textoOpc(m, 'tipoUsuario');
    n.descripcion = textoOpc(m, 'descripcion');
    n.referenciaPublicacion = m['referenciaPublicacion'];
    n.referenciaDocumento = m['referenciaDocumento'];
    n.tiempo = m['tiempo'];
    n.titulo = textoOpc(m, 'titulo');
    n.usuarioEmisor = m['usuarioEmisor'];
    n.usuarioReceptor = m['usuarioReceptor'];
    return n;
  }

  toJson(): Mapa {
    // The nulls keep unset fields present as keys. The kind has no "." in its value, so the name
    // is the whole text: "emergencia" stays "emergencia".
    return {
      version: this.version ?? null,
      idCita: this.idCita ?? null,
      tipoUsuario: this.tipoUsuario ?? null,
      descripcion: this.descripcion ?? null,
      referenciaPublicacion: this.referenciaPublicacion ?? null,
      referenciaDocumento: this.referenciaDocumento ?? null,
      tiempo: this.tiempo ?? null,
      titulo: this.titulo ?? null,
      tipoNotificacion: this.tipoNotificacion == null ? null : TipoPublicacionString.nombre(this.tipoNotificacion),
      usuarioEmisor: this.usuarioEmisor ?? null,
      usuarioReceptor: this.usuarioReceptor ?? null,
    };
  }
}
