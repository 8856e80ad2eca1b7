import { Publicacion } from '../entities/Publicacion';
import type { DocRef } from '../platform/documentos/types';
import { Timestamp } from '../platform/documentos/types';
import { mostrarAlertaError, mostrarAlertaExito } from '../utils/mensajes';
import { PrefsHelper } from '../utils/PrefsHelper';
import { debugPrint } from '../utils/log';
import { datosDe, db, esDocRef, refDe } from './documentosComun';
import { NotificacionProvider } from './NotificacionProvider';
import { verificarExistenciaUsuario } from './provider_usuario';
import { selloPlataforma } from './selloPlataforma';

export const MENSAJE_COMPARTIDA = 'Se ha compartido con éxito la publicación';
export const MENSAJE_ERROR_MURO = 'Hubo un error, intente mas tarde';

/** Likes the post (`meGusta` false) or withdraws the signed-in user's like (`meGusta` true). */
export async function funcionReaccion(publicacion: DocRef, meGusta: boolean): Promise<void> {
  const { version, os } = selloPlataforma();
  const usuario = await PrefsHelper.getUser();
  const yo = db().doc(`usuarios/${usuario.idusuario}`);
  const post = Publicacion.fromJson(datosDe(await publicacion.get()));
  const autor = refDe(post.usuario, 'usuario');
  await autor.get();
  const likes = await db()
    .collection('interaccionesMuro')
    .where('usuarioEmisor', '==', yo)
    .where('publicacion', '==', publicacion)
    .where('tipoInteraccion', '==', 'like')
    .get();
  if (!meGusta) {
    if (!likes.empty) return;
    // One record per user and post, however many of the user's devices tap at once: the id is
    // fixed and the transaction creates it only while it does not exist, so the count stays exact.
    const like = db().collection('interaccionesMuro').doc(`like_${usuario.idusuario}_${publicacion.id}`);
    await db().runTransaction(async (tx) => {
      if ((await tx.get(like)).exists) return;
      tx.set(like, { usuarioEmisor: yo, usuarioReceptor: autor, publicacion, tipoInteraccion: 'like', version, os });
    });
    return;
  }
  const primero = likes.docs[0];
  if (primero) {
    await db().runTransaction(async (tx) => {
      tx.delete(primero.ref);
    });
  }
  // The author's like notifications from this user go off on their own; the unlike does not wait.
  new NotificacionProvider().BorrarNotificacion(publicacion, autor).catch((e: unknown) => debugPrint(e));
}

/** Shares a post without a comment; shows its own result and answers whether the share was written. */
export async function funcionCompartirNoRespuesta(publicacion: DocRef): Promise<boolean> {
  const { version, os } = selloPlataforma();
  try {
    const yo = await verificarExistenciaUsuario();
    if (!yo) return false;
    const compartida = datosDe(await publicacion.get());
    const original = compartida['referenciaPublicacionCompartidaOriginal'];
    // A share of a share points at the first post.
    const referenciaOriginal = original === 0 ? publicacion : esDocRef(original) ? original : (original ?? null);
    await db().collection('publicacionesV2').doc().set({
      texto: null,
      usuario: yo.ref,
      tipoPublicacion: 'compartida',
      tiempoPublicacion: Timestamp.now(),
      comentarios: 0,
      compartidos: 0,
      esRespuesta: false,
      likes: 0,
      pubPadre: publicacion,
      visibilidad: 'visible',
      referenciaPublicacionCompartidaOriginal: referenciaOriginal,
      activo: true,
      reputacionPublicacion: null,
      version,
      os,
    });
  } catch (e) {
    debugPrint(e);
    await mostrarAlertaError(MENSAJE_ERROR_MURO);
    return false;
  }
  await mostrarAlertaExito(MENSAJE_COMPARTIDA);
  return true;
}

/** Hides a post from every feed; a post that no longer exists is left alone. */
export async function funcionBorrarPublicacion(publicacion: DocRef): Promise<void> {
  await db().runTransaction(async (tx) => {
    const snap = await tx.get(publicacion);
    if (snap.exists) tx.update(publicacion, { visibilidad: 'eliminada' });
  });
}

/**
 * Stores the opposite of `resuelto`, the value the caller's card shows, so the option does what
 * its label said even when the stored value had changed meanwhile. A post that no longer exists is left alone.
 */
export async function funcionMarcarResuelto(publicacion: DocRef, resuelto?: boolean): Promise<void> {
  await db().runTransaction(async (tx) => {
    const snap = await tx.get(publicacion);
    if (snap.exists) tx.update(publicacion, { resuelto: resuelto !== true });
  });
}
