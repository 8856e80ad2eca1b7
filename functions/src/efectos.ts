// What the back end does on its own when the app writes: the counters of posts and followers,
// the share interactions, the notifications of likes, answers, shares and followers, each
// user's unread count, and a reported user's count of reports. Pure: the local engine and the
// Cloud Functions both run it, each turning its writes into its own store's.

/** A document as read: references are whatever object carries the document's `path`. */
export type Datos = Readonly<Record<string, unknown>>;

export interface Cambio {
  path: string;
  antes: Datos | null;
  ahora: Datos | null;
}

/** Reads a document as it stands with the writes so far; null when it does not exist. */
export type Leer = (path: string) => Datos | null;

/** A value the effects write: a reference, the write's own time, or a plain value. */
export type ValorEfecto = null | boolean | number | string | { readonly ref: string } | { readonly ahora: true };

export type Efecto =
  | { tipo: 'sumar'; path: string; campo: string; n: number }
  | { tipo: 'crear'; path: string; datos: Record<string, ValorEfecto> }
  | { tipo: 'actualizar'; path: string; datos: Record<string, ValorEfecto> }
  | { tipo: 'unirRefs'; path: string; campo: string; refs: string[] };

export const COLECCIONES_OBSERVADAS = ['publicacionesV2', 'interaccionesMuro', 'relacionSeguidores', 'notificacionesUsuarios'] as const;

/** Each report of a user, under them: its instances count on the user's `cantidadReportes`. */
export const REPORTES_OBSERVADOS = 'usuariosReportados/{uid}/reportes/{rid}';
const REPORTE = /^usuariosReportados\/([^/]+)\/reportes\/[^/]+$/;

/** The fields of a changed document that its effects depend on. */
export const CAMPOS_DEL_CAMBIO = [
  'tipoInteraccion',
  'publicacion',
  'usuario',
  'usuarioEmisor',
  'usuarioReceptor',
  'activo',
  'esRespuesta',
  'pubPadre',
  'visibilidad',
  'referenciaPublicacionCompartidaOriginal',
  'cantidadInstancias',
] as const;

/** Only what the effects read of a document: a change elsewhere in it causes nothing. */
export function proyectar(d: Datos | null): Datos | null {
  return d && Object.fromEntries(CAMPOS_DEL_CAMBIO.filter((c) => c in d).map((c) => [c, d[c]]));
}

export const TEXTOS_NOTIFICACION = {
  like: { titulo: 'Nuevo me gusta', descripcion: 'le gustó tu publicación' },
  comentario: { titulo: 'Nueva respuesta', descripcion: 'respondió tu publicación' },
  compartido: { titulo: 'Compartieron tu publicación', descripcion: 'compartió tu publicación' },
  seguidor: { titulo: 'Nuevo seguidor', descripcion: 'comenzó a seguirte' },
} as const;

type TipoNotificacion = keyof typeof TEXTOS_NOTIFICACION;

const coleccionDe = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idDe = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The path a stored reference names; null for anything else. */
export function rutaDe(v: unknown): string | null {
  if (v === null || typeof v !== 'object') return null;
  const path = (v as { path?: unknown }).path;
  return typeof path === 'string' && path.split('/').length % 2 === 0 ? path : null;
}

const enColeccion = (path: string | null, coleccion: string): path is string => !!path && coleccionDe(path) === coleccion && !idDe(path).includes('/');

/** Posts written before the field existed have none; only a post taken back stops being visible. */
const esVisible = (d: Datos) => d['visibilidad'] === undefined || d['visibilidad'] === 'visible';

/** One notification per kind, sender, receiver and post: switching a like or follow back on finds it again. */
export function idNotificacion(tipo: string, emisor: string, receptor: string, publicacion: string | null): string {
  return [tipo, idDe(emisor), idDe(receptor), publicacion ? idDe(publicacion) : '-'].join('_');
}

const instancias = (d: Datos | null) => (typeof d?.['cantidadInstancias'] === 'number' ? d['cantidadInstancias'] : 0);

/** The effects of one changed document. */
export function efectosDeCambio({ path, antes, ahora }: Cambio, leer: Leer): Efecto[] {
  const coleccion = coleccionDe(path);
  const salida: Efecto[] = [];
  const reporte = REPORTE.exec(path);
  if (reporte) {
    // Only new instances count, so no client counts a report that was never made; a report
    // resolved or deleted keeps what it counted.
    const padre = `usuariosReportados/${reporte[1]}`;
    const n = instancias(ahora) - instancias(antes);
    if (ahora && n > 0 && leer(padre)) salida.push({ tipo: 'sumar', path: padre, campo: 'cantidadReportes', n });
    return salida;
  }
  // Only an existing post of the wall: a reference to a profile or anything else moves nothing.
  const post = (p: string | null, visible: boolean): string | null => {
    if (!enColeccion(p, 'publicacionesV2')) return null;
    const d = leer(p);
    return d && (!visible || esVisible(d)) ? p : null;
  };
  const usuario = (p: string | null): string | null => (enColeccion(p, 'usuarios') && leer(p) ? p : null);
  const sumar = (destino: string | null, campo: string) => {
    if (destino) salida.push({ tipo: 'sumar', path: destino, campo, n: 1 });
  };
  // Never below zero, whatever order the changes come in.
  const restar = (destino: string | null, campo: string) => {
    const v = destino ? leer(destino)?.[campo] : undefined;
    if (destino && typeof v === 'number' && v > 0) salida.push({ tipo: 'sumar', path: destino, campo, n: -1 });
  };
  const autorDe = (publicacion: string | null) => (publicacion ? rutaDe(leer(publicacion)?.['usuario']) : null);
  const notificar = (tipo: TipoNotificacion, receptor: string | null, emisor: string | null, publicacion: string | null) => {
    if (!enColeccion(receptor, 'usuarios') || !enColeccion(emisor, 'usuarios') || receptor === emisor) return;
    const destino = `notificacionesUsuarios/${idNotificacion(tipo, emisor, receptor, publicacion)}`;
    const existente = leer(destino);
    if (existente) {
      // Brought back as it was: the unread count moved when it was first made.
      if (existente['activo'] !== true) salida.push({ tipo: 'actualizar', path: destino, datos: { activo: true } });
      return;
    }
    salida.push({
      tipo: 'crear',
      path: destino,
      datos: {
        tipoUsuario: 'muro',
        usuarioReceptor: { ref: receptor },
        tiempo: { ahora: true },
        tipoNotificacion: tipo,
        referenciaPublicacion: publicacion ? { ref: publicacion } : null,
        activo: true,
        descripcion: TEXTOS_NOTIFICACION[tipo].descripcion,
        titulo: TEXTOS_NOTIFICACION[tipo].titulo,
        usuarioEmisor: { ref: emisor },
        version: null,
        os: null,
      },
    });
  };

  if (coleccion === 'publicacionesV2') {
    const esRespuesta = (ahora ?? antes)?.['esRespuesta'] === true;
    if (!antes && ahora) {
      const autor = rutaDe(ahora['usuario']);
      if (esRespuesta) {
        const padre = post(rutaDe(ahora['pubPadre']), true);
        sumar(padre, 'comentarios');
        // The notification names the answer: opening it shows the answered post with this answer marked.
        if (padre) notificar('comentario', autorDe(padre), autor, path);
        return salida;
      }
      const original = post(rutaDe(ahora['referenciaPublicacionCompartidaOriginal']), true);
      if (!original) return salida;
      // A share, with or without a comment: counted on the post it shows.
      sumar(original, 'compartidos');
      const receptor = autorDe(original);
      const interaccion = `interaccionesMuro/compartido_${idDe(path)}`;
      if (!leer(interaccion)) {
        salida.push({
          tipo: 'crear',
          path: interaccion,
          datos: {
            usuarioEmisor: autor ? { ref: autor } : null,
            usuarioReceptor: receptor ? { ref: receptor } : null,
            publicacion: { ref: path },
            publicacionOriginal: { ref: original },
            tipoInteraccion: 'compartido',
            version: null,
            os: null,
          },
        });
      }
      const sharer = usuario(autor);
      if (sharer) {
        const padre = post(rutaDe(ahora['pubPadre']), false);
        salida.push({ tipo: 'unirRefs', path: sharer, campo: 'compartidos', refs: [original, ...(padre ? [padre] : [])] });
      }
      notificar('compartido', receptor, autor, original);
      return salida;
    }
    // An answer that goes away no longer counts on its parent.
    const visibleAntes = antes?.['visibilidad'] !== 'eliminada';
    const visibleAhora = ahora != null && ahora['visibilidad'] !== 'eliminada';
    if (esRespuesta && antes && visibleAntes && !visibleAhora) restar(post(rutaDe(antes['pubPadre']), false), 'comentarios');
  } else if (coleccion === 'interaccionesMuro') {
    const d = ahora ?? antes;
    if (d?.['tipoInteraccion'] !== 'like') return salida;
    if (!antes && ahora) {
      const publicacion = post(rutaDe(ahora['publicacion']), true);
      if (!publicacion) return salida;
      sumar(publicacion, 'likes');
      // To the post's author, whoever the record names as receiver.
      notificar('like', autorDe(publicacion), rutaDe(ahora['usuarioEmisor']), publicacion);
    } else if (antes && !ahora) restar(post(rutaDe(antes['publicacion']), false), 'likes');
  } else if (coleccion === 'relacionSeguidores') {
    const eraActiva = antes?.['activo'] === true;
    const esActiva = ahora?.['activo'] === true;
    const seguido = usuario(rutaDe((ahora ?? antes)?.['usuarioReceptor']));
    if (!eraActiva && esActiva) {
      sumar(seguido, 'cantidadSeguidores');
      if (seguido) notificar('seguidor', seguido, rutaDe(ahora?.['usuarioEmisor']), null);
    } else if (eraActiva && !esActiva) restar(seguido, 'cantidadSeguidores');
  } else if (coleccion === 'notificacionesUsuarios' && !antes && ahora?.['activo'] === true) {
    sumar(usuario(rutaDe(ahora['usuarioReceptor'])), 'notificacionesPendientes');
  }
  return salida;
}
