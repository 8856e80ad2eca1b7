// Two users and a post, and what they do to each other as the app writes it; run on both
// engines, the counters and notifications after each step must be the same.

/** A value in neutral form: `{ $ref }` a document reference, `{ $ahora }` the write's time, `{ $sumar }` an increment. */
export type Neutro = null | boolean | number | string | { $ref: string } | { $ahora: true } | { $sumar: number };
/**
 * Flat by design of the type: a field holds a plain value or one marker object, with no nested
 * maps or lists.
 */
export type DatosNeutros = Record<string, Neutro>;

/**
 * A set replaces the whole document and an update touches just the named fields. A delete has no
 * datos, so the clients must check tipo before converting.
 */
export type EscrituraNeutra =
  | { tipo: 'set'; path: string; datos: DatosNeutros }
  | { tipo: 'update'; path: string; datos: DatosNeutros }
  | { tipo: 'delete'; path: string };

/** What a step needs from an engine: a commit, and the paths a simple query finds. */
export interface Cliente {
  /**
   * The list is one commit, and an empty list writes nothing.
   */
  escribir(escrituras: EscrituraNeutra[]): Promise<void>;
  /**
   * Returns full document paths, ready to be used in a later write. The fields must all be equal,
   * and coleccion may be a nested collection path.
   */
  buscar(coleccion: string, iguales: DatosNeutros): Promise<string[]>;
}

const r = (path: string) => ({ $ref: path });
const A = 'usuarios/1';
const B = 'usuarios/2';
const POST = 'publicacionesV2/pA';

/**
 * Counters start at a real 0, so the photo reads "0 seguidores" and not "undefined seguidores"
 * before anything has changed them.
 */
const usuario = (nombre: string): DatosNeutros => ({ nombre, cantidadSeguidores: 0, notificacionesPendientes: 0 });
/** A new post's fields as the app writes them, with `usuario` in the engine's own reference. */
export const camposPublicacion = <E extends object>(usuario: unknown, extra: E) => ({
  usuario,
  likes: 0,
  comentarios: 0,
  compartidos: 0,
  esRespuesta: false,
  pubPadre: null,
  visibilidad: 'visible',
  referenciaPublicacionCompartidaOriginal: 0,
  ...extra,
});
/**
 * The extra fields are spread last, so a reply or a share can override defaults such as
 * esRespuesta: false and pubPadre: null.
 */
const publicacion = (autor: string, extra: DatosNeutros = {}): DatosNeutros =>
  camposPublicacion(r(autor), { texto: 'hola', tiempoPublicacion: { $ahora: true }, ...extra }) as DatosNeutros;

export const SEMILLA: EscrituraNeutra[] = [
  { tipo: 'set', path: A, datos: usuario('Ana') },
  { tipo: 'set', path: B, datos: usuario('Beto') },
  { tipo: 'set', path: POST, datos: publicacion(A) },
];

/**
 * The id comes from the user and the post: like(B, POST, A) writes interaccionesMuro/like_2_pA.
 * Liking again lands on the same document, and the step that removes the like gets its path from
 * here.
 */
const like = (de: string, post: string, autor: string): EscrituraNeutra => ({
  tipo: 'set',
  path: `interaccionesMuro/like_${de.split('/')[1]}_${post.split('/')[1]}`,
  datos: { usuarioEmisor: r(de), usuarioReceptor: r(autor), publicacion: r(post), tipoInteraccion: 'like', version: '1', os: 'web' },
});
/**
 * The path depends on the two users and not on activo: Beto following Ana is
 * relacionSeguidores/2_1 either way. That is why later steps can build one just to read its path
 * and then update the document.
 */
const seguir = (de: string, a: string, activo: boolean): EscrituraNeutra => ({
  tipo: 'set',
  path: `relacionSeguidores/${de.split('/')[1]}_${a.split('/')[1]}`,
  datos: { activo, usuarioEmisor: r(de), usuarioReceptor: r(a), version: '1', os: 'web' },
});

// As the app reports: the user's document made once, the thing's report once (its id from the
// thing's path, dating the user's last report), then one more instance of it.
async function reportar(c: Cliente, usuario: string, reportado: string, tipoReporte: 'usuario' | null): Promise<void> {
  const padre = `usuariosReportados/${usuario.split('/')[1]}`;
  // Created once: a second set would replace the document and put cantidadReportes back to 0.
  if ((await c.buscar('usuariosReportados', { referenciaUsuario: r(usuario) })).length === 0) {
    await c.escribir([{ tipo: 'set', path: padre, datos: { cantidadPenalizaciones: 0, cantidadReportes: 0, fechaUltimoReporte: null, fechaUltimaPenalizacion: null, referenciaUsuario: r(usuario) } }]);
  }
  const coleccion = `${padre}/reportes`;
  // Looked up by the reported reference, so a repeated report of the same thing finds the earlier
  // document and skips its creation.
  let [reporte] = await c.buscar(coleccion, { referenciaDocumentoReportado: r(reportado) });
  if (!reporte) {
    // Slashes would add path segments, so they become underscores: publicacionesV2/cB gives the id
    // publicacionesV2_cB.
    reporte = `${coleccion}/${reportado.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    await c.escribir([
      {
        tipo: 'set',
        path: reporte,
        datos: { cantidadInstancias: 0, fechaUltimaInstancia: null, fechaUltimaResolucion: null, referenciaDocumentoReportado: r(reportado), solucionado: false, tipoReporte },
      },
      { tipo: 'update', path: padre, datos: { fechaUltimoReporte: { $ahora: true } } },
    ]);
  }
  // Runs for new and known reports alike. A new one was created with 0 instances, so the first
  // report leaves 1 and the second 2. It is a commit of its own, so the engines see creation and
  // increment as separate changes.
  await c.escribir([{ tipo: 'update', path: reporte, datos: { solucionado: false, fechaUltimaInstancia: { $ahora: true }, cantidadInstancias: { $sumar: 1 } } }]);
}

export interface Paso {
  nombre: string;
  /**
   * Called once per engine with that engine's client, so it must keep no state between calls and
   * reach data through c alone.
   */
  hacer(c: Cliente): Promise<void>;
  /** What both engines must show after it. */
  espera: Foto;
}

/**
 * Builds the expected texts, which must match those of fotografiar letter for letter. The triple
 * is likes, comments, shares; each pair is followers, unread. So [1, 1, 0] gives "1 likes, 1
 * comentarios, 0 compartidos".
 */
const foto = (publicacion: [number, number, number], ana: [number, number], beto: [number, number], avisosAna: string, avisosBeto: string, reportesBeto = '—'): Foto => ({
  publicacion: `${publicacion[0]} likes, ${publicacion[1]} comentarios, ${publicacion[2]} compartidos`,
  ana: `${ana[0]} seguidores, ${ana[1]} sin leer`,
  beto: `${beto[0]} seguidores, ${beto[1]} sin leer`,
  avisosAna,
  avisosBeto,
  reportesBeto,
});
/**
 * Entries are in the sorted order fotografiar produces; "comentario" precedes "compartido" because
 * e sorts before p.
 */
const TODOS_ANA = 'comentario←Beto compartido←Beto like←Beto seguidor←Beto';

/**
 * Each expected photo is the running total of the seed and all steps up to that point, so
 * inserting, removing or moving a step means recomputing the ones after it.
 */
export const PASOS: Paso[] = [
  { nombre: 'Beto da me gusta a la publicación de Ana', hacer: (c) => c.escribir([like(B, POST, A)]), espera: foto([1, 0, 0], [0, 1], [0, 0], 'like←Beto', '—') },
  {
    nombre: 'Beto responde la publicación de Ana',
    // esRespuesta: true marks a comment on pubPadre: comentarios goes from 0 to 1 and Ana's unread
    // from 1 to 2.
    hacer: (c) => c.escribir([{ tipo: 'set', path: 'publicacionesV2/rB', datos: publicacion(B, { esRespuesta: true, pubPadre: r(POST) }) }]),
    espera: foto([1, 1, 0], [0, 2], [0, 0], 'comentario←Beto like←Beto', '—'),
  },
  {
    nombre: 'Beto comparte la publicación de Ana',
    // It also points to Ana's post through pubPadre, but esRespuesta stays false, so the expected
    // comments remain 1 while compartidos rises to 1.
    hacer: (c) => c.escribir([{ tipo: 'set', path: 'publicacionesV2/cB', datos: publicacion(B, { pubPadre: r(POST), referenciaPublicacionCompartidaOriginal: r(POST) }) }]),
    espera: foto([1, 1, 1], [0, 3], [0, 0], 'comentario←Beto compartido←Beto like←Beto', '—'),
  },
  { nombre: 'Beto sigue a Ana', hacer: (c) => c.escribir([seguir(B, A, true)]), espera: foto([1, 1, 1], [1, 4], [0, 0], TODOS_ANA, '—') },
  { nombre: 'Ana sigue a Beto', hacer: (c) => c.escribir([seguir(A, B, true)]), espera: foto([1, 1, 1], [1, 4], [1, 1], TODOS_ANA, 'seguidor←Ana') },
  { nombre: 'Ana da me gusta a la respuesta de Beto', hacer: (c) => c.escribir([like(A, 'publicacionesV2/rB', B)]), espera: foto([1, 1, 1], [1, 4], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana') },
  {
    // As the app does: the like goes, then its notification is switched off.
    nombre: 'Beto quita su me gusta',
    hacer: async (c) => {
      await c.escribir([{ tipo: 'delete', path: like(B, POST, A).path }]);
      // Restricted to the active like notification from Beto about this post, so his other
      // notifications to Ana stay on.
      const avisos = await c.buscar('notificacionesUsuarios', { referenciaPublicacion: r(POST), tipoNotificacion: 'like', usuarioEmisor: r(B), usuarioReceptor: r(A), activo: true });
      // If none is found the list is empty and nothing is written. Ana's unread count is expected
      // to stay at 4: switching a notification off does not lower it.
      await c.escribir(avisos.map((path) => ({ tipo: 'update', path, datos: { activo: false } })));
    },
    espera: foto([0, 1, 1], [1, 4], [1, 2], 'comentario←Beto compartido←Beto seguidor←Beto', 'like←Ana seguidor←Ana'),
  },
  { nombre: 'Beto vuelve a dar me gusta', hacer: (c) => c.escribir([like(B, POST, A)]), espera: foto([1, 1, 1], [1, 4], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana') },
  { nombre: 'Beto deja de seguir a Ana', hacer: (c) => c.escribir([{ tipo: 'update', path: seguir(B, A, false).path, datos: { activo: false, tiempoDesactivacion: { $ahora: true } } }]), espera: foto([1, 1, 1], [0, 4], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana') },
  { nombre: 'Beto vuelve a seguir a Ana', hacer: (c) => c.escribir([{ tipo: 'update', path: seguir(B, A, true).path, datos: { activo: true, tiempoActivacion: { $ahora: true } } }]), espera: foto([1, 1, 1], [1, 4], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana') },
  { nombre: 'Ana abre sus notificaciones', hacer: (c) => c.escribir([{ tipo: 'update', path: A, datos: { notificacionesPendientes: 0 } }]), espera: foto([1, 1, 1], [1, 0], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana') },
  {
    nombre: 'Beto borra su respuesta',
    // The reply is hidden by an update, not deleted. Comments drop from 1 to 0, yet its
    // notification stays in Ana's list.
    hacer: (c) => c.escribir([{ tipo: 'update', path: 'publicacionesV2/rB', datos: { visibilidad: 'eliminada' } }]),
    espera: foto([1, 0, 1], [1, 0], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana'),
  },
  { nombre: 'Ana reporta lo que Beto compartió', hacer: (c) => reportar(c, B, 'publicacionesV2/cB', null), espera: foto([1, 0, 1], [1, 0], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana', '1 reportes') },
  { nombre: 'Ana lo vuelve a reportar', hacer: (c) => reportar(c, B, 'publicacionesV2/cB', null), espera: foto([1, 0, 1], [1, 0], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana', '2 reportes') },
  { nombre: 'Ana reporta el perfil de Beto', hacer: (c) => reportar(c, B, B, 'usuario'), espera: foto([1, 0, 1], [1, 0], [1, 2], TODOS_ANA, 'like←Ana seguidor←Ana', '3 reportes') },
];

/** What the users see after a step: the post's counts, each user's followers and unread count, their active notifications, Beto's reports. */
export interface Foto {
  publicacion: string;
  ana: string;
  beto: string;
  avisosAna: string;
  avisosBeto: string;
  reportesBeto: string;
}

/**
 * Null stands for a missing document.
 */
export type Lector = (path: string) => Promise<Record<string, unknown> | null>;
/**
 * Must return active notifications only, in any order, with emisor as a document path.
 */
export type Avisos = (receptor: string) => Promise<{ tipo: string; emisor: string }[]>;

const NOMBRES: Record<string, string> = { [A]: 'Ana', [B]: 'Beto' };

/**
 * Both engines go through this one formatter and differ only in the two readers passed in, so a
 * difference between photos comes from the data and not from the wording.
 */
export async function fotografiar(leer: Lector, avisos: Avisos): Promise<Foto> {
  // A missing post does not throw here; its counts print as "undefined", which then fails the
  // comparison with a readable text.
  const p = (await leer(POST)) ?? {};
  const u = async (path: string) => {
    const d = (await leer(path)) ?? {};
    return `${d['cantidadSeguidores']} seguidores, ${d['notificacionesPendientes']} sin leer`;
  };
  // Sorting removes the engines' own result order. Duplicates are kept, so a like notified twice
  // shows as two entries and fails the step. An empty list becomes a dash.
  const lista = async (path: string) =>
    (await avisos(path))
      .map((a) => `${a.tipo}←${NOMBRES[a.emisor] ?? a.emisor}`)
      .sort()
      .join(' ') || '—';
  return {
    publicacion: `${p['likes']} likes, ${p['comentarios']} comentarios, ${p['compartidos']} compartidos`,
    ana: await u(A),
    beto: await u(B),
    avisosAna: await lista(A),
    avisosBeto: await lista(B),
    reportesBeto: await leer(`usuariosReportados/${B.split('/')[1]}`).then((d) => (d ? `${d['cantidadReportes']} reportes` : '—')),
  };
}
