import { config } from '../config';
import { Penalizacion } from '../entities/Penalizacion';
import { plataforma, tokenIdFirebase } from '../platform';
import type { DocRef, DocSnapshot } from '../platform/documentos/types';
import { debugPrint } from '../utils/log';
import { PrefsHelper } from '../utils/PrefsHelper';
import { db } from './documentosComun';

export const MAXIMO_PENALIZACIONES_LISTADAS = 24;

function penalizacionDe(d: DocSnapshot): Penalizacion {
  const p = Penalizacion.fromJson(d.data() ?? {});
  p.referenciaDocumento = d.ref;
  p.snapshotDocumento = d;
  return p;
}

const coleccion = (idUsuario: string) => db().collection(`usuariosReportados/${idUsuario}/penalizaciones`);

/** Asks the hosted function to re-evaluate the signed-in user's penalties; never fails. */
export async function verificarPenalizaciones(idUsuario: string): Promise<void> {
  try {
    // The function checks only the caller, whom it knows by the token: the hosted one verifies
    // a Firebase ID token, the local back end its own session.
    const hospedado = config().servicios === 'firebase';
    const token = hospedado ? await tokenIdFirebase() : await PrefsHelper.getToken();
    if (hospedado && !token) {
      debugPrint('checarPenalizaciones: sin sesión de Firebase');
      return;
    }
    const r = await plataforma.http.fetch(config().checarPenalizacionesUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ id: idUsuario }),
    });
    if (!r.ok) debugPrint(`checarPenalizaciones respondió ${r.status}`);
  } catch (e) {
    debugPrint(e);
  }
}

/**
 * The penalty that restricts the user on the wall: a prohibition over a suspension, whatever
 * their order. The no-penalty record when there is none at all; undefined when none is active.
 */
export async function inicializarPenalizaciones(idUsuario: string): Promise<Penalizacion | undefined> {
  const docs = (await coleccion(idUsuario).get()).docs;
  if (docs.length === 0) return Penalizacion.sinPenalizacion();
  let eleccion = Penalizacion.sinPenalizacion();
  for (const d of docs) {
    const p = penalizacionDe(d);
    debugPrint(p.toJson());
    if (p.activa !== true) continue;
    if (p.tipoPenalizacion === 'prohibido') {
      debugPrint(`reemplazando penalizacion ${eleccion.tipoPenalizacion} por nueva prohibida`);
      eleccion = p;
    } else if (p.tipoPenalizacion === 'suspendido' && eleccion.tipoPenalizacion !== 'prohibido') {
      debugPrint(`reemplazando penalizacion ${eleccion.tipoPenalizacion} por nueva suspendida`);
      eleccion = p;
    }
  }
  if (eleccion.activa !== true) {
    debugPrint('penalizacion no estaba activa');
    return undefined;
  }
  return eleccion;
}

/** The user's penalties for the penalties screen, at most 24. */
export async function traerPenalizaciones(idUsuario: string): Promise<Penalizacion[]> {
  return (await coleccion(idUsuario).limit(MAXIMO_PENALIZACIONES_LISTADAS).get()).docs.map(penalizacionDe);
}

export async function marcarPenalizacionLeida(referencia: DocRef): Promise<void> {
  await db().doc(referencia.path).update({ leido: true });
}
