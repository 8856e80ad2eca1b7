import { numeroOpc, type Mapa } from './tipos';

/** A worker as the worker search lists it. */
export class Trabajador {
  usuario_id?: unknown;
  foto_perfil?: unknown;
  tipo_servicio?: unknown;
  nombre?: unknown;
  apellido?: unknown;
  comuna_nombre?: unknown;
  idpaseador_entrenador?: unknown;
  mascotas_simultaneas?: unknown;
  descripcion?: unknown;
  calificacion?: string;
  /** The plural trade name of the search that found the worker; set by the search screen. */
  titulo?: string;

  constructor(campos: Partial<Trabajador> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): Trabajador {
    const t = new Trabajador();
    t.usuario_id = m['usuario_id'];
    t.foto_perfil = m['foto_perfil'];
    t.tipo_servicio = m['tipo_servicio'];
    t.nombre = m['nombre'];
    t.apellido = m['apellido'];
    t.comuna_nombre = m['comuna_nombre'];
    t.idpaseador_entrenador = m['idpaseador_entrenador'];
    t.mascotas_simultaneas = m['mascotas_simultaneas'];
    t.descripcion = m['descripcion'];
    t.calificacion = textoCalificacion(numeroOpc(m, 'calificacion'));
    return t;
  }
}

/** Two decimals, except a whole rating, which shows as its first character ("4.00" → "4"). */
function textoCalificacion(n: number | undefined): string | undefined {
  if (n === undefined) return undefined;
  const texto = n.toFixed(2);
  return texto.substring(2, 4) === '00' ? texto.charAt(0) : texto;
}
