// Which of a user's penalties have ended and which state their account is in: the same for the
// local back end and the hosted function.
import type { Datos } from './efectos.js';

export type EstadoCuenta = 'activo' | 'suspendido' | 'prohibido';

const milisDe = (v: unknown): number | null => {
  const f = (v as { toMillis?: unknown } | null)?.toMillis;
  return typeof f === 'function' ? (f.call(v) as number) : null;
};

/** The active penalties whose end has passed, and the state the rest leave the account in. */
export function revisarPenalizaciones<T extends { datos: Datos }>(penalizaciones: readonly T[], ahora: number): { vencidas: T[]; estado: EstadoCuenta } {
  const vencidas: T[] = [];
  let estado: EstadoCuenta = 'activo';
  for (const p of penalizaciones) {
    if (p.datos['activa'] !== true) continue;
    const fin = milisDe(p.datos['fechaFinPenalizacion']);
    if (fin !== null && fin <= ahora) {
      vencidas.push(p);
      continue;
    }
    const tipo = p.datos['tipoPenalizacion'];
    if (tipo === 'prohibido') estado = 'prohibido';
    else if (tipo === 'suspendido' && estado !== 'prohibido') estado = 'suspendido';
  }
  return { vencidas, estado };
}

/** The id a caller may ask about: digits only, as the app's user ids are. */
export const ID_VALIDO = /^\d{1,12}$/;
