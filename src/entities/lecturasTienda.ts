import { TZDate, tzOffset } from '@date-fns/tz';
import { esMapa, type Mapa } from './tipos';

/** The shop's dates are Santiago's: its back end writes local time there. */
export const ZONA_TIENDA = 'America/Santiago';

/** The zone's first reading builds its formatter, which is slow: done ahead, off the loads' way. */
export function prepararZonaTienda(): void {
  tzOffset(ZONA_TIENDA, new Date());
}

// Readers shared by the shop's records: the back end sends prices as numbers
// or as numeric text, and dates as date-time text.

/** A value's text form, as the rows are compared and shown ("null" when absent). */
export function textoDe(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}

const NUMERO = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const ENTERO = /^[+-]?\d+$/;

/** The text form of a value parsed as a floating-point number; fails when it is no number. */
export function dobleDeTexto(v: unknown, clave: string): number {
  const t = textoDe(v).trim();
  if (!NUMERO.test(t)) throw new TypeError(`"${clave}": "${t}" no es un número`);
  return Number(t);
}

/** The text form of a value parsed as a whole number; null when it does not parse. */
export function enteroDeTextoOpc(v: unknown): number | null {
  const t = textoDe(v).trim();
  return ENTERO.test(t) ? Number(t) : null;
}

const FECHA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date-time text as a moment seen in Santiago: a text with a zone mark ("Z" or an
 * offset) is that moment, one without is Santiago's wall time. Fails when missing or unparsable.
 */
export function fechaHoraDe(m: Mapa, clave: string): TZDate {
  const v = m[clave];
  const t = typeof v === 'string' ? v.trim() : '';
  const p = FECHA_HORA.exec(t);
  if (!p) throw new TypeError(`"${clave}": fecha inválida`);
  const [a, mes, d, h, min, s] = p.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const ms = p[7] ? Math.floor(Number(`0.${p[7]}`) * 1000) : 0;
  // Checked on the calendar first: "2023-02-30" is no date, in any zone.
  const calendario = new Date(Date.UTC(a, mes - 1, d));
  if (calendario.getUTCMonth() !== mes - 1 || calendario.getUTCDate() !== d || h > 23 || min > 59 || s > 59) throw new TypeError(`"${clave}": fecha inválida`);
  const zona = p[8];
  if (zona == null) return new TZDate(a, mes - 1, d, h, min, s, ms, ZONA_TIENDA);
  const [, signo, hh, mm] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zona) ?? [];
  const desfaseMin = zona.toUpperCase() === 'Z' ? 0 : (signo === '-' ? -1 : 1) * (Number(hh) * 60 + Number(mm ?? 0));
  return new TZDate(Date.UTC(a, mes - 1, d, h, min, s, ms) - desfaseMin * 60000, ZONA_TIENDA);
}

/** The rows of a list answer; anything but an array of objects fails the read. */
export function filasDe(body: unknown): Mapa[] {
  if (!Array.isArray(body)) throw new TypeError('la respuesta no es una lista');
  return body.map((f, i) => {
    if (!esMapa(f)) throw new TypeError(`la fila ${i} no es un objeto`);
    return f;
  });
}

/** The first row of a list answer; an empty answer fails the read. */
export function primeraFila(body: unknown): Mapa {
  const filas = filasDe(body);
  if (filas.length === 0) throw new RangeError('la respuesta no trae filas');
  return filas[0];
}
