import { config } from '../config';
import { Publicacion } from '../entities/Publicacion';
import type { Mapa } from '../entities/tipos';
import { AccionPublicacion, TipoPublicacion, TipoPublicacionString } from '../entities/Enums';
import { plataforma } from '../platform';
import { abrirArchivoLocal, registrarArchivoLocal } from '../platform/archivosLocales';
import { GeoPoint, Timestamp, type DocRef } from '../platform/documentos/types';
import { miniaturaVideo } from '../platform/medios/miniatura';
import { MuroStore } from '../store/MuroStore';
import { obtenerStore } from '../store/registro';
import { TipoheroeStore } from '../store/TipoheroeStore';
import { ClaveDialogo, Dialogs } from '../utils/Dialogs';
import { Flujo } from '../utils/Flujo';
import { GPSFunctions } from '../utils/GPSFunctions';
import { debugPrint } from '../utils/log';
import { mostrarAlertaError, mostrarAlertaExito } from '../utils/mensajes';
import { PrefsHelper } from '../utils/PrefsHelper';
import { lookupMimeType } from '../utils/tipoMime';
import { datosDe, db, refDe } from './documentosComun';
import { MENSAJE_COMPARTIDA, MENSAJE_ERROR_MURO } from './provider_botones_publicaciones';
import { ProviderNotificacionesPush } from './ProviderNotificacionesPush';
import { selloPlataforma } from './selloPlataforma';
import { convertirTextoABusqueda } from './textoBusqueda';

export { convertirTextoABusqueda };

export const MENSAJE_PUBLICADA = 'Se ha publicado con éxito su mensaje';
export const MENSAJE_EDITADA = 'Se ha editado con éxito la publicación';
export const MENSAJE_ERROR_MEDIA = 'Hubo un error al subir imagenes o video, intente mas tarde: ';

/** The one key of the progress or loading dialog that these operations open. */
const _keyLoader = new ClaveDialogo('publicacion');

/** What the composer hands over: how to close itself once the post is out. */
export interface ContextoComposer {
  cerrar(): void;
}

export interface Posicion {
  latitude: number;
  longitude: number;
}

interface Propiedades {
  emergenciaTipo: unknown;
  animalEspecie: unknown;
  animalRaza: unknown;
  animalSexo: unknown;
  animalCaracteristica: unknown;
  animalEdad: unknown;
  animalColor: string[];
}

function leerPropiedades(p: Mapa | null | undefined): Propiedades {
  const v = (k: string) => (p?.[k] === undefined ? null : p[k]);
  const colores = p?.['animalColor'];
  return {
    emergenciaTipo: v('emergenciaTipo'),
    animalEspecie: v('animalEspecie'),
    animalRaza: v('animalRaza'),
    animalSexo: v('animalSexo'),
    animalCaracteristica: v('animalCaracteristica'),
    animalEdad: v('animalEdad'),
    animalColor: Array.isArray(colores) && colores.every((c) => typeof c === 'string') ? colores : [],
  };
}

/** The post fields that carry the emergency kind and the animal's special data. */
function camposEspeciales(props: Propiedades) {
  return {
    tipoEmergencia: props.emergenciaTipo,
    animalEspecie: props.animalEspecie,
    animalRaza: props.animalRaza,
    animalSexo: props.animalSexo,
    animalColor: props.animalColor,
    animalCaracteristica: props.animalCaracteristica,
    animalEdad: props.animalEdad,
  };
}

const SIN_MARCAS = [TipoPublicacion.momentozub, TipoPublicacion.respuesta, TipoPublicacion.compartida];

const textoDeError = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Where an answer or a share hangs in its thread: the stored parent and the shared original. */
async function reglasDeHilo(accion: AccionPublicacion, pubPadre: DocRef | null): Promise<{ padre: DocRef | null; original: unknown }> {
  if (accion === AccionPublicacion.nueva) return { padre: pubPadre, original: null };
  const padreRef = refDe(pubPadre, 'pubPadre');
  const snap = await padreRef.get();
  const padre = Publicacion.fromJson(datosDe(snap));
  padre.referenciaDocumento = snap.ref;
  const tipo = padre.tipoPublicacion;
  if (accion === AccionPublicacion.respuesta) {
    if (tipo === TipoPublicacion.compartida) return { padre: refDe(padre.referenciaPublicacionCompartidaOriginal, 'referenciaPublicacionCompartidaOriginal'), original: padre.referenciaPublicacionCompartidaOriginal };
    if (tipo === TipoPublicacion.respuesta) return { padre: refDe(padre.pubPadre, 'pubPadre'), original: null };
    return { padre: padreRef, original: null };
  }
  return { padre: padreRef, original: tipo === TipoPublicacion.compartida ? padre.referenciaPublicacionCompartidaOriginal : padre.referenciaDocumento };
}

function pedirPushes(tipo: TipoPublicacion, propiedades: Propiedades, posicion: Posicion | null, idPub: string): void {
  if (tipo === TipoPublicacion.emergencia && propiedades.emergenciaTipo != null) {
    try {
      const ayuda = obtenerStore(TipoheroeStore).tiposHeroe?.find((t) => t.nombre_tipo_ayuda === propiedades.emergenciaTipo);
      if (!ayuda) throw new Error(`Ningún tipo de ayuda se llama ${String(propiedades.emergenciaTipo)}`);
      if (typeof ayuda.idtipo_ayuda !== 'number' || !Number.isInteger(ayuda.idtipo_ayuda)) throw new TypeError('idtipo_ayuda no es un entero');
      if (!posicion) throw new Error('Una emergencia sin posición no puede avisar a los héroes');
      new ProviderNotificacionesPush(config().baseUrl, plataforma.http)
        .enviarNotificacionPush(ayuda.idtipo_ayuda, posicion, idPub, TipoPublicacionString.nombre(TipoPublicacion.emergencia))
        .catch((e: unknown) => debugPrint(e));
    } catch (e) {
      debugPrint(e);
    }
  }
  if (tipo === TipoPublicacion.perdido) {
    try {
      new ProviderNotificacionesPush(config().baseUrl, plataforma.http)
        .enviarNotificacionPushTodos(idPub, TipoPublicacionString.nombre(TipoPublicacion.perdido))
        .catch((e: unknown) => debugPrint(e));
    } catch (e) {
      debugPrint(e);
    }
  }
}

/**
 * Writes a new post, an answer or a share with a comment, uploads its photos and videos with
 * progress and asks for the push alerts. Shows its own progress, result and error dialogs;
 * closes the composer only on success.
 */
export async function nuevaPublicacion(
  accion: AccionPublicacion,
  archivos: string[],
  context: ContextoComposer,
  posicion: Posicion | null,
  propiedades: Mapa | null,
  pubPadre: DocRef | null,
  texto: string,
  tipo: TipoPublicacion,
): Promise<void> {
  const { version, os } = selloPlataforma();
  const muroStore = obtenerStore(MuroStore);
  const progreso = new Flujo<number>();
  void Dialogs.showDeterminateLoadingDialog(_keyLoader, progreso);
  let nuevo: DocRef;
  let alertar: () => void;
  try {
    let lugar = null;
    let punto: GeoPoint | null = null;
    if (posicion) {
      // A point where no place is known counts as a failed look-up: empty place names.
      lugar = (await GPSFunctions.direccion(posicion.latitude, posicion.longitude))?.[0] ?? null;
      punto = new GeoPoint(posicion.latitude, posicion.longitude);
    }
    const arregloBusqueda = tipo === TipoPublicacion.respuesta ? '' : convertirTextoABusqueda(texto);
    const props = leerPropiedades(propiedades);
    const hilo = await reglasDeHilo(accion, pubPadre);
    const usuario = refDe(muroStore.usuarioRedSocial?.referenciaDocumento, 'usuarioRedSocial.referenciaDocumento');
    const especial = !SIN_MARCAS.includes(tipo);
    nuevo = await db()
      .collection('publicacionesV2')
      .add({
        referenciaPublicacionCompartidaOriginal: hilo.original ?? 0,
        activo: true,
        texto,
        usuario,
        tipoPublicacion: TipoPublicacionString.nombre(tipo),
        tiempoPublicacion: Timestamp.now(),
        comentarios: 0,
        compartidos: 0,
        esRespuesta: accion === AccionPublicacion.respuesta,
        likes: 0,
        arregloBusqueda,
        pubPadre: hilo.padre,
        latLngPublicacion: punto,
        geoPais: lugar?.country ?? '',
        geoEstado: lugar?.administrativeArea ?? '',
        geoCiudad: lugar?.locality ?? '',
        geoColonia: lugar?.subLocality ?? '',
        ...camposEspeciales(props),
        visibilidad: 'visible',
        reputacionPublicacion: null,
        vigente: especial ? true : null,
        resuelto: especial ? false : null,
        version,
        os,
      });
    const id = nuevo.id;
    alertar = () => pedirPushes(tipo, props, posicion, id);
  } catch (e) {
    debugPrint(e);
    await mostrarAlertaError(MENSAJE_ERROR_MURO);
    Dialogs.cerrar(_keyLoader);
    return;
  }
  try {
    // The feed shows the new post before its media are up.
    await muroStore.recargarListaActual();
  } catch (e) {
    // The post is written: its media still go up.
    debugPrint(e);
  }
  try {
    if (archivos.length > 0) await _insercionMultimedia(archivos, nuevo, progreso);
    // Only a complete post alerts anyone: one whose media failed is taken back below.
    alertar();
    await mostrarAlertaExito(accion === AccionPublicacion.compartir ? MENSAJE_COMPARTIDA : MENSAJE_PUBLICADA);
    Dialogs.cerrar(_keyLoader);
    context.cerrar();
  } catch (e) {
    debugPrint(e);
    // A post without its media must not stay, and a retry must not make a second one: the
    // stored post goes before the error shows, and the composer keeps what was entered.
    try {
      await nuevo.delete();
      await muroStore.recargarListaActual();
    } catch (borrado) {
      debugPrint(borrado);
    }
    await mostrarAlertaError(MENSAJE_ERROR_MEDIA + textoDeError(e));
    Dialogs.cerrar(_keyLoader);
  } finally {
    progreso.cerrar();
  }
}

/**
 * Uploads the files one after another to "publicaciones/<id>/<i>.<subtype>" (a video also
 * gets "<i>_thumbnail.jpeg"), then writes the post's `media`. Any failure stops it with
 * `media` unwritten.
 */
export async function _insercionMultimedia(archivos: string[], publicacion: DocRef, progreso: Flujo<number>): Promise<void> {
  const ranuras: { enviados: number; total: number }[] = [];
  const avisar = () => {
    const total = ranuras.reduce((s, r) => s + r.total, 0);
    if (total > 0) progreso.agregar(ranuras.reduce((s, r) => s + r.enviados, 0) / total);
  };
  const subirConProgreso = async (ruta: string, datos: Blob) => {
    const ranura = { enviados: 0, total: 0 };
    ranuras.push(ranura);
    await plataforma.archivos.subir(ruta, datos, {
      onProgress: ({ enviados, total }) => {
        ranura.enviados = enviados;
        ranura.total = total;
        avisar();
      },
    });
    return plataforma.archivos.urlDescarga(ruta);
  };
  const media: Mapa[] = [];
  const carpeta = `publicaciones/${publicacion.id}`;
  try {
    for (const [i, ruta] of archivos.entries()) {
      const mime = lookupMimeType(ruta);
      if (!mime) throw new Error(`No se reconoce el tipo del archivo ${ruta.split('/').pop() ?? ruta}`);
      const [clase, subtipo] = mime.split('/');
      if (clase === 'video') {
        const miniatura = await traerThumbnail(ruta);
        const url = await subirConProgreso(`${carpeta}/${i}.${subtipo}`, abrirArchivoLocal(ruta));
        const rutaMiniatura = `${carpeta}/${i}_thumbnail.jpeg`;
        await plataforma.archivos.subir(rutaMiniatura, abrirArchivoLocal(miniatura));
        media.push({ url, tipoDato: subtipo, urlThumbnail: await plataforma.archivos.urlDescarga(rutaMiniatura) });
      } else if (clase === 'image') {
        media.push({ url: await subirConProgreso(`${carpeta}/${i}.${subtipo}`, abrirArchivoLocal(ruta)), tipoDato: subtipo, urlThumbnail: '' });
      }
    }
  } catch (e) {
    debugPrint(e);
    throw e;
  }
  await publicacion.update({ media: media.length > 0 ? media : null });
}

/** A JPEG thumbnail (quality 20, default frame) of the local video at `ruta`; the path of the new local file. */
export async function traerThumbnail(ruta: string): Promise<string> {
  const jpeg = await miniaturaVideo(abrirArchivoLocal(ruta), { calidad: 20, posicionMs: -1 });
  return registrarArchivoLocal(jpeg, `${(ruta.split('/').pop() ?? 'video').replace(/\.[^.]*$/, '')}_thumbnail.jpeg`);
}

/** Rewrites the editable fields of a post under the loading dialog, then reloads the feed. */
export async function editarPublicacion(
  tipo: TipoPublicacion,
  texto: string,
  context: ContextoComposer,
  publicacion: DocRef,
  punto: GeoPoint | null,
  propiedades: Mapa | null,
): Promise<void> {
  const { version, os } = selloPlataforma();
  void Dialogs.showLoadingDialog(_keyLoader);
  try {
    const muroStore = obtenerStore(MuroStore);
    const perfil = muroStore.usuarioRedSocial;
    const arregloBusqueda = convertirTextoABusqueda(`${perfil?.nombres ?? ''} ${perfil?.apellidos ?? ''} ${texto}`);
    const props = leerPropiedades(propiedades);
    await db().runTransaction(async (tx) => {
      tx.update(publicacion, {
        texto,
        tipoPublicacion: TipoPublicacionString.nombre(tipo),
        arregloBusqueda,
        latLngPublicacion: punto ?? null,
        ...camposEspeciales(props),
        version,
        os,
      });
    });
    await muroStore.recargarListaActual();
    await mostrarAlertaExito(MENSAJE_EDITADA);
    await PrefsHelper.setAccionExitosa(true);
    Dialogs.cerrar(_keyLoader);
    context.cerrar();
  } catch (e) {
    // Without this the loading dialog would stay over the composer.
    debugPrint(e);
    await mostrarAlertaError(MENSAJE_ERROR_MURO);
    Dialogs.cerrar(_keyLoader);
  }
}
