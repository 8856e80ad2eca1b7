import type { Mapa } from './tipos';

// The date-time forms the back end writes: ISO 8601, a blank or "T" before the time,
// an optional sign and up to six digits of year.
const FECHA_HORA = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/** What the back end's empty date ("0000-00-00", or its year -1 form) converts to. */
const FECHA_VACIA_BACKEND = '30/11/0001';
export const SIN_PROXIMA_FECHA = '00/00/00';

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * A back-end date-time as dd/MM/yyyy. The date part is taken as written, with no
 * time-zone shift; out-of-range days and months roll over as the back end's own
 * zero date does ("0000-00-00" is 30/11 of year -1, written 0001).
 */
function fechaDdMmYyyy(valor: unknown, clave: string): string {
  const m = typeof valor === 'string' ? FECHA_HORA.exec(valor) : null;
  if (!m) throw new TypeError(`"${clave}": no es una fecha: ${JSON.stringify(valor)}`);
  const d = new Date(0);
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}/${String(Math.abs(d.getUTCFullYear())).padStart(4, '0')}`;
}

/** One vaccination of a pet; dates are held as dd/MM/yyyy texts. */
export class Vacuna {
  /** 0 for a vaccination not yet saved. */
  idvacuna_animal: unknown = null;
  vacuna_nombre: unknown = null;
  aplicadaFechaIn: unknown = null;
  /** "00/00/00" when no next dose is set. */
  aplicadaFechaRef: unknown = null;
  /** 1 valid; 0 removes it when saved. */
  status_det: unknown = null;
  mascotaId: unknown = null;
  idvacuna: unknown = null;

  /** Fails when either date is missing or is not a date-time text. */
  static fromJson(m: Mapa): Vacuna {
    const v = new Vacuna();
    v.idvacuna_animal = m['idvacuna_animal'] ?? null;
    v.vacuna_nombre = m['vacuna_nombre'] ?? null;
    v.aplicadaFechaIn = fechaDdMmYyyy(m['aplicadaFechaIn'], 'aplicadaFechaIn');
    const ref = fechaDdMmYyyy(m['aplicadaFechaRef'], 'aplicadaFechaRef');
    v.aplicadaFechaRef = ref === FECHA_VACIA_BACKEND ? SIN_PROXIMA_FECHA : ref;
    v.mascotaId = m['mascotaId'] ?? null;
    v.idvacuna = m['idvacuna'] ?? null;
    v.status_det = m['status_det'] ?? null;
    return v;
  }

  toJson(): Mapa {
    return {
      idvacuna_animal: this.idvacuna_animal,
      vacuna_nombre: this.vacuna_nombre,
      aplicadaFechaIn: this.aplicadaFechaIn,
      aplicadaFechaRef: this.aplicadaFechaRef,
      mascotaId: this.mascotaId,
      idvacuna: this.idvacuna,
      status_det: this.status_det,
    };
  }
}
