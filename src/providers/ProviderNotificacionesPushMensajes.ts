import type { DocRef } from '../platform/documentos/types';
import { Publicacion } from '../entities/Publicacion';
import { TipoPublicacionString } from '../entities/Enums';
import { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { usuarioRedSocialActual } from '../store/sesion';
import { db } from './documentosComun';
import { NotificacionProvider } from './NotificacionProvider';

// What a push message or a link names, read for the screens that open it. Ids from outside
// reach a document path or a request only in their own form.

const ID_DOCUMENTO = /^[A-Za-z0-9_-]{1,128}$/;
const ID_NUMERICO = /^\d{1,18}$/;

export function esIdDocumento(id: unknown): id is string {
  return typeof id === 'string' && ID_DOCUMENTO.test(id);
}

export function esIdNumerico(id: unknown): id is string {
  return typeof id === 'string' && ID_NUMERICO.test(id);
}

/** The post a message or a link names; null when the id is malformed or the post is gone. */
export async function referenciaPublicacion(id: unknown): Promise<DocRef | null> {
  if (!esIdDocumento(id)) return null;
  const ref = db().collection('publicacionesV2').doc(id);
  const snap = await ref.get();
  return snap.exists ? ref : null;
}

/**
 * Records a wall alert in the signed-in user's notification list, from the post's author
 * (none when the user wrote the post). The record is started, not waited for.
 */
export async function crearNotificacionEmergencia(publicacionRef: DocRef): Promise<void> {
  const snap = await publicacionRef.get();
  const pub = Publicacion.fromJson(snap.data() ?? {});
  const autorRef = pub.usuario as DocRef | undefined;
  if (!autorRef || typeof autorRef.get !== 'function') return;
  const autor = UsuarioRedSocial.fromJson((await autorRef.get()).data() ?? {});
  const receptor = usuarioRedSocialActual().referenciaDocumento;
  if (!receptor) return;
  const emisor = autor.referenciaDocumento ?? autorRef;
  void new NotificacionProvider()
    .CrearNotificacionMuro(publicacionRef, receptor, emisor, TipoPublicacionString.nombre(String(pub.tipoPublicacion ?? '')))
    .catch(() => undefined);
}
