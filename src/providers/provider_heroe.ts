import { debugPrint } from '../utils/log';
import { db } from './documentosComun';

// The hero fields of a user's "usuarios" document.

/** Document ids are the user's integer id; anything else never reaches a path. */
function idDocumento(idUsuario: unknown): string {
  const id = typeof idUsuario === 'number' ? String(idUsuario) : typeof idUsuario === 'string' ? idUsuario : '';
  if (!/^\d{1,12}$/.test(id)) throw new TypeError(`id de usuario inválido: ${JSON.stringify(idUsuario)}`);
  return id;
}

/**
 * The hero radius stored for the user: null when the document has no data or no "radioHeroe",
 * 0 when the value is empty, else its text read as a number (null when it is none).
 */
export async function leerRadioHeroe(idUsuario: unknown): Promise<number | null> {
  const snap = await db().doc(`usuarios/${idDocumento(idUsuario)}`).get();
  const datos = snap.exists ? snap.data() : undefined;
  if (!datos || !('radioHeroe' in datos)) return null;
  const v = datos['radioHeroe'];
  if (v == null || v === '') return 0.0;
  const n = Number(String(v));
  if (!Number.isFinite(n)) {
    debugPrint(`radioHeroe no es un número: ${String(v)}`);
    return null;
  }
  return n;
}

/** Updates the one field "radioHeroe" (km). */
export async function actualizarRadioHeroe(idUsuario: unknown, radio: number): Promise<void> {
  await db().doc(`usuarios/${idDocumento(idUsuario)}`).update({ radioHeroe: radio });
}

/** Marks the user's document hero (1) or not (0), in one batched write. */
export async function actualizarHeroeDocumento(idUsuario: unknown, heroe: 0 | 1): Promise<void> {
  await db().batch().update(db().doc(`usuarios/${idDocumento(idUsuario)}`), { heroe }).commit();
}
