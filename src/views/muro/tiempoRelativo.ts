import { Timestamp } from '../../platform/documentos/types';

// Whole numbers round halves away from zero; Math.round would send -2.5 to -2.
const redondear = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

function cuanto(ms: number): string {
  const s = Math.trunc(ms) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'un momento';
  if (s < 90) return 'un minuto';
  if (m < 45) return `${redondear(m)} minutos`;
  if (m < 90) return 'una hora';
  if (h < 24) return `${redondear(h)} horas`;
  if (h < 48) return 'un día';
  if (d < 30) return `${redondear(d)} días`;
  if (d < 60) return 'un mes';
  if (d < 365) return `${redondear(d / 30)} meses`;
  if (d / 365 < 2) return 'un año';
  return `${redondear(d / 365)} años`;
}

/** Milliseconds of a stored moment: a timestamp, a date or a number of milliseconds. */
export function milisDe(momento: unknown): number | null {
  if (momento instanceof Timestamp) return momento.toMillis();
  if (momento instanceof Date) return momento.getTime();
  if (typeof momento === 'number' && Number.isFinite(momento)) return momento;
  if (momento && typeof momento === 'object' && typeof (momento as { toMillis?: unknown }).toMillis === 'function') return (momento as { toMillis(): number }).toMillis();
  return null;
}

/**
 * "hace un momento", "hace 3 horas"… The time since a moment, in Spanish. With `futuro`, a
 * moment still to come reads "dentro de …"; without it, it is "hace un momento".
 */
export function tiempoRelativo(momento: unknown, { ahora = Date.now(), futuro = false }: { ahora?: number; futuro?: boolean } = {}): string {
  const ms = milisDe(momento);
  if (ms == null) return '';
  const diferencia = Math.trunc(ahora) - Math.trunc(ms);
  if (futuro && diferencia < 0) return `dentro de ${cuanto(-diferencia)}`;
  return `hace ${cuanto(diferencia)}`;
}
