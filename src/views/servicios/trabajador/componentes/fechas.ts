import { tzOffset } from '@date-fns/tz';
import { reconstruirMes } from '../../../../utils/FormatoStrings';

// The worker side works in Santiago time whatever the device's zone: "today" and
// "now" are read from the clock each time they are needed, never kept for the run.

export const ZONA_SANTIAGO = 'America/Santiago';

/** Now, as a plain date whose fields are Santiago's wall clock. */
export function ahoraSantiago(): Date {
  // From the zone's offset at this instant rather than a zoned Date subclass, which a replaced
  // global Date (a test clock) does not carry.
  const ahora = Date.now();
  const pared = new Date(ahora + tzOffset(ZONA_SANTIAGO, new Date(ahora)) * 60000);
  return new Date(pared.getUTCFullYear(), pared.getUTCMonth(), pared.getUTCDate(), pared.getUTCHours(), pared.getUTCMinutes(), pared.getUTCSeconds());
}

/** Today's date in Santiago, at midnight. */
export function hoySantiago(): Date {
  const a = ahoraSantiago();
  return new Date(a.getFullYear(), a.getMonth(), a.getDate());
}

/** Same year, month and day, read field by field (no zone conversion). */
export function mismoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function soloDia(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The key of a calendar day in the marker maps. */
export function claveDia(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Day/month/year as the schedule calls take it: "05/07/2021". */
export function textoDiaBarras(d: Date): string {
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The date button's text: "(Hoy)   5 - marzo - 2024" on today, else without the mark. */
export function textoFechaBoton(d: Date, hoy: Date = hoySantiago()): string {
  const base = `${d.getDate()} - ${reconstruirMes(d.getMonth() + 1)} - ${d.getFullYear()}`;
  return mismoDia(d, hoy) ? `(Hoy)   ${base}` : base;
}

/** The calendar date written at the start of a "yyyy-MM-ddTHH:mm:ssZ" text; null when there is none. */
export function diaDeTexto(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** Milliseconds until the next Santiago midnight (plus a second), for screens left open overnight. */
export function msHastaMedianoche(): number {
  const a = ahoraSantiago();
  const manana = new Date(a.getFullYear(), a.getMonth(), a.getDate() + 1);
  return Math.max(1000, manana.getTime() - a.getTime() + 1000);
}
