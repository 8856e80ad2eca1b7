import { Publicacion } from '../entities/Publicacion';
import type { Usuario } from '../entities/Usuario';
import { DISTANCIA_MURO_DEFECTO, UsuarioRedSocial } from '../entities/UsuarioRedSocial';
import type { Mapa } from '../entities/tipos';
import { VERSION_APP } from '../config';
import { plataforma } from '../platform';
import { Timestamp, type DocRef, type DocSnapshot, type Unsubscribe } from '../platform/documentos/types';
import { fijarUsuarioRedSocialActual, usuarioActual } from '../store/sesion';
import { GPSFunctions, UBICACION_SANTIAGO } from '../utils/GPSFunctions';
import { coordenadaGruesa } from '../utils/posicion';
import { PrefsHelper } from '../utils/PrefsHelper';
import { debugPrint } from '../utils/log';
import { datosDe, db, esDocRef, refDe } from './documentosComun';
import { selloPlataforma } from './selloPlataforma';
import { UsuarioProvider } from './UsuarioProvider';

export const LIMITE_UBICACION_MS = 8000;

const vacio = (v: unknown) => v === undefined || v === null || v === '';
const oNull = (v: unknown) => (v === undefined ? null : v);

function docUsuario(id: string | number): DocRef {
  return db().doc(`usuarios/${id}`);
}

/** Writes the "usuarios" document of a REST user record: a new profile or a merge. Never fails. */
export async function guardarUsuario(usuario: Usuario, nuevo = false): Promise<void> {
  try {
    if (usuario.idusuario == null) throw new Error('Usuario sin idusuario');
    const { version, os } = selloPlataforma();
    const ahora = Timestamp.now();
    const comunes = {
      activo: oNull(usuario.activo),
      heroe: vacio(usuario.heroe) ? 0 : usuario.heroe,
      nombres: oNull(usuario.nombre),
      apellidos: oNull(usuario.apellido),
      idUsuario: usuario.idusuario,
      radioHeroe: vacio(usuario.radio) ? 0.0 : usuario.radio,
    };
    const datos: Mapa = nuevo
      ? {
          ...comunes,
          cantidadSeguidores: 0,
          notificacionesPendientes: 0,
          fechaInicio: ahora,
          ultimaConexion: ahora,
          lat: coordenadaGruesa(UBICACION_SANTIAGO.latitude),
          lng: coordenadaGruesa(UBICACION_SANTIAGO.longitude),
          version,
          os,
          distanciaMetrosMuro: DISTANCIA_MURO_DEFECTO,
          cantidadPenalizaciones: 0,
        }
      : { ...comunes, ultimaConexion: ahora, version, os };
    // A merge even for a new profile: the document may already hold "tokenFCM", which the push sender reads.
    await db().batch().set(docUsuario(usuario.idusuario), datos, { merge: true }).commit();
  } catch (e) {
    debugPrint(e);
  }
}

/**
 * The signed-in user's social profile (or the profile of `idUsuario`). The signed-in user's
 * document is created when it is missing or lacks "idUsuario". `fotoLeida` is the photo of
 * `idUsuario` when the caller has already asked for it.
 */
export async function inicializarUsuarioPropioRedSocial(idUsuario: string | null = null, fotoLeida?: Promise<string | null>): Promise<UsuarioRedSocial> {
  const provider = new UsuarioProvider();
  let registro: Usuario | null = null;
  let id = idUsuario;
  if (id == null) {
    registro = await provider.consultarUsuario();
    if (registro?.idusuario == null) throw new Error('No se pudo leer el usuario del back end');
    id = String(registro.idusuario);
  }
  // The photo is asked for by the document's id while the document is read: they are the
  // same id, and one that is not is asked for again.
  const foto = fotoLeida ?? fotoDe(provider, id);
  let snap = await docUsuario(id).get();
  if (registro && (!snap.exists || UsuarioRedSocial.fromJson(snap.data() ?? {}).idUsuario == null)) {
    await guardarUsuario(registro, true);
    snap = await docUsuario(id).get();
  }
  const perfil = UsuarioRedSocial.fromJson(datosDe(snap));
  perfil.fotoPerfil = (await fotoDelPerfil(provider, perfil, id, foto)) ?? undefined;
  perfil.referenciaDocumento = snap.ref;
  return perfil;
}

function fotoDe(provider: UsuarioProvider, id: string): Promise<string | null> {
  const foto = provider.consultarFotoUsuario(id);
  // Left unused when the document names another id.
  foto.catch(() => undefined);
  return foto;
}

function fotoDelPerfil(provider: UsuarioProvider, perfil: UsuarioRedSocial, id: string, foto: Promise<string | null>): Promise<string | null> {
  return String(perfil.idUsuario) === id ? foto : provider.consultarFotoUsuario(perfil.idUsuario);
}

/**
 * Reads started ahead of the screen that needs them (the wall's first cards, during the
 * loading screen). Each is taken once, by the first read of the same thing, and only while
 * fresh; any later read asks the back end again.
 */
class Adelantos<T> {
  private readonly lecturas = new Map<string, { desde: number; lectura: Promise<T> }>();

  poner(clave: string, lectura: Promise<T>): Promise<T> {
    this.lecturas.set(clave, { desde: Date.now(), lectura });
    return lectura;
  }

  tomar(clave: string): Promise<T> | undefined {
    const a = this.lecturas.get(clave);
    this.lecturas.delete(clave);
    return a && Date.now() - a.desde <= VIGENCIA_ADELANTO_MS ? a.lectura : undefined;
  }
}

const VIGENCIA_ADELANTO_MS = 10_000;
const autoresAdelantados = new Adelantos<UsuarioRedSocial>();
const publicacionesAdelantadas = new Adelantos<PublicacionConAutor>();

/**
 * Starts the reads of a post's card before the card is drawn: the post with its marks and its
 * author, as a list's card reads them. The card's first read takes them. `leida` is the post
 * as the feed's query has just brought it: it stands for the card's read of the post.
 */
export function adelantarPublicacion(publicacion: DocRef, leida?: DocSnapshot): Promise<PublicacionConAutor> {
  const leerAutor = (a: DocRef) => autoresAdelantados.tomar(a.id) ?? autoresAdelantados.poner(a.id, leerUsuarioRedSocial(a.id));
  const lectura = publicacionesAdelantadas.poner(publicacion.path, leerPublicacion(publicacion, { leerAutor, leida }));
  // The card's own name line reads the author too.
  void lectura.then((r) => {
    const autor = r.publicacionObjeto?.usuario;
    if (esDocRef(autor) && r.usuarioObjeto) void autoresAdelantados.poner(autor.id, Promise.resolve(r.usuarioObjeto));
  });
  return lectura;
}

/** Any user's social profile by document id. */
export function traerUsuarioRedSocial(id: string): Promise<UsuarioRedSocial> {
  return autoresAdelantados.tomar(id) ?? leerUsuarioRedSocial(id);
}

async function leerUsuarioRedSocial(id: string): Promise<UsuarioRedSocial> {
  const provider = new UsuarioProvider();
  const foto = fotoDe(provider, id);
  const snap = await docUsuario(id).get();
  const perfil = UsuarioRedSocial.fromJson(datosDe(snap));
  perfil.fotoPerfil = (await fotoDelPerfil(provider, perfil, id, foto)) ?? undefined;
  perfil.referenciaDocumento = snap.ref;
  return perfil;
}

/** Follows a user's social profile live; null while the document has no data. */
export function escucharUsuarioRedSocial(id: string, alCambiar: (perfil: UsuarioRedSocial | null) => void, alFallar: (e: Error) => void): Unsubscribe {
  return docUsuario(id).onSnapshot((snap) => {
    const datos = snap.exists ? snap.data() : undefined;
    alCambiar(datos ? UsuarioRedSocial.fromJson(datos) : null);
  }, alFallar);
}

/**
 * Merges a profile back into its document. The counters and the account state are the back
 * end's: written back from a copy read moments before, they could undo a follow or a penalty
 * that landed in between, and the rules refuse them.
 */
export async function actualizarUsuarioRedSocial(perfil: UsuarioRedSocial): Promise<void> {
  // This write knows only the two phones: on the web both stay empty.
  const nombre = plataforma.dispositivo.plataforma();
  const movil = nombre === 'android' || nombre === 'ios';
  const sinPunto = (v: number | undefined) => v === undefined || v === 0;
  await db()
    .batch()
    .set(
      docUsuario(String(perfil.idUsuario)),
      {
        heroe: perfil.heroe ?? 0,
        nombres: oNull(perfil.nombres),
        apellidos: oNull(perfil.apellidos),
        idUsuario: oNull(perfil.idUsuario),
        lat: coordenadaGruesa(sinPunto(perfil.lat) ? UBICACION_SANTIAGO.latitude : (perfil.lat as number)),
        lng: coordenadaGruesa(sinPunto(perfil.lng) ? UBICACION_SANTIAGO.longitude : (perfil.lng as number)),
        radioHeroe: perfil.radioHeroe ?? 0.0,
        fechaInicio: perfil.fechaInicio ?? Timestamp.now(),
        ultimaConexion: Timestamp.now(),
        distanciaMetrosMuro: perfil.distanciaMetrosMuro ?? DISTANCIA_MURO_DEFECTO,
        version: movil ? VERSION_APP : null,
        os: nombre === 'android' ? 'Android' : nombre === 'ios' ? 'iOS' : null,
      },
      { merge: true },
    )
    .commit();
}

/** Refreshes the stored user and marks its document for the share queries; null without a user record. */
export async function verificarExistenciaUsuario(): Promise<DocSnapshot | null> {
  const usuario = await new UsuarioProvider().consultarUsuario();
  if (usuario?.idusuario == null) return null;
  await PrefsHelper.setUser(usuario);
  const { version, os } = selloPlataforma();
  const ref = docUsuario(usuario.idusuario);
  await ref.update({
    nombreVisible: `${usuario.nombre ?? ''} ${usuario.apellido ?? ''}`,
    idDB: usuario.idusuario,
    version,
    os,
  });
  return ref.get();
}

/** Keeps the device's push token in the signed-in user's document, where the push sender reads it. */
export async function guardarToken(token: string): Promise<void> {
  const id = usuarioActual().idusuario;
  if (id == null) throw new Error('Sin usuario para guardar el token');
  await db().batch().set(docUsuario(id), { tokenFCM: token }, { merge: true }).commit();
}

async function escribirPosicion(lat: number, lng: number): Promise<void> {
  const perfil = await inicializarUsuarioPropioRedSocial();
  fijarUsuarioRedSocialActual(perfil);
  perfil.lat = lat;
  perfil.lng = lng;
  await refDe(perfil.referenciaDocumento, 'referenciaDocumento').update({ lat: coordenadaGruesa(lat), lng: coordenadaGruesa(lng) });
}

async function escribirSantiago(): Promise<void> {
  debugPrint('Asignando Santiago, Chile por defecto');
  await escribirPosicion(UBICACION_SANTIAGO.latitude, UBICACION_SANTIAGO.longitude);
}

let posicionEnCurso: Promise<void> | null = null;

/**
 * Writes the device's position, or the fallback, into the signed-in user's document. Waits at
 * most 8 seconds; a position that comes later is still written. The shop, the push set-up and
 * the wall each ask for it as a session starts: a call made while one runs joins it.
 */
export function actualizarPosicionUsuario(): Promise<void> {
  posicionEnCurso ??= escribirPosicionActual().finally(() => {
    posicionEnCurso = null;
  });
  return posicionEnCurso;
}

async function escribirPosicionActual(): Promise<void> {
  const trabajo = (async () => {
    try {
      const p = await GPSFunctions.getPosition();
      await escribirPosicion(p.latitude, p.longitude);
    } catch (e) {
      debugPrint(e);
      debugPrint('no se consiguio ubicacion de usuario');
      await escribirSantiago();
    }
  })();
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<'limite'>((ok) => {
    temporizador = setTimeout(() => ok('limite'), LIMITE_UBICACION_MS);
  });
  try {
    const r = await Promise.race([trabajo.then(() => 'listo' as const), limite]);
    if (r === 'listo') return;
  } finally {
    clearTimeout(temporizador);
  }
  // The work goes on after the limit; its failure can no longer reach the caller.
  trabajo.catch((e: unknown) => debugPrint(e));
  debugPrint(`Timeout de ${LIMITE_UBICACION_MS} ms`);
  debugPrint('Timeout en ubicacion usuario');
  const guardado = await PrefsHelper.getUser();
  if (vacio(guardado.lat) || vacio(guardado.lgn)) await escribirSantiago();
}

export interface PublicacionConAutor {
  usuarioObjeto?: UsuarioRedSocial;
  publicacionObjeto?: Publicacion;
  conLike?: boolean;
  compartidaAntes?: boolean;
  fotoUsuario?: string;
}

/**
 * A post with its author and the signed-in user's like and share marks; partial on a failure.
 * `leerAutor` lets a list read each author once for all its cards (the photo comes with it).
 */
export function traerPublicacion(publicacion: DocRef, opciones: { leerAutor?: (autor: DocRef) => Promise<UsuarioRedSocial> } = {}): Promise<PublicacionConAutor> {
  return publicacionesAdelantadas.tomar(publicacion.path) ?? leerPublicacion(publicacion, opciones);
}

async function leerPublicacion(
  publicacion: DocRef,
  { leerAutor, leida }: { leerAutor?: (autor: DocRef) => Promise<UsuarioRedSocial>; leida?: DocSnapshot },
): Promise<PublicacionConAutor> {
  const usuario = await PrefsHelper.getUser();
  const resultado: PublicacionConAutor = {};
  // The reads go out together, the author's once the post names it; the result is filled in
  // the reads' order and stops at the first that failed, as one read after another would.
  const lecturaPost = (leida ? Promise.resolve(leida) : publicacion.get()).then((snap) => {
    const post = Publicacion.fromJson(datosDe(snap));
    post.referenciaDocumento = snap.ref;
    return post;
  });
  const lecturaAutor = lecturaPost.then(async (post) => {
    const autorRef = refDe(post.usuario, 'usuario');
    if (leerAutor) {
      const autor = await leerAutor(autorRef);
      return { autor, foto: autor.fotoPerfil ?? null };
    }
    const [autorSnap, foto] = await Promise.all([autorRef.get(), new UsuarioProvider().consultarFotoUsuario(autorRef.id)]);
    const autor = UsuarioRedSocial.fromJson(datosDe(autorSnap));
    autor.referenciaDocumento = autorSnap.ref;
    return { autor, foto };
  });
  const likes = db()
    .collection('interaccionesMuro')
    .where('usuarioEmisor', '==', docUsuario(String(usuario.idusuario)))
    .where('publicacion', '==', publicacion)
    .where('tipoInteraccion', '==', 'like')
    .get();
  const compartidas = db()
    .collection('usuarios')
    .where('idDB', '==', usuario.idusuario ?? null)
    .where('compartidos', 'array-contains', publicacion)
    .get();
  for (const p of [lecturaAutor, likes, compartidas]) p.catch(() => undefined);
  try {
    const post = await lecturaPost;
    const { autor, foto } = await lecturaAutor;
    resultado.usuarioObjeto = autor;
    resultado.publicacionObjeto = post;
    resultado.conLike = !(await likes).empty;
    resultado.compartidaAntes = !(await compartidas).empty;
    if (foto != null) resultado.fotoUsuario = foto;
  } catch (e) {
    debugPrint(e);
  }
  return resultado;
}

/** The users who made interactions of one type on a post, once per interaction. */
export async function traerInteraccionesUsuarios(publicacion: DocRef, tipoInteraccion: string): Promise<UsuarioRedSocial[]> {
  const interacciones = db().collection('interaccionesMuro');
  let consulta;
  if (tipoInteraccion === 'compartido') {
    const post = datosDe(await publicacion.get());
    // A share's shares are counted on the post it shows.
    const original = post['referenciaPublicacionCompartidaOriginal'];
    const buscada = esDocRef(original) ? original : publicacion;
    consulta = interacciones.where('publicacionOriginal', '==', buscada).where('tipoInteraccion', '==', 'compartido');
  } else {
    consulta = interacciones.where('publicacion', '==', publicacion).where('tipoInteraccion', '==', tipoInteraccion);
  }
  const provider = new UsuarioProvider();
  const usuarios: UsuarioRedSocial[] = [];
  for (const d of (await consulta.get()).docs) {
    const emisor = d.get('usuarioEmisor');
    const ref = refDe(emisor == null || emisor === '' ? d.get('usuario') : emisor, 'usuarioEmisor');
    const snap = await ref.get();
    const perfil = UsuarioRedSocial.fromJson(datosDe(snap));
    const foto = await provider.consultarFotoUsuario(ref.id);
    if (foto != null) perfil.fotoPerfil = foto;
    perfil.referenciaDocumento = snap.ref;
    usuarios.push(perfil);
  }
  return usuarios;
}

/** Stores the wall's reach alone, so the counters the back end keeps in the profile stay as they are. */
export async function guardarDistanciaMuro(idUsuario: number, metros: number): Promise<void> {
  if (!Number.isSafeInteger(idUsuario) || !Number.isInteger(metros) || metros <= 0) throw new RangeError('Distancia o usuario no válidos');
  await docUsuario(idUsuario).update({ distanciaMetrosMuro: metros });
}
