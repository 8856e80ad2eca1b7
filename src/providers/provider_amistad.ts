import type { DocRef, QuerySnapshot } from '../platform/documentos/types';
import { Timestamp } from '../platform/documentos/types';
import { debugPrint } from '../utils/log';
import { db, refDe } from './documentosComun';
import { inicializarUsuarioPropioRedSocial } from './provider_usuario';
import { selloPlataforma } from './selloPlataforma';

/**
 * Follows or unfollows the user of `usuarioReceptor`. One relation per pair, never deleted:
 * unfollowing switches it off. Not atomic with its lookup: callers block the screen meanwhile.
 * True once the toggle was written; false when there was nobody to write it for.
 */
export async function funcionAmistad(usuarioReceptor: DocRef): Promise<boolean> {
  const yo = await inicializarUsuarioPropioRedSocial();
  if (!yo.referenciaDocumento) {
    debugPrint('Usuario es nulo');
    return false;
  }
  const emisor = refDe(yo.referenciaDocumento, 'referenciaDocumento');
  const { version, os } = selloPlataforma();
  const relaciones = db().collection('relacionSeguidores');
  const existentes = await relaciones.where('usuarioEmisor', '==', emisor).where('usuarioReceptor', '==', usuarioReceptor).get();
  const lote = db().batch();
  const primera = existentes.docs[0];
  if (primera) {
    const cambio = primera.get('activo') === true ? { activo: false, tiempoDesactivacion: Timestamp.now() } : { activo: true, tiempoActivacion: Timestamp.now() };
    lote.update(primera.ref, { ...cambio, version, os });
  } else {
    // One relation per pair under a known id, so the rules can tie a follower count to it.
    lote.set(relaciones.doc(`${emisor.id}_${usuarioReceptor.id}`), { activo: true, tiempoActivacion: Timestamp.now(), usuarioEmisor: emisor, usuarioReceptor, version, os });
  }
  await lote.commit();
  return true;
}

/** The active followers of the user of `referencia`. */
export function traerSeguidores(referencia: DocRef): Promise<QuerySnapshot> {
  return db().collection('relacionSeguidores').where('usuarioReceptor', '==', referencia).where('activo', '==', true).get();
}
