import type { Mapa } from './tipos';

/** State code of a slot the schedule editor has not touched; such slots are not sent. */
export const ESTADO_HORARIO_SIN_CAMBIO = '2';

/** One half-hour slot of one day of a worker's schedule. */
export class Horarios {
  iddetalle_dias_comuna_paseador?: unknown;
  fecha_disponible?: unknown;
  disponible = false;
  /** The half-hour slot, 1 to 48. */
  horario_disponible?: unknown;
  extra_precio?: unknown;
  precio_cita?: unknown;
  estatus: string = ESTADO_HORARIO_SIN_CAMBIO;

  constructor(campos: Partial<Horarios> = {}) {
    Object.assign(this, campos);
  }

  static fromJson(m: Mapa): Horarios {
    const h = new Horarios();
    h.iddetalle_dias_comuna_paseador = m['iddetalle_dias_comuna_paseador'];
    h.fecha_disponible = m['fecha_disponible'];
    h.disponible = m['disponible'] === 1;
    h.horario_disponible = m['horario_disponible'];
    h.extra_precio = m['extra_precio'];
    h.precio_cita = m['precio_cita'];
    return h;
  }
}
