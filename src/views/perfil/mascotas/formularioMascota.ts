import type { Mascota } from '../../../entities/Mascota';

// The pet form's reading and writing of the record's values.

/** A weight as typed: digits with "." or "," as the decimal mark; null when it is no number. */
export function leerPeso(texto: string): number | null {
  const t = texto.trim().replace(',', '.');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A weight as the field shows it: always with a decimal part (12 → "12.0"); none is "0.0". */
export function pesoComoTexto(peso: unknown): string {
  const n = typeof peso === 'number' ? peso : typeof peso === 'string' ? leerPeso(peso) : null;
  if (n == null || !Number.isFinite(n)) return '0.0';
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * The birth day of a back-end date text ("2021-03-04T00:00:00.000Z", "2021-03-04 00:00:00"),
 * as a local date: the calendar day written is the one kept, whatever the zone mark.
 * Null for none or "0000-00-00".
 */
export function fechaNacimientoDe(valor: unknown): Date | null {
  if (typeof valor !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor);
  if (!m || valor.startsWith('0000-00-00')) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/** The record as the form edits it: codes without a value become 0, "null" ids none, the weight a number. */
export function prepararMascota(m: Mascota, editando: boolean): Mascota {
  if (m.mascotaSexo == null) m.mascotaSexo = 0;
  if (m.mascotaEsteril == null) m.mascotaEsteril = 0;
  if (editando) {
    const peso = typeof m.peso === 'number' ? m.peso : typeof m.peso === 'string' ? leerPeso(m.peso) : null;
    m.peso = peso ?? 0;
  }
  if (m.mascotaEspecie_id === 'null') m.mascotaEspecie_id = null;
  if (m.mascotaRaza === 'null') m.mascotaRaza = null;
  return m;
}

export function quitarFoco(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}
