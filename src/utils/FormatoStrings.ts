import { addMinutes, format, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale';
import { Horas } from '../entities/Horas';

// The group separator must show from four digits on ("$1.000"), whatever the
// locale data's minimum grouping says.
const MILES = new Intl.NumberFormat('es-CL', { maximumFractionDigits: 0, useGrouping: 'always' });

// The shop's money rules, one per use: a price or a shipping cost is cut to its whole
// pesos; a sum of prices (cart subtotal, checkout lines) is rounded, halves away from zero.

/** The whole pesos of a price or a shipping cost: the cents are cut, never rounded. */
export function pesosCortados(monto: number): number {
  return Number.isFinite(monto) ? Math.trunc(monto) + 0 : 0;
}

/** The whole pesos of a sum, halves away from zero. */
export function pesosRedondeados(monto: number): number {
  if (!Number.isFinite(monto)) return 0;
  return Math.sign(monto) * Math.round(Math.abs(monto)) + 0;
}

/** The sum of amounts of at most cents, without the drift of adding binary fractions. */
export function sumaPesos(montos: Iterable<number>): number {
  let centavos = 0;
  for (const m of montos) if (Number.isFinite(m)) centavos += Math.round(m * 100);
  return centavos / 100;
}

/** "$" and the whole part grouped by thousands with "."; the cents are cut, never rounded. */
export function reconstruirTextoDinero(monto: number): string {
  if (typeof monto !== 'number' || !Number.isFinite(monto)) throw new RangeError(`Monto inválido: ${monto}`);
  const entero = pesosCortados(monto);
  // The sign goes before the currency ("-$1.234"), not among the digits; -0.5 is "$0".
  return `${entero < 0 ? '-' : ''}$${MILES.format(Math.abs(entero))}`;
}

/** A sum's text: "$ " and the rounded pesos grouped by "."; "- $ …" for a deduction. */
export function textoMonto(monto: number, negativo = false): string {
  return `${negativo ? '- ' : ''}$ ${MILES.format(Math.abs(pesosRedondeados(monto)))}`;
}

/** The Spanish month name in lower case for 1 to 12, "" for anything else. */
export function reconstruirMes(mes: unknown): string {
  if (typeof mes !== 'number' || !Number.isInteger(mes) || mes < 1 || mes > 12) return '';
  return format(new Date(2000, mes - 1, 1), 'LLLL', { locale: es });
}

function tablaHorarios(): Horas[] {
  const medianoche = startOfDay(new Date(2000, 0, 1));
  return Array.from({ length: 48 }, (_, i) => new Horas(i + 1, `${format(addMinutes(medianoche, i * 30), 'h:mm')} ${i < 24 ? 'a.m.' : 'p.m.'}`));
}

/** The 12-hour label of slot 1 to 48 ("12:00 a.m." ... "11:30 p.m."), "" for anything else. */
export function reconstruirHorario(id: unknown): string {
  if (typeof id !== 'number' || !Number.isInteger(id)) return '';
  return tablaHorarios().find((h) => h.id === id)?.hora ?? '';
}

function entero(parte: string): number {
  if (!/^[+-]?\d+$/.test(parte)) throw new RangeError(`No es un número entero: "${parte}"`);
  return Number(parte);
}

function pieza(parte: string, singular: string, plural: string): string {
  const valor = entero(parte);
  if (valor === 0) return '';
  return `${parte}${valor === 1 ? singular : plural}`;
}

/** "HH:MM:SS" in words: "01:30:00" is "01 hr 30 mins ". */
export function recostruirDuracionTiempo(tiempo: string): string {
  const limpio = tiempo.replaceAll(':', '');
  if (limpio.length < 5) throw new RangeError(`Duración inválida: "${tiempo}"`);
  return (
    pieza(limpio.slice(0, 2), ' hr ', ' hrs ') + pieza(limpio.slice(2, 4), ' min ', ' mins ') + pieza(limpio.slice(4), ' seg', ' segs')
  );
}
