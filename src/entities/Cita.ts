import type { Mapa } from './tipos';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time, read as written: the back end's day is the
 * appointment's day in Santiago, so a zone designator must not move it to the
 * day before.
 */
export function leerFechaCita(v: unknown): Date {
  if (typeof v !== 'string') throw new TypeError(`"fecha_disponible": se esperaba texto, llegó ${v === null ? 'null' : typeof v}`);
  const m = ISO.exec(v.trim());
  if (!m) throw new TypeError(`"fecha_disponible": fecha inválida "${v}"`);
  const [anio, mes, dia, hora, minuto, segundo] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const fecha = new Date(anio, mes - 1, dia, hora, minuto, segundo);
  if (fecha.getFullYear() !== anio || fecha.getMonth() !== mes - 1 || fecha.getDate() !== dia || hora > 23 || minuto > 59 || segundo > 59)
    throw new TypeError(`"fecha_disponible": fecha inválida "${v}"`);
  return fecha;
}

/** One booked appointment, seen by its client or by its worker. */
export class Cita {
  idcita_paseador?: unknown;
  nombre?: unknown;
  apellido?: unknown;
  foto_perfil?: unknown;
  telefono?: unknown;
  dias_comuna_paseador_id?: unknown;
  fecha_disponible!: Date;
  /** Start time as "hh:mm:ss". */
  horario_disponible?: unknown;
  total_pagado?: unknown;
  direccion_pickup?: unknown;
  calificacion?: unknown;
  paquete_id?: unknown;
  nombre_paquete?: unknown;
  /** Read for the worker: screens show the worker's earnings instead of the total paid. */
  isTrabajador = false;
  /** The half-hour slot, 1 to 48. */
  idcatalogo_horario_disponible?: unknown;
  comuna_nombre?: unknown;
  comentario?: unknown;
  porcentaje_paseador?: unknown;
  cita_terminada = false;

  private constructor() {}

  static fromJson(m: Mapa): Cita {
    const c = new Cita();
    c.idcita_paseador = m['idcita_paseador'];
    c.nombre = m['nombre'];
    c.apellido = m['apellido'];
    c.foto_perfil = m['foto_perfil'];
    c.telefono = m['telefono'];
    c.dias_comuna_paseador_id = m['dias_comuna_paseador_id'];
    c.fecha_disponible = leerFechaCita(m['fecha_disponible']);
    c.horario_disponible = m['horario_disponible'];
    c.total_pagado = m['total_pagado'];
    c.direccion_pickup = m['direccion_pickup'];
    c.calificacion = m['calificacion'];
    c.paquete_id = m['paquete_id'];
    c.nombre_paquete = m['nombre_paquete'];
    c.idcatalogo_horario_disponible = m['idcatalogo_horario_disponible'];
    c.comuna_nombre = m['comuna_nombre'];
    c.comentario = m['comentario'];
    c.porcentaje_paseador = m['porcentaje_paseador'];
    c.cita_terminada = m['cita_terminada'] === 1;
    return c;
  }
}
