import { ArchivoStorage } from '../entities/ArchivoStorage';
import type { Usuario } from '../entities/Usuario';
import type { UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import { esMapa, textoOpc } from '../entities/tipos';
import { DocumentosError, type DocSnapshot } from '../platform/documentos/types';
import { debugPrint } from '../utils/log';
import { db, refDe } from './documentosComun';
import { inicializarUsuarioPropioRedSocial } from './provider_usuario';
import { UsuarioProvider } from './UsuarioProvider';

export interface PaginaPerfil {
  publicaciones: DocSnapshot[];
  /** The image media of those posts, post by post; videos left out. */
  media: ArchivoStorage[];
}

export type EstadoAmistad = 'siguiendo' | 'meSiguen' | 'noSiguiendo';

export interface PerfilUsuario {
  usuarioFirestore?: UsuarioRedSocial;
  foto_perfil?: string;
  estadoAmistad?: EstadoAmistad;
  /** The user has no "usuarios" document: nothing to read again, unlike a failed read. */
  sinDocumento?: true;
}

function idNumerico(texto: string): number {
  if (!/^-?\d+$/.test(texto.trim())) throw new TypeError(`Identificador de usuario no numérico: ${texto}`);
  return Number(texto);
}

async function pagina(id: number, ultimo?: DocSnapshot): Promise<PaginaPerfil> {
  const usuarios = await db().collection('usuarios').where('idUsuario', '==', id).get();
  const autor = usuarios.docs[0];
  // No "usuarios" document, so no post can name this user: an answer, not a failed read.
  if (!autor) return { publicaciones: [], media: [] };
  let q = db()
    .collection('publicacionesV2')
    .where('esRespuesta', '==', false)
    .where('usuario', '==', autor.ref)
    .where('visibilidad', '==', 'visible')
    .orderBy('tiempoPublicacion', 'desc');
  if (ultimo) q = q.startAfter(ultimo);
  const publicaciones = (await q.limit(5).get()).docs;
  const media: ArchivoStorage[] = [];
  for (const d of publicaciones) {
    const lista = d.get('media');
    if (lista == null) continue;
    if (!Array.isArray(lista)) throw new TypeError(`"media" de ${d.ref.path} no es una lista`);
    for (const item of lista) {
      if (!esMapa(item)) throw new TypeError(`Un elemento de "media" de ${d.ref.path} no es un mapa`);
      const archivo = new ArchivoStorage(textoOpc(item, 'url') ?? '', textoOpc(item, 'tipoDato') ?? '', textoOpc(item, 'urlThumbnail') ?? '');
      if (!archivo.esVideo) media.push(archivo);
    }
  }
  return { publicaciones, media };
}

/** A user's first page of posts (by id as text, or a user record); null when it could not be read. */
export async function traerPublicaciones({ idUsuario, usuarioActual }: { idUsuario?: string; usuarioActual?: Usuario }): Promise<PaginaPerfil | null> {
  try {
    const id = idUsuario != null ? idNumerico(idUsuario) : usuarioActual?.idusuario;
    if (id == null) throw new Error('Sin usuario para las publicaciones');
    return await pagina(id);
  } catch (e) {
    debugPrint(e);
    return null;
  }
}

/** The page after `ultimo`; null on any failure. */
export async function traerSiguientesPublicaciones(idUsuario: string, ultimo: DocSnapshot): Promise<PaginaPerfil | null> {
  try {
    return await pagina(idNumerico(idUsuario), ultimo);
  } catch (e) {
    debugPrint(e);
    return null;
  }
}

async function hayRelacionActiva(emisor: unknown, receptor: unknown): Promise<boolean> {
  const q = await db()
    .collection('relacionSeguidores')
    .where('activo', '==', true)
    .where('usuarioEmisor', '==', emisor)
    .where('usuarioReceptor', '==', receptor)
    .get();
  return !q.empty;
}

/** The header of a profile: the profile, its photo and the follow state seen by the signed-in user. Never fails. */
export async function traerPerfilUsuario(idUsuario: string): Promise<PerfilUsuario> {
  const resultado: PerfilUsuario = {};
  try {
    const provider = new UsuarioProvider();
    // The photo lives in the back end, so a user without a document still shows one.
    const pedida = provider.consultarFotoUsuario(idUsuario);
    const foto = await pedida;
    if (foto != null) resultado.foto_perfil = foto;
    const perfil = await inicializarUsuarioPropioRedSocial(idUsuario, pedida);
    resultado.usuarioFirestore = perfil;
    const visitante = await provider.consultarUsuario();
    // Without the viewer the relation is unknown, not absent: no follow state rather than a wrong one.
    if (visitante?.idusuario == null) throw new Error('Sin usuario que mira el perfil');
    const visitanteRef = db().doc(`usuarios/${visitante.idusuario}`);
    const perfilRef = refDe(perfil.referenciaDocumento, 'referenciaDocumento');
    const meSigue = await hayRelacionActiva(perfilRef, visitanteRef);
    const loSigo = await hayRelacionActiva(visitanteRef, perfilRef);
    resultado.estadoAmistad = loSigo ? 'siguiendo' : meSigue ? 'meSiguen' : 'noSiguiendo';
  } catch (e) {
    debugPrint(e);
    if (!resultado.usuarioFirestore && e instanceof DocumentosError && e.code === 'not-found') resultado.sinDocumento = true;
  }
  return resultado;
}
