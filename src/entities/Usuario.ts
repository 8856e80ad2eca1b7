/*
 * Maps the REST user row to a record and back. Most values pass through unchecked, but the id, the
 * Firebase token and the chat flag go through readers that throw a TypeError on a wrong kind.
 * Writing gives 24 keys, with null for whatever is absent, so a map written here can be read again
 * and yields the same user without the password.
 */
import { booleanoOpc, enteroOpc, textoOpc, type Mapa } from './tipos';

/** The user record of the REST back end. Values are held as the JSON gave them. */
export class Usuario {
  idusuario?: number;
  email?: string;
  nombre?: string;
  apellido?: string;
  /**
   * Filled by reading only. A user rebuilt from the written map has no password, so code that
   * needs it must take it from the first read.
   */
  pass?: string;
  estatus?: unknown;
  heroe?: unknown;
  clienteStatusId?: unknown;
  telefono?: unknown;
  foto_perfil?: unknown;
  confirmacion_acceso?: unknown;
  fecha_nacimiento?: unknown;
  radio?: unknown;
  /**
   * Field names follow the JSON keys letter for letter, here "lgn" where the social profile has
   * "lng". Changing the spelling of a key in the reader or writer breaks the exchange with the
   * back end.
   */
  lgn?: unknown;
  lat?: unknown;
  activo?: unknown;
  referenciaUsuario?: unknown;
  codipoPostal?: unknown;
  comunadId?: unknown;
  comunaNombre?: unknown;
  fechaInicio?: unknown;
  fechaUltimaConexion?: unknown;
  ultimaUbicacion?: unknown;
  tokenFirebase?: string;
  chatVisto?: boolean;

  /**
   * Copies the given fields as they are, with none of the checks that reading from a map applies.
   */
  constructor(campos: Partial<Usuario> = {}) {
    Object.assign(this, campos);
  }

  /** No signed-in user: everything empty, chat marked as seen. */
  static vacio(): Usuario {
    return new Usuario({ chatVisto: true });
  }

  static fromJson(m: Mapa): Usuario {
    const u = new Usuario();
    // The cast has no effect at run time: unlike the token below, this value, the email and both
    // names are stored whatever their kind, and a null stays null.
    u.pass = m['pass'] as string | undefined;
    u.activo = m['activo'];
    u.lgn = m['lgn'];
    u.lat = m['lat'];
    u.radio = m['radio'];
    u.fecha_nacimiento = m['fecha_nacimiento'];
    u.confirmacion_acceso = m['confirmacion_acceso'];
    u.telefono = m['telefono'];
    u.estatus = m['estatus'];
    // Accepts 12 but throws on "12" and on 1.5; null reads as undefined and is written back as
    // null.
    u.idusuario = enteroOpc(m, 'idusuario');
    u.email = m['email'] as string | undefined;
    u.nombre = m['nombre'] as string | undefined;
    u.apellido = m['apellido'] as string | undefined;
    u.clienteStatusId = m['clienteStatusId'];
    u.foto_perfil = m['foto_perfil'];
    u.heroe = m['heroe'];
    u.referenciaUsuario = m['referenciaUsuario'];
    u.tokenFirebase = textoOpc(m, 'tokenFirebase');
    // A false flag survives the round trip, because the writer's fallback replaces only null and
    // undefined.
    u.chatVisto = booleanoOpc(m, 'chatVisto');
    u.codipoPostal = m['codipoPostal'];
    u.comunaNombre = m['comunaNombre'];
    u.comunadId = m['comunadId'];
    u.fechaInicio = m['fechaInicio'];
    u.fechaUltimaConexion = m['fechaUltimaConexion'];
    u.ultimaUbicacion = m['ultimaUbicacion'];
    return u;
  }

  /** Every key but "pass": the password never leaves through this map. */
  toJson(): Mapa {
    return {
      activo: this.activo ?? null,
      lgn: this.lgn ?? null,
      lat: this.lat ?? null,
      radio: this.radio ?? null,
      fecha_nacimiento: this.fecha_nacimiento ?? null,
      confirmacion_acceso: this.confirmacion_acceso ?? null,
      telefono: this.telefono ?? null,
      estatus: this.estatus ?? null,
      idusuario: this.idusuario ?? null,
      email: this.email ?? null,
      nombre: this.nombre ?? null,
      apellido: this.apellido ?? null,
      clienteStatusId: this.clienteStatusId ?? null,
      foto_perfil: this.foto_perfil ?? null,
      heroe: this.heroe ?? null,
      referenciaUsuario: this.referenciaUsuario ?? null,
      tokenFirebase: this.tokenFirebase ?? null,
      chatVisto: this.chatVisto ?? null,
      codipoPostal: this.codipoPostal ?? null,
      comunaNombre: this.comunaNombre ?? null,
      comunadId: this.comunadId ?? null,
      fechaInicio: this.fechaInicio ?? null,
      fechaUltimaConexion: this.fechaUltimaConexion ?? null,
      ultimaUbicacion: this.ultimaUbicacion ?? null,
    };
  }
}
