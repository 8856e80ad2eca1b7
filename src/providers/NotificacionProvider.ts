import { Notificacion } from '../entities/Notificacion';
import { plataforma } from '../platform';
import { Timestamp, type DocRef, type DocSnapshot } from '../platform/documentos/types';
import { usuarioActual, usuarioRedSocialActual } from '../store/sesion';
import { PrefsHelper } from '../utils/PrefsHelper';
import { db, refDe } from './documentosComun';
import { inicializarUsuarioPropioRedSocial } from './provider_usuario';
import { selloPlataforma } from './selloPlataforma';

export const TAMANO_PAGINA_NOTIFICACIONES = 30;

const TEXTOS: Record<string, { titulo: string; descripcion: string }> = {
  emergencia: { titulo: 'Alguien necesita tu ayuda', descripcion: 'necesita tu ayuda' },
  perdido: { titulo: 'Alguien ha perdido su mascota', descripcion: 'ha perdido su mascota' },
};

// Both users of a notification are always their "usuarios" document references: that is
// what the list selects on and what the list view follows to show the sender.

/** The signed-in user's notifications in "notificacionesUsuarios". */
export class NotificacionProvider {
  /** Zeroes the unread count (the session's copy first) and clears the launcher badge. */
  async ReiniciarNumeroNotificacionesSinLeer(): Promise<void> {
    const snap = await db().doc(`usuarios/${usuarioActual().idusuario}`).get();
    usuarioRedSocialActual().notificacionesPendientes = 0;
    await db().runTransaction(async (tx) => {
      tx.update(snap.ref, { notificacionesPendientes: 0 });
    });
    const { dispositivo } = plataforma;
    if (dispositivo.badgeSoportado && (await dispositivo.badgeSoportado())) await dispositivo.quitarBadge?.();
  }

  /** Switches off the active like notifications that the signed-in user caused on a post for `receptor`. */
  async BorrarNotificacion(publicacion: DocRef, receptor: DocRef): Promise<void> {
    const emisor = await PrefsHelper.getUser();
    const encontradas = await db()
      .collection('notificacionesUsuarios')
      .where('referenciaPublicacion', '==', publicacion)
      .where('tipoNotificacion', '==', 'like')
      .where('usuarioEmisor', '==', db().doc(`usuarios/${emisor.idusuario}`))
      .where('usuarioReceptor', '==', receptor)
      .where('activo', '==', true)
      .get();
    if (encontradas.empty) return;
    const lote = db().batch();
    for (const d of encontradas.docs) lote.update(db().collection('notificacionesUsuarios').doc(d.id), { activo: false });
    await lote.commit();
  }

  /** One page (30) of the signed-in user's active notifications, newest first. */
  async TraerListaNotificaciones(ultimo?: DocSnapshot | null): Promise<Notificacion[]> {
    return (await this.TraerPaginaNotificaciones(ultimo)).notificaciones;
  }

  /** The same page with its last document, where the next page starts. */
  async TraerPaginaNotificaciones(ultimo?: DocSnapshot | null): Promise<{ notificaciones: Notificacion[]; ultimo: DocSnapshot | null }> {
    const perfil = await inicializarUsuarioPropioRedSocial();
    let q = db()
      .collection('notificacionesUsuarios')
      .where('usuarioReceptor', '==', refDe(perfil.referenciaDocumento, 'referenciaDocumento'))
      .where('activo', '==', true)
      .orderBy('tiempo', 'desc');
    if (ultimo) q = q.startAfter(ultimo);
    const snap = await q.limit(TAMANO_PAGINA_NOTIFICACIONES).get();
    const notificaciones = snap.docs.map((d) => {
      const n = Notificacion.fromJson(d.data() ?? {});
      n.referenciaDocumento = d.ref;
      return n;
    });
    return { notificaciones, ultimo: snap.docs[snap.docs.length - 1] ?? null };
  }

  /** A wall notification about a post; none when the user would notify themselves. */
  async CrearNotificacionMuro(publicacion: DocRef, receptor: DocRef, emisor: DocRef, tipo: string): Promise<void> {
    const { version, os } = selloPlataforma();
    if (receptor.isEqual(emisor)) return;
    const textos = TEXTOS[tipo];
    await db()
      .batch()
      .set(db().collection('notificacionesUsuarios').doc(), {
        tipoUsuario: 'muro',
        usuarioReceptor: receptor,
        tiempo: Timestamp.now(),
        tipoNotificacion: tipo,
        referenciaPublicacion: publicacion,
        activo: true,
        descripcion: textos?.descripcion ?? null,
        titulo: textos?.titulo ?? null,
        usuarioEmisor: emisor,
        version,
        os,
      })
      .commit();
  }
}
