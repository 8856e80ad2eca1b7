// Who may read and write which document, as cases any engine can play: the local back end
// (server/docs/reglas.test.ts) and the hosted store's own engine with firestore.rules.
//
// Shape (kept stable; runners rely on it):
// - Values are plain JSON plus five tagged forms built by `ref`, `ts`, `geo`, `inc` and `ahora`
//   ({ $ref: 'usuarios/101' }, { $ts: ms }, { $geo: [lat, lng] }, { $inc: n }, { $ahora: true }).
//   A runner turns them into its engine's values with `convertirValores(v, fabricas)`.
// - `SEMILLA` is the documents every case starts from, written as the server (rules off).
//   Each case starts from that same state: a runner loads it again before each case.
// - `CASOS` lists { nombre, usuario, operacion, permitido, intactos? }: `usuario` is the
//   signed-in user's id (the "usuarios" document id, `request.auth.uid`) or null for no
//   sign-in; `operacion` is one of the `Operacion` forms below; `permitido` says whether the
//   engine must accept it; `intactos` are documents a refused case must leave as they were.

export type Valor = null | boolean | number | string | Valor[] | { [k: string]: Valor };

/**
 * A path is collection and id joined by a slash, with further pairs for subcollections, as in
 * "usuariosReportados/101/reportes/rA". The "$ref" key is the whole contract with
 * `convertirValores`, which looks for exactly that name holding a string, so a rename here has to
 * be made there too. Nothing checks that the path exists, which the cases use to point at the
 * unseeded "publicacionesV2/nadie".
 */
export const ref = (path: string) => ({ $ref: path });
/**
 * Milliseconds since the Unix epoch, as `Date.UTC` returns them. Message dates do not use this
 * form: `createdAt` is a bare number, so a field's kind depends on its collection.
 */
export const ts = (ms: number) => ({ $ts: ms });
/**
 * Latitude comes first; `convertirValores` reads the pair back by position, so swapping the
 * arguments would give a valid point in the wrong place without any error.
 */
export const geo = (lat: number, lng: number) => ({ $geo: [lat, lng] });
/** FieldValue.increment(n), only in writes. */
export const inc = (n: number) => ({ $inc: n });
/** FieldValue.serverTimestamp(), only in writes: the request's time. */
export const ahora = () => ({ $ahora: true });

/**
 * The fields of one document. Tagged forms are ordinary objects with string keys, so they fit
 * `Valor` with no type of their own. The compiler therefore cannot tell a tag from a map: a map
 * field holding a string under "$ref" is always converted to a reference.
 */
export type Datos = { [campo: string]: Valor };
/**
 * The cases below use just "==", "in" and "array-contains"; a runner has to translate the other
 * operators once a case needs them. With "in" the filter's value is a list, and each element goes
 * through `convertirValores` like any other value.
 */
export type OpWhere = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in';

/**
 * One write inside a batch, told apart by `tipo`, while an `Operacion` is told apart by `op`.
 * There is no "create" here: creating a document in a batch is a "set" without merge on a path the
 * seed lacks, as when Beto's like is set at "interaccionesMuro/like_102_pA".
 */
export type Escritura =
  | { tipo: 'set'; path: string; datos: Datos; merge?: boolean }
  | { tipo: 'update'; path: string; datos: Datos }
  | { tipo: 'delete'; path: string };

/**
 * The union is discriminated by `op`. "query" and "batch" carry no `path` of their own, and
 * `rechazado` relies on that when it works out which documents a refusal must leave alone. A new
 * form that writes under another property name would get no such list unless `rechazado` learns
 * about it.
 */
export type Operacion =
  | { op: 'get'; path: string }
  | { op: 'query'; coleccion: string; where?: [string, OpWhere, Valor][]; orderBy?: [string, 'asc' | 'desc'][]; limit?: number }
  /** A set (without merge) of a document the seed does not hold. */
  | { op: 'create'; path: string; datos: Datos }
  | { op: 'set'; path: string; datos: Datos; merge?: boolean }
  | { op: 'update'; path: string; datos: Datos }
  | { op: 'delete'; path: string }
  /** One atomic commit (a batch; a transaction's writes land the same way). */
  | { op: 'batch'; escrituras: Escritura[] };

/**
 * One self-contained case. The helpers `permitido` and `rechazado` build it, so `permitido` and
 * `intactos` stay consistent with each other; writing the literal by hand means deriving
 * `intactos` by hand as well.
 */
export interface Caso {
  nombre: string;
  /**
   * The id is a string here ("101"), while the profile fields `idUsuario` and `idDB` hold it as a
   * number (101). The cases convert with `Number(...)` where they filter on or write those fields.
   */
  usuario: string | null;
  operacion: Operacion;
  /**
   * For a batch this judges the commit as a whole. Setting one's own like is accepted alone, yet
   * the same set together with `likes: inc(1)` on the post is expected to be refused, and then
   * neither write may land.
   */
  permitido: boolean;
  /**
   * Holds seeded paths only, because the seed is the state to compare against. It is absent on
   * permitted cases and on refused reads, and it may be an empty list when a refused write aims at
   * a document that was never seeded, so a runner has to accept all three.
   */
  intactos?: string[];
}

/** The engine's own constructors for the tagged forms. */
export interface Fabricas {
  /**
   * Receives the slash-joined path exactly as the case wrote it. The result must be the engine's
   * real reference type, since the cases tell a reference from a string with the same text.
   */
  ref(path: string): unknown;
  /**
   * The same milliseconds must give an equal value each time, because a filter or a comparison
   * with the seed may build the timestamp again.
   */
  ts(ms: number): unknown;
  geo(lat: number, lng: number): unknown;
  /**
   * Returns an instruction for the engine and not a number: the sum is made against the stored
   * value at commit. `inc(-1)` is used as well, so negative amounts have to work.
   */
  inc(n: number): unknown;
  /**
   * Takes no time argument, as the engine has to fill it in when it handles the request. Returning
   * the runner's own clock would blur the difference the report cases test: `ahora()` is accepted
   * as `fechaUltimoReporte`, while the fixed `ts(T0)` is refused.
   */
  ahora(): unknown;
}

/** The value with its tagged forms made by the engine's own constructors. */
export function convertirValores(v: Valor, f: Fabricas): unknown {
  // Arrays go first because `typeof []` is also "object"; further down they would be rebuilt as a
  // map with keys "0", "1" and so on. Converting each element is what turns `[u(ANA)]` in an "in"
  // filter into a list holding one engine reference.
  if (Array.isArray(v)) return v.map((x) => convertirValores(x, f));
  // The null test has to stand beside the `typeof` test, since `typeof null` is "object" and
  // reading `v.$ref` from it would throw. Strings leave here untouched even when they look like a
  // path: "publicacionesV2/pA" stays text, which the case with a text as the answered post depends
  // on.
  if (v === null || typeof v !== 'object') return v;
  // Each tag is recognised by its key and by the type of its payload, so a map whose "$ref" holds
  // a number is not a reference and falls through to the plain map branch. Once a tag matches,
  // other keys of the same object are ignored.
  if (typeof v.$ref === 'string') return f.ref(v.$ref);
  if (typeof v.$ts === 'number') return f.ts(v.$ts);
  // Index 0 is the latitude and index 1 the longitude, the order `geo` writes. The casts only
  // inform the compiler; the pair is not checked at run time.
  if (Array.isArray(v.$geo)) return f.geo(v.$geo[0] as number, v.$geo[1] as number);
  if (typeof v.$inc === 'number') return f.inc(v.$inc);
  // Compared with `true` itself, so `{ $ahora: false }` would be treated as an ordinary map.
  if (v.$ahora === true) return f.ahora();
  // An ordinary map, such as a message's `user` or an entry of `media`, or the whole field set of
  // a document. The result is a new object, so the seed and the cases are never modified and can
  // be converted again for the next case or for another engine.
  const salida: Record<string, unknown> = {};
  // The recursion lets tags sit at any depth. A post's data, for example, keeps `likes: 0` as it
  // is, while `{ $ref: 'usuarios/101' }` under `usuario` becomes a reference.
  for (const [k, x] of Object.entries(v)) salida[k] = convertirValores(x, f);
  return salida;
}

// Ana is the one others try to harm; Beto tries; Carla and Diego are third users.
export const ANA = '101';
/**
 * Seeded with `estadoCuenta` "suspendido" and a penalty of his own, yet permitted cases have him
 * publish, like, follow and send messages. The expectations therefore say that the account state
 * alone does not stop those writes; what he may not do is change that state.
 */
export const BETO = '102';
/**
 * Already tied to Ana in the seed: she likes pA, follows Ana, is the sender of notification nA and
 * shares a conversation with her. Cases about undoing or altering something that exists act as
 * Carla for that reason.
 */
export const CARLA = '103';
/**
 * Has a profile and nothing else in the seed. The cases that create "usuariosReportados/104" need
 * that record to be absent, so seeding one for him would turn those creates into overwrites.
 */
export const DIEGO = '104';
/**
 * Must stay out of `SEMILLA`: the sign-up cases create "usuarios/105", and with a seeded profile
 * they would test an update instead.
 */
const NUEVO = '105';

/**
 * Likes, follows, notifications and posts identify people by this reference. Messages use the bare
 * id string instead, so `u(ANA)` and `ANA` are not interchangeable between collections.
 */
const u = (id: string) => ref(`usuarios/${id}`);
/**
 * Months count from zero, so this is 10 January 2026 at 12:00 UTC, or 1768046400000 ms. A fixed
 * instant keeps the seed the same on each run and also serves as the "device time" that report
 * updates must refuse.
 */
const T0 = Date.UTC(2026, 0, 10, 12);

/**
 * Each call returns a new object, so a caller may delete or change fields without touching another
 * profile. `extra` is spread last and wins over the defaults: Ana's `{ cantidadSeguidores: 1 }`
 * replaces the 0, and a field not listed below is simply added.
 */
function perfil(id: string, nombres: string, extra: Datos = {}): Datos {
  // The defaults have to remain acceptable for a sign-up, because the permitted creation of
  // "usuarios/105" starts from them. That covers the zero counters and the position with two
  // decimals: 0.01 degrees of latitude is about 1.1 km, whereas the refused cases use values such
  // as -70.66667, which is precise to about a metre.
  return {
    activo: 1,
    heroe: 0,
    nombres,
    apellidos: 'Prueba',
    idUsuario: Number(id),
    radioHeroe: 0,
    cantidadSeguidores: 0,
    notificacionesPendientes: 0,
    fechaInicio: ts(T0),
    ultimaConexion: ts(T0),
    lat: -33.43,
    lng: -70.62,
    version: null,
    os: null,
    distanciaMetrosMuro: 10000,
    cantidadPenalizaciones: 0,
    estadoCuenta: 'activo',
    idDB: Number(id),
    nombreVisible: `${nombres} Prueba`,
    tokenFCM: `dispositivo-de-${id}-0123456789`,
    ...extra,
  };
}

/**
 * Builds both the seeded posts and the ones the cases try to create. The defaults describe an
 * acceptable new post: visible, not a reply, all counters at zero. A refused case then changes
 * only the field it tests through `extra`, as in `{ likes: 500 }`, so the refusal has a single
 * cause.
 */
function publicacion(autor: string, extra: Datos = {}): Datos {
  // With no link to another post, `referenciaPublicacionCompartidaOriginal` is the number 0 and
  // `pubPadre` is null; the two empty values differ. Sharing replaces both with references,
  // answering sets `pubPadre` and `esRespuesta`. The default text has 26 characters, well under
  // the 150 that the length cases probe.
  return {
    referenciaPublicacionCompartidaOriginal: 0,
    activo: true,
    texto: 'Se busca hogar para Canela',
    usuario: u(autor),
    tipoPublicacion: 'adopcion',
    tiempoPublicacion: ts(T0),
    comentarios: 0,
    compartidos: 0,
    esRespuesta: false,
    likes: 0,
    arregloBusqueda: ['se', 'busca', 'hogar'],
    pubPadre: null,
    latLngPublicacion: geo(-33.43, -70.62),
    visibilidad: 'visible',
    reputacionPublicacion: null,
    vigente: true,
    resuelto: false,
    version: null,
    os: null,
    ...extra,
  };
}

/**
 * Spread into each record, which copies the two fields, so sharing one constant is harmless.
 * Permitted updates such as ending a follow carry it too, so an engine that limits which fields
 * may change must let these two through.
 */
const sello = { version: null, os: null };
/**
 * The arguments run sender, post, author of the post. `like(BETO, 'pA', ANA)` gives sender
 * "usuarios/102" and receiver "usuarios/101". The function does not look up the author, which lets
 * a case pass Carla as the receiver for Ana's post and expect a refusal. The document id is not
 * part of the data; `likeDe` builds it separately and the two must name the same sender.
 */
const like = (emisor: string, post: string, autor: string): Datos => ({
  usuarioEmisor: u(emisor),
  usuarioReceptor: u(autor),
  publicacion: ref(`publicacionesV2/${post}`),
  tipoInteraccion: 'like',
  ...sello,
});

/**
 * Has to match the first names passed to `perfil` in `SEMILLA`. A message signed with a name other
 * than the profile's is expected to be refused, so changing a name in one place only would make
 * the permitted message cases fail.
 */
const NOMBRES: Record<string, string> = { [ANA]: 'Ana', [BETO]: 'Beto', [CARLA]: 'Carla', [DIEGO]: 'Diego' };

/** A message as the app writes it, dated now, its author named as their profile names them. */
export function mensaje(de: string, para: string, texto: string, visto: boolean, autor = de, receptor = para): Datos {
  // `de` and `para` set the conversation, while `autor` and `receptor` say who signs and who
  // receives, by default the same two. A counterpart swaps only the latter: `mensaje(BETO, ANA,
  // '', true, ANA, BETO)` is signed by 101 and received by 102, but `usuariosId` stays ["102,101",
  // "101,102", "102", "101"]. `createdAt` is read when the function runs, which for the seed and
  // the cases is when the module loads, so a message's age grows until its case is played.
  return {
    id: '5d0c3c1e-8f0a-4d8e-9f55-0a1b2c3d4e5f',
    text: texto,
    image: null,
    video: null,
    createdAt: Date.now(),
    user: { uid: autor, name: NOMBRES[autor] ?? '', firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null },
    quickReplies: null,
    customProperties: null,
    usuariosId: [`${de},${para}`, `${para},${de}`, de, para],
    usuarioReceptor: receptor,
    visto,
  };
}

/**
 * The receiver comes first here, the reverse of `like`. The wording is that of a like whatever
 * `tipo` says, so the permitted "perdido" alert overrides title and description. That alert also
 * needs the post's author as sender: Ana passes for pA, Carla does not.
 */
const notificacion = (receptor: string, emisor: string, tipo: string, post: string): Datos => ({
  tipoUsuario: 'muro',
  usuarioReceptor: u(receptor),
  tiempo: ts(T0),
  tipoNotificacion: tipo,
  referenciaPublicacion: ref(`publicacionesV2/${post}`),
  activo: true,
  descripcion: 'le gustó tu publicación',
  titulo: 'Nuevo me gusta',
  usuarioEmisor: u(emisor),
  ...sello,
});

/**
 * The state a first report may create: counts at zero, dates null. The reference has to name the
 * same user as the document id, hence the refused case that stores `reportado(CARLA)` under
 * "usuariosReportados/104".
 */
const reportado = (id: string): Datos => ({
  cantidadPenalizaciones: 0,
  cantidadReportes: 0,
  fechaUltimoReporte: null,
  fechaUltimaPenalizacion: null,
  referenciaUsuario: u(id),
});

/**
 * A report starts unsolved with zero instances. Later reports of the same thing add to it with
 * `inc(1)` together with `fechaUltimaInstancia: ahora()`; the cases refuse the count without the
 * date, and a new report that already claims 9 instances. The reported user is given by the path,
 * not by this data.
 */
const reporte = (post: string): Datos => ({
  cantidadInstancias: 0,
  fechaUltimaInstancia: null,
  fechaUltimaResolucion: null,
  referenciaDocumentoReportado: ref(`publicacionesV2/${post}`),
  solucionado: false,
  tipoReporte: null,
});

/**
 * The end is 30 × 86,400,000 = 2,592,000,000 ms after the start, so 9 February 2026 at 12:00 UTC.
 * Its user may turn `leido` to true but not `activa` to false, which is why both begin at the
 * value that makes such an update a real change.
 */
const penalizacion = (tipo: string): Datos => ({
  activa: true,
  fechaInicioPenalizacion: ts(T0),
  fechaFinPenalizacion: ts(T0 + 30 * 86_400_000),
  leido: false,
  mensajeUsuario: 'Publicaste contenido ofensivo',
  tipoPenalizacion: tipo,
});

/**
 * Message ids are times in milliseconds written as text; this one equals `T0`. The cases pick ids
 * shortly after it for new messages, such as "1768046401000" one second later, and those must
 * remain free in the seed.
 */
const MSG_ANA_CARLA = '1768046400000';
/**
 * The counterpart of the message above, one millisecond later so that it has its own id: empty,
 * already seen, signed by Carla and addressed to Ana.
 */
const MSG_CARLA_ANA = '1768046400001';

/**
 * Keys are full document paths. Counters agree with the records behind them: pA has `likes: 1` and
 * Carla's like, Ana has one follower and Carla's relation, and one pending notification and nA.
 * Change both sides together. Absences matter as much: Beto has no like on pA and does not follow
 * Ana, and his penalty sits under "usuariosReportados/102" although that parent document is not
 * seeded.
 */
export const SEMILLA: Record<string, Datos> = {
  [`usuarios/${ANA}`]: perfil(ANA, 'Ana', { cantidadSeguidores: 1, notificacionesPendientes: 1 }),
  [`usuarios/${BETO}`]: perfil(BETO, 'Beto', { estadoCuenta: 'suspendido' }),
  [`usuarios/${CARLA}`]: perfil(CARLA, 'Carla'),
  [`usuarios/${DIEGO}`]: perfil(DIEGO, 'Diego'),
  'publicacionesV2/pA': publicacion(ANA, { likes: 1 }),
  'publicacionesV2/pAoculta': publicacion(ANA, { visibilidad: 'eliminada' }),
  'publicacionesV2/pB': publicacion(BETO),
  [`interaccionesMuro/like_${CARLA}_pA`]: like(CARLA, 'pA', ANA),
  [`relacionSeguidores/${CARLA}_${ANA}`]: { activo: true, tiempoActivacion: ts(T0), usuarioEmisor: u(CARLA), usuarioReceptor: u(ANA), ...sello },
  'notificacionesUsuarios/nA': notificacion(ANA, CARLA, 'like', 'pA'),
  [`messages/${MSG_ANA_CARLA}`]: mensaje(ANA, CARLA, 'Hola Carla, ¿viste a Canela?', false),
  [`messages/${MSG_CARLA_ANA}`]: mensaje(ANA, CARLA, '', true, CARLA, ANA),
  [`usuariosReportados/${ANA}`]: reportado(ANA),
  [`usuariosReportados/${ANA}/reportes/rA`]: reporte('pA'),
  [`usuariosReportados/${ANA}/penalizaciones/penA`]: penalizacion('advertido'),
  [`usuariosReportados/${BETO}/penalizaciones/penB`]: penalizacion('suspendido'),
};

/**
 * Leaves `intactos` out, because the documents an accepted operation touches are expected to
 * change.
 */
const permitido = (nombre: string, usuario: string | null, operacion: Operacion): Caso => ({ nombre, usuario, operacion, permitido: true });
/**
 * Derives the documents to check from the operation, so that a refused write is also tested for
 * having left no trace. The refused batch of Beto's like plus `likes: inc(1)` touches
 * "interaccionesMuro/like_102_pA" and "publicacionesV2/pA"; only the second is seeded, so
 * `intactos` ends up as ["publicacionesV2/pA"].
 */
const rechazado = (nombre: string, usuario: string | null, operacion: Operacion, intactos?: string[]): Caso => {
  const caso: Caso = { nombre, usuario, operacion, permitido: false };
  // An explicit list wins, even an empty one, since `??` falls back only on null or undefined. It
  // is there for refusals whose interesting documents are not the ones written: the link cases
  // write "publicacionesV2/enlazadaB" but check the profile and posts it points at. A query has
  // neither `path` nor writes and yields an empty list.
  const paths = intactos ?? (operacion.op === 'batch' ? operacion.escrituras.map((e) => e.path) : 'path' in operacion ? [operacion.path] : []);
  // A refused read changes nothing, so "get" is skipped. Filtering by the seed drops paths with no
  // earlier state to compare with: refusing the creation of "usuarios/105" gives an empty list,
  // not a missing one.
  if (paths.length > 0 && operacion.op !== 'get') caso.intactos = paths.filter((p) => p in SEMILLA);
  return caso;
};

/**
 * The visibility filter is what makes the query acceptable: the engine judges what a query could
 * return, not what it happens to find, and the case that filters Ana's posts by `usuario` alone is
 * refused because it could reach hidden ones. `extra` is appended after the two base filters, so
 * it narrows the result and cannot replace them.
 */
const feed = (extra: [string, OpWhere, Valor][] = []): Operacion => ({
  op: 'query',
  coleccion: 'publicacionesV2',
  where: [['esRespuesta', '==', false], ['visibilidad', '==', 'visible'], ...extra],
  orderBy: [['tiempoPublicacion', 'desc']],
  limit: 5,
});

/**
 * Ana's visible post, the target of most interaction cases. It is a bare path, right for an
 * operation's `path`; as a field or filter value it needs `ref(PA)`, otherwise it would be
 * compared as text.
 */
const PA = 'publicacionesV2/pA';
/**
 * The sender and the post are both in the id, so `likeDe(BETO)` is "interaccionesMuro/like_102_pA"
 * and a repeated like lands on the same document and cannot add another. The refused batch shows
 * the other side: valid like data under ids such as "extra1" must not be accepted.
 */
const likeDe = (usuario: string, post = 'pA') => `interaccionesMuro/like_${usuario}_${post}`;

/**
 * The cases are grouped by collection, and many permitted ones stand next to refused ones that
 * differ in one detail, such as 150 and 151 characters, so a failure points at a single rule.
 * Order carries no meaning: one case deletes pA and later ones use it again, and several create
 * the same id. The two spread tables expand into one refused case per row, each row listing only
 * the fields that differ from an acceptable post or message.
 */
export const CASOS: Caso[] = [
  // "usuarios": profiles are read by every signed-in user (cards, profiles, chat); written by their owner.
  permitido('un perfil ajeno se lee con sesión', BETO, { op: 'get', path: `usuarios/${ANA}` }),
  rechazado('un perfil no se lee sin sesión', null, { op: 'get', path: `usuarios/${ANA}` }),
  permitido('el perfil de un autor se busca por idUsuario', BETO, { op: 'query', coleccion: 'usuarios', where: [['idUsuario', '==', Number(ANA)]] }),
  permitido('la marca de compartida se busca en el propio perfil', BETO, {
    op: 'query',
    coleccion: 'usuarios',
    where: [['idDB', '==', Number(BETO)], ['compartidos', 'array-contains', ref(PA)]],
  }),
  rechazado('cambiar el nombre de otra', BETO, { op: 'update', path: `usuarios/${ANA}`, datos: { nombres: 'Hackeada' } }),
  rechazado('subir las notificaciones pendientes de otra', BETO, { op: 'update', path: `usuarios/${ANA}`, datos: { notificacionesPendientes: 99999 } }),
  rechazado('poner seguidores negativos a otra', BETO, { op: 'set', path: `usuarios/${ANA}`, datos: { cantidadSeguidores: -5 }, merge: true }),
  rechazado('escribir el tokenFCM de otra', BETO, { op: 'set', path: `usuarios/${ANA}`, datos: { tokenFCM: 'dispositivo-de-beto-9999999' }, merge: true }),
  rechazado('borrar el perfil de otra', BETO, { op: 'delete', path: `usuarios/${ANA}` }),
  rechazado('crear el perfil de otro usuario', BETO, { op: 'create', path: `usuarios/${NUEVO}`, datos: perfil(NUEVO, 'Nuevo', { estadoCuenta: null, cantidadSeguidores: 0 }) }),
  permitido('la dueña guarda su tokenFCM', ANA, { op: 'set', path: `usuarios/${ANA}`, datos: { tokenFCM: 'dispositivo-nuevo-de-ana-01' }, merge: true }),
  permitido('la dueña guarda su posición a unos mil metros', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { lat: -33.45, lng: -70.67 } }),
  rechazado('la dueña no guarda su posición al metro', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { lat: -33.45, lng: -70.66667 } }),
  rechazado('un usuario nuevo no se crea con su posición al metro', NUEVO, { op: 'create', path: `usuarios/${NUEVO}`, datos: { idUsuario: Number(NUEVO), nombres: 'Nuevo', lat: -33.437812, lng: -70.650412 } }),
  permitido('la dueña pone en cero sus notificaciones pendientes', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { notificacionesPendientes: 0 } }),
  permitido('la dueña marca su nombre visible e idDB', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { nombreVisible: 'Ana Prueba', idDB: Number(ANA), version: null, os: null } }),
  permitido('la dueña cambia su alcance del muro y su radio de héroe', ANA, { op: 'batch', escrituras: [{ tipo: 'update', path: `usuarios/${ANA}`, datos: { distanciaMetrosMuro: 5000, radioHeroe: 3, heroe: 1 } }] }),
  rechazado('la dueña no sube sus propias notificaciones pendientes', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { notificacionesPendientes: 50 } }),
  rechazado('la dueña no fija sus seguidores', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { cantidadSeguidores: 500 } }),
  rechazado('un suspendido no se quita el estado de cuenta', BETO, { op: 'set', path: `usuarios/${BETO}`, datos: { estadoCuenta: 'activo', nombres: 'Beto' }, merge: true }),
  rechazado('un suspendido no borra su estado de cuenta', BETO, { op: 'update', path: `usuarios/${BETO}`, datos: { estadoCuenta: null } }),
  rechazado('la dueña no cambia su cuenta de penalizaciones', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { cantidadPenalizaciones: 3 } }),
  rechazado('la dueña no se apunta compartidas', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { compartidos: [ref('publicacionesV2/pB')] } }),
  rechazado('la dueña no cambia su idDB a otro usuario', ANA, { op: 'update', path: `usuarios/${ANA}`, datos: { idDB: Number(BETO) } }),
  permitido('un usuario nuevo crea su perfil con contadores en cero', NUEVO, {
    op: 'set',
    path: `usuarios/${NUEVO}`,
    merge: true,
    datos: (() => {
      // A fresh profile trimmed in place; the function around it exists because `delete` needs
      // statements and the case is an expression.
      const p = perfil(NUEVO, 'Nuevo');
      // Deleted and not set to null: with a merge, a null would still be written as the field's
      // value, while a missing key is not part of the write at all. The profile default is
      // "activo", a field its owner is not allowed to set in the update cases.
      delete p.estadoCuenta;
      // Left for a later write, as in the permitted case where the owner stores `idDB` together
      // with `nombreVisible`. That value has to be the owner's own number; Ana writing 102 is
      // refused.
      delete p.idDB;
      delete p.nombreVisible;
      // The device token also arrives in a write of its own, the owner's merge with just
      // `tokenFCM`.
      delete p.tokenFCM;
      // What remains still carries `idUsuario: 105`, matching the path, and every counter at zero.
      // The refused case that follows sends `cantidadSeguidores: 40` in the same situation, so the
      // zeros are what is being tested here.
      return p;
    })(),
  }),
  rechazado('un usuario nuevo no se crea con seguidores', NUEVO, { op: 'create', path: `usuarios/${NUEVO}`, datos: { idUsuario: Number(NUEVO), nombres: 'Nuevo', cantidadSeguidores: 40 } }),

  // "publicacionesV2": visible posts read by signed-in users; written by their author; its counters are the back end's.
  permitido('una publicación se lee con sesión', BETO, { op: 'get', path: PA }),
  rechazado('una publicación no se lee sin sesión', null, { op: 'get', path: PA }),
  permitido('el muro se consulta', BETO, feed()),
  permitido('el muro se consulta por tipo', BETO, feed([['tipoPublicacion', '==', 'adopcion']])),
  permitido('las publicaciones de un perfil se consultan', BETO, feed([['usuario', '==', u(ANA)]])),
  permitido('las respuestas de una publicación se consultan', BETO, {
    op: 'query',
    coleccion: 'publicacionesV2',
    where: [['pubPadre', '==', ref(PA)], ['esRespuesta', '==', true], ['visibilidad', '==', 'visible']],
    orderBy: [['tiempoPublicacion', 'asc']],
  }),
  rechazado('una consulta que alcanzaría publicaciones ocultas', BETO, { op: 'query', coleccion: 'publicacionesV2', where: [['usuario', '==', u(ANA)]] }),
  permitido('el muro se consulta con visibilidad en ["visible"]', BETO, { op: 'query', coleccion: 'publicacionesV2', where: [['visibilidad', 'in', ['visible']]] }),
  rechazado('una consulta con visibilidad en ["visible", "eliminada"]', BETO, { op: 'query', coleccion: 'publicacionesV2', where: [['visibilidad', 'in', ['visible', 'eliminada']]] }),
  permitido('el autor publica con contadores en cero', BETO, { op: 'create', path: 'publicacionesV2/nuevaB', datos: publicacion(BETO) }),
  rechazado('publicar a nombre de otra', BETO, { op: 'create', path: 'publicacionesV2/falsa', datos: publicacion(ANA) }),
  rechazado('publicar con likes de regalo', BETO, { op: 'create', path: 'publicacionesV2/inflada', datos: publicacion(BETO, { likes: 500 }) }),
  rechazado('editar la publicación de otra', BETO, { op: 'update', path: PA, datos: { texto: 'Editado por Beto' } }),
  rechazado('ocultar la publicación de otra', BETO, { op: 'update', path: PA, datos: { visibilidad: 'eliminada' } }),
  rechazado('borrar la publicación de otra', BETO, { op: 'delete', path: PA }),
  rechazado('marcar resuelta la publicación de otra', BETO, { op: 'update', path: PA, datos: { resuelto: true } }),
  rechazado('poner un millón de likes', BETO, { op: 'update', path: PA, datos: { likes: 1_000_000 } }),
  permitido('la autora edita su publicación', ANA, { op: 'update', path: PA, datos: { texto: 'Canela ya tiene hogar', arregloBusqueda: ['canela'], version: null, os: null } }),
  permitido('la autora oculta su publicación', ANA, { op: 'update', path: PA, datos: { visibilidad: 'eliminada' } }),
  permitido('la autora marca resuelta su publicación', ANA, { op: 'update', path: PA, datos: { resuelto: true } }),
  permitido('la autora pone los medios de su publicación', ANA, { op: 'update', path: PA, datos: { media: [{ url: 'https://ejemplo.cl/0.jpeg', tipoDato: 'jpeg', urlThumbnail: '' }] } }),
  permitido('la autora borra su publicación', ANA, { op: 'delete', path: PA }),
  permitido('publicar un texto de 150 caracteres con tildes', BETO, { op: 'create', path: 'publicacionesV2/largaB', datos: publicacion(BETO, { texto: 'ñ'.repeat(150) }) }),
  rechazado('publicar un texto de 151 caracteres', BETO, { op: 'create', path: 'publicacionesV2/larguisimaB', datos: publicacion(BETO, { texto: 'a'.repeat(151) }) }),
  rechazado('alargar su texto a 151 caracteres al editar', ANA, { op: 'update', path: PA, datos: { texto: 'a'.repeat(151) } }),
  // The hosted engine's size() counts UTF-16 units: an emoji is two.
  permitido('publicar 75 emoji', BETO, { op: 'create', path: 'publicacionesV2/emojiB', datos: publicacion(BETO, { texto: '🐶'.repeat(75) }) }),
  rechazado('publicar 76 emoji', BETO, { op: 'create', path: 'publicacionesV2/emojiB', datos: publicacion(BETO, { texto: '🐶'.repeat(76) }) }),
  rechazado('publicar 149 letras y un emoji', BETO, { op: 'create', path: 'publicacionesV2/emojiB', datos: publicacion(BETO, { texto: `${'a'.repeat(149)}🐶` }) }),
  rechazado('alargar su texto a 76 emoji al editar', ANA, { op: 'update', path: PA, datos: { texto: '🐱'.repeat(76) } }),
  permitido('compartir una publicación visible', BETO, {
    op: 'create',
    path: 'publicacionesV2/compartidaB',
    datos: publicacion(BETO, { tipoPublicacion: 'compartida', texto: null, pubPadre: ref(PA), referenciaPublicacionCompartidaOriginal: ref(PA) }),
  }),
  permitido('responder una publicación visible', BETO, {
    op: 'create',
    path: 'publicacionesV2/respuestaB',
    datos: publicacion(BETO, { tipoPublicacion: 'respuesta', esRespuesta: true, pubPadre: ref(PA) }),
  }),
  ...(
    [
      ['un perfil como original compartido', { referenciaPublicacionCompartidaOriginal: u(ANA), pubPadre: ref(PA) }],
      ['un perfil como publicación respondida', { esRespuesta: true, pubPadre: u(ANA) }],
      ['una publicación oculta como original compartido', { referenciaPublicacionCompartidaOriginal: ref('publicacionesV2/pAoculta'), pubPadre: ref('publicacionesV2/pAoculta') }],
      ['una publicación oculta como publicación respondida', { esRespuesta: true, pubPadre: ref('publicacionesV2/pAoculta') }],
      ['una publicación que no existe como publicación respondida', { esRespuesta: true, pubPadre: ref('publicacionesV2/nadie') }],
      ['una notificación como original compartido', { referenciaPublicacionCompartidaOriginal: ref('notificacionesUsuarios/nA') }],
      ['un texto como publicación respondida', { esRespuesta: true, pubPadre: 'publicacionesV2/pA' }],
    ] as [string, Datos][]
  ).map(([nombre, extra]) =>
    rechazado(nombre, BETO, { op: 'create', path: 'publicacionesV2/enlazadaB', datos: publicacion(BETO, extra) }, [`usuarios/${ANA}`, PA, 'publicacionesV2/pAoculta']),
  ),
  rechazado('la autora no se pone likes', ANA, { op: 'update', path: PA, datos: { likes: 90 } }),
  rechazado('la autora no se cambia de autor', ANA, { op: 'update', path: PA, datos: { usuario: u(BETO) } }),

  // "interaccionesMuro": one like per user and post, under its fixed id; the back end counts it.
  permitido('dar like con su registro', BETO, { op: 'batch', escrituras: [{ tipo: 'set', path: likeDe(BETO), datos: like(BETO, 'pA', ANA) }] }),
  // The back end counts the record: a client counting it too would count it twice.
  rechazado('dar like y contarlo en el mismo commit', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'set', path: likeDe(BETO), datos: like(BETO, 'pA', ANA) },
      { tipo: 'update', path: PA, datos: { likes: inc(1) } },
    ],
  }),
  rechazado('contar un like sin su registro', BETO, { op: 'update', path: PA, datos: { likes: inc(1) } }),
  rechazado('ocho likes de una vez con un registro', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'set', path: likeDe(BETO), datos: like(BETO, 'pA', ANA) },
      { tipo: 'update', path: PA, datos: { likes: inc(8) } },
    ],
  }),
  rechazado('ocho registros de like de una vez, algunos como otro usuario', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'set', path: likeDe(BETO), datos: like(BETO, 'pA', ANA) },
      ...[1, 2, 3, 4].map((i) => ({ tipo: 'set' as const, path: `interaccionesMuro/extra${i}`, datos: like(BETO, 'pA', ANA) })),
      { tipo: 'set', path: likeDe(DIEGO), datos: like(DIEGO, 'pA', ANA) },
      { tipo: 'set', path: 'interaccionesMuro/extra5', datos: like(DIEGO, 'pA', ANA) },
      { tipo: 'set', path: 'interaccionesMuro/extra6', datos: like(CARLA, 'pA', ANA) },
    ],
  }),
  rechazado('un like como otro usuario', BETO, { op: 'create', path: likeDe(DIEGO), datos: like(DIEGO, 'pA', ANA) }),
  rechazado('un like con otro receptor que el autor', BETO, { op: 'create', path: likeDe(BETO), datos: like(BETO, 'pA', CARLA) }),
  permitido('quitar su like', CARLA, { op: 'delete', path: likeDe(CARLA) }),
  rechazado('quitar su like y descontarlo', CARLA, {
    op: 'batch',
    escrituras: [
      { tipo: 'delete', path: likeDe(CARLA) },
      { tipo: 'update', path: PA, datos: { likes: inc(-1) } },
    ],
  }),
  rechazado('quitar el like de otra', BETO, { op: 'delete', path: likeDe(CARLA) }),
  rechazado('descontar un like que sigue', BETO, { op: 'update', path: PA, datos: { likes: inc(-1) } }),
  permitido('los likes de una publicación se consultan', BETO, {
    op: 'query',
    coleccion: 'interaccionesMuro',
    where: [['publicacion', '==', ref(PA)], ['tipoInteraccion', '==', 'like']],
  }),

  // "relacionSeguidores": the follower writes the relation (id "<follower>_<followed>"); the back end counts it.
  permitido('seguir a otra', BETO, {
    op: 'batch',
    escrituras: [{ tipo: 'set', path: `relacionSeguidores/${BETO}_${ANA}`, datos: { activo: true, tiempoActivacion: ts(T0), usuarioEmisor: u(BETO), usuarioReceptor: u(ANA), ...sello } }],
  }),
  rechazado('seguir a otra y contarlo en el mismo commit', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'set', path: `relacionSeguidores/${BETO}_${ANA}`, datos: { activo: true, tiempoActivacion: ts(T0), usuarioEmisor: u(BETO), usuarioReceptor: u(ANA), ...sello } },
      { tipo: 'update', path: `usuarios/${ANA}`, datos: { cantidadSeguidores: inc(1) } },
    ],
  }),
  rechazado('hacer que un cuarto usuario la siga', BETO, {
    op: 'create',
    path: `relacionSeguidores/${DIEGO}_${ANA}`,
    datos: { activo: true, tiempoActivacion: ts(T0), usuarioEmisor: u(DIEGO), usuarioReceptor: u(ANA), ...sello },
  }),
  rechazado('contar un seguidor sin relación', BETO, { op: 'update', path: `usuarios/${ANA}`, datos: { cantidadSeguidores: inc(1) } }),
  rechazado('dejar de seguir por otra', BETO, { op: 'update', path: `relacionSeguidores/${CARLA}_${ANA}`, datos: { activo: false, tiempoDesactivacion: ts(T0) } }),
  permitido('dejar de seguir', CARLA, { op: 'update', path: `relacionSeguidores/${CARLA}_${ANA}`, datos: { activo: false, tiempoDesactivacion: ts(T0), ...sello } }),
  rechazado('cambiar a quién sigue una relación', CARLA, { op: 'update', path: `relacionSeguidores/${CARLA}_${ANA}`, datos: { usuarioReceptor: u(DIEGO) } }),
  permitido('los seguidores de alguien se consultan', BETO, {
    op: 'query',
    coleccion: 'relacionSeguidores',
    where: [['usuarioReceptor', '==', u(ANA)], ['activo', '==', true]],
  }),

  // "notificacionesUsuarios": read by their receiver (and the sender who turns a like's off).
  permitido('la receptora lee sus notificaciones', ANA, {
    op: 'query',
    coleccion: 'notificacionesUsuarios',
    where: [['usuarioReceptor', '==', u(ANA)], ['activo', '==', true]],
    orderBy: [['tiempo', 'desc']],
    limit: 30,
  }),
  rechazado('leer las notificaciones de otra', BETO, {
    op: 'query',
    coleccion: 'notificacionesUsuarios',
    where: [['usuarioReceptor', '==', u(ANA)], ['activo', '==', true]],
    orderBy: [['tiempo', 'desc']],
    limit: 30,
  }),
  rechazado('leer una notificación de otra', BETO, { op: 'get', path: 'notificacionesUsuarios/nA' }),
  permitido('la receptora lee sus notificaciones con usuarioReceptor en [la suya]', ANA, { op: 'query', coleccion: 'notificacionesUsuarios', where: [['usuarioReceptor', 'in', [u(ANA)]]] }),
  rechazado('leer notificaciones con usuarioReceptor en [la suya, la de otra]', BETO, { op: 'query', coleccion: 'notificacionesUsuarios', where: [['usuarioReceptor', 'in', [u(BETO), u(ANA)]]] }),
  permitido('quien dio el like busca sus notificaciones enviadas', CARLA, {
    op: 'query',
    coleccion: 'notificacionesUsuarios',
    where: [['referenciaPublicacion', '==', ref(PA)], ['tipoNotificacion', '==', 'like'], ['usuarioEmisor', '==', u(CARLA)], ['usuarioReceptor', '==', u(ANA)], ['activo', '==', true]],
  }),
  permitido('quien dio el like apaga su notificación', CARLA, { op: 'batch', escrituras: [{ tipo: 'update', path: 'notificacionesUsuarios/nA', datos: { activo: false } }] }),
  rechazado('apagar una notificación ajena', BETO, { op: 'update', path: 'notificacionesUsuarios/nA', datos: { activo: false } }),
  rechazado('quien dio el like no reescribe la notificación', CARLA, { op: 'update', path: 'notificacionesUsuarios/nA', datos: { titulo: 'Otro texto' } }),
  rechazado('mandarle una notificación a otra', BETO, { op: 'create', path: 'notificacionesUsuarios/spam', datos: notificacion(ANA, BETO, 'like', 'pA') }),
  permitido('una alerta del muro en la propia lista', BETO, { op: 'create', path: 'notificacionesUsuarios/alerta', datos: { ...notificacion(BETO, ANA, 'perdido', 'pA'), descripcion: 'ha perdido su mascota', titulo: 'Alguien ha perdido su mascota' } }),
  rechazado('una alerta propia con un emisor que no es el autor', BETO, { op: 'create', path: 'notificacionesUsuarios/alerta', datos: notificacion(BETO, CARLA, 'perdido', 'pA') }),

  // "messages": read by the two members; the sender writes the message and the counterpart; the receiver marks it seen.
  permitido('la lista de conversaciones propia', ANA, { op: 'query', coleccion: 'messages', where: [['usuariosId', 'array-contains', ANA]] }),
  permitido('los mensajes sin leer propios', ANA, { op: 'query', coleccion: 'messages', where: [['usuarioReceptor', '==', ANA], ['visto', '==', false]] }),
  permitido('los mensajes propios con usuarioReceptor en [el propio]', ANA, { op: 'query', coleccion: 'messages', where: [['usuarioReceptor', 'in', [ANA]]] }),
  rechazado('las conversaciones de otra', BETO, { op: 'query', coleccion: 'messages', where: [['usuariosId', 'array-contains', ANA]] }),
  rechazado('la conversación de otra con un tercero', BETO, { op: 'query', coleccion: 'messages', where: [['usuariosId', 'array-contains', `${ANA},${CARLA}`]] }),
  rechazado('los mensajes sin leer de otra', BETO, { op: 'query', coleccion: 'messages', where: [['usuarioReceptor', '==', CARLA], ['visto', '==', false]] }),
  rechazado('un mensaje ajeno', BETO, { op: 'get', path: `messages/${MSG_ANA_CARLA}` }),
  permitido('una miembro lee un mensaje de su conversación', CARLA, { op: 'get', path: `messages/${MSG_ANA_CARLA}` }),
  permitido('un id de mensaje libre se comprueba', BETO, { op: 'get', path: 'messages/1768046400999' }),
  permitido('escribirle a otra', BETO, { op: 'batch', escrituras: [{ tipo: 'set', path: 'messages/1768046401000', datos: mensaje(BETO, ANA, 'Hola Ana', false) }] }),
  permitido('escribirle a otra con su foto', BETO, {
    op: 'create',
    path: 'messages/1768046401000',
    datos: { ...mensaje(BETO, ANA, 'Hola Ana', false), user: { uid: BETO, name: 'Beto', avatar: 'https://ejemplo.cl/fotos/beto.jpeg' } },
  }),
  permitido('escribirle a otra sin nombre ni foto', BETO, {
    op: 'create',
    path: 'messages/1768046401000',
    datos: { ...mensaje(BETO, ANA, 'Hola Ana', false), user: { uid: BETO, name: '', firstName: null, lastName: null, avatar: null, containerColor: null, color: null, customProperties: null } },
  }),
  ...(
    [
      ['un mensaje propio vacío', { text: '' }],
      ['un mensaje con una imagen', { image: 'https://ejemplo.cl/trampa.jpeg' }],
      ['un mensaje fechado en 2099', { createdAt: Date.UTC(2099, 0, 1) }],
      ['un mensaje fechado en 2020', { createdAt: Date.UTC(2020, 0, 1) }],
      ['un mensaje con una fecha de texto', { createdAt: '2026-01-10' }],
      ['un mensaje con propiedades de más', { prioridad: 'alta' }],
      ['un mensaje con respuestas rápidas', { quickReplies: { values: [{ title: 'Sí' }] } }],
      ['un mensaje propio con otro nombre', { user: { uid: BETO, name: 'Soporte Mascotas', avatar: null } }],
      ['un mensaje propio con una foto que no es un enlace', { user: { uid: BETO, name: 'Beto', avatar: 'javascript:alert(1)' } }],
      ['un mensaje propio con más datos del autor', { user: { uid: BETO, name: 'Beto', avatar: null, rol: 'admin' } }],
      ['un mensaje sin usuariosId en lista', { usuariosId: `${BETO},${ANA}` }],
      ['un mensaje con un tercero en usuariosId', { usuariosId: [`${BETO},${ANA}`, `${ANA},${BETO}`, BETO, ANA, CARLA] }],
    ] as [string, Datos][]
  ).map(([nombre, cambio]) => rechazado(nombre, BETO, { op: 'create', path: 'messages/1768046401004', datos: { ...mensaje(BETO, ANA, 'Hola Ana', false), ...cambio } })),
  rechazado('un mensaje con un id de 2099', BETO, { op: 'create', path: `messages/${Date.UTC(2099, 0, 1)}`, datos: mensaje(BETO, ANA, 'Hola Ana', false) }),
  rechazado('una contraparte con otro nombre', BETO, {
    op: 'create',
    path: 'messages/1768046401005',
    datos: { ...mensaje(BETO, ANA, '', true, ANA, BETO), user: { uid: ANA, name: 'Soporte Mascotas', avatar: null } },
  }),
  permitido('la contraparte de una conversación nueva', BETO, { op: 'create', path: 'messages/1768046401001', datos: mensaje(BETO, ANA, '', true, ANA, BETO) }),
  rechazado('un mensaje "de" otra', BETO, { op: 'create', path: 'messages/1768046401002', datos: mensaje(ANA, CARLA, 'Soy Ana', false) }),
  rechazado('un mensaje con texto firmado por otra', BETO, { op: 'create', path: 'messages/1768046401003', datos: mensaje(BETO, ANA, 'Soy Ana', true, ANA, BETO) }),
  rechazado('pisar un mensaje que existe', BETO, { op: 'set', path: `messages/${MSG_ANA_CARLA}`, datos: mensaje(BETO, ANA, 'Hola', false) }),
  permitido('la receptora marca visto', CARLA, { op: 'update', path: `messages/${MSG_ANA_CARLA}`, datos: { visto: true } }),
  rechazado('marcar visto un mensaje ajeno', BETO, { op: 'update', path: `messages/${MSG_ANA_CARLA}`, datos: { visto: true } }),
  rechazado('la receptora no cambia el texto', CARLA, { op: 'update', path: `messages/${MSG_ANA_CARLA}`, datos: { text: 'otro texto' } }),
  rechazado('borrar un mensaje', ANA, { op: 'delete', path: `messages/${MSG_ANA_CARLA}` }),

  // "usuariosReportados": anyone signed in reports; penalties are the back end's and their user reads them.
  permitido('la penalizada lee sus penalizaciones', ANA, { op: 'query', coleccion: `usuariosReportados/${ANA}/penalizaciones`, limit: 24 }),
  rechazado('leer las penalizaciones de otra', BETO, { op: 'query', coleccion: `usuariosReportados/${ANA}/penalizaciones` }),
  rechazado('leer una penalización de otra', BETO, { op: 'get', path: `usuariosReportados/${ANA}/penalizaciones/penA` }),
  rechazado('una penalización "prohibido" para otra', BETO, { op: 'create', path: `usuariosReportados/${ANA}/penalizaciones/ban`, datos: penalizacion('prohibido') }),
  rechazado('una penalización para uno mismo', ANA, { op: 'create', path: `usuariosReportados/${ANA}/penalizaciones/propia`, datos: penalizacion('advertido') }),
  rechazado('borrar las penalizaciones propias', BETO, { op: 'delete', path: `usuariosReportados/${BETO}/penalizaciones/penB` }),
  rechazado('desactivar una penalización propia', BETO, { op: 'update', path: `usuariosReportados/${BETO}/penalizaciones/penB`, datos: { activa: false } }),
  permitido('marcar leída una penalización propia', BETO, { op: 'update', path: `usuariosReportados/${BETO}/penalizaciones/penB`, datos: { leido: true } }),
  // Refused the same whether the document exists or not.
  rechazado('marcar leída una penalización de otra que no existe', BETO, { op: 'update', path: `usuariosReportados/${ANA}/penalizaciones/nadie`, datos: { leido: true } }),
  rechazado('leer una penalización de otra que no existe', BETO, { op: 'get', path: `usuariosReportados/${ANA}/penalizaciones/nadie` }),
  permitido('el registro de reportes de alguien se lee', BETO, { op: 'get', path: `usuariosReportados/${ANA}` }),
  permitido('el primer reporte de alguien crea su registro en cero', BETO, { op: 'create', path: `usuariosReportados/${DIEGO}`, datos: reportado(DIEGO) }),
  rechazado('un registro de reportes con penalizaciones', BETO, { op: 'create', path: `usuariosReportados/${DIEGO}`, datos: { ...reportado(DIEGO), cantidadPenalizaciones: 3 } }),
  rechazado('un registro de reportes de otro usuario bajo su id', BETO, { op: 'create', path: `usuariosReportados/${DIEGO}`, datos: reportado(CARLA) }),
  permitido('los reportes de una cosa se buscan', BETO, { op: 'query', coleccion: `usuariosReportados/${ANA}/reportes`, where: [['referenciaDocumentoReportado', '==', ref(PA)]], limit: 1 }),
  permitido('el reporte nuevo de una cosa con la hora del pedido', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'set', path: `usuariosReportados/${ANA}/reportes/rB`, datos: reporte('pB') },
      { tipo: 'update', path: `usuariosReportados/${ANA}`, datos: { fechaUltimoReporte: ahora() } },
    ],
  }),
  rechazado('una fecha de último reporte en 9999', BETO, { op: 'update', path: `usuariosReportados/${ANA}`, datos: { fechaUltimoReporte: ts(Date.UTC(9999, 0, 1)) } }),
  rechazado('una fecha de último reporte del dispositivo', BETO, { op: 'update', path: `usuariosReportados/${ANA}`, datos: { fechaUltimoReporte: ts(T0) } }),
  rechazado('contar un reporte sin reporte', BETO, { op: 'update', path: `usuariosReportados/${ANA}`, datos: { cantidadReportes: inc(1) } }),
  rechazado('un reporte nuevo ya solucionado con instancias', BETO, { op: 'create', path: `usuariosReportados/${ANA}/reportes/rB`, datos: { ...reporte('pB'), cantidadInstancias: 9, solucionado: true } }),
  permitido('una instancia más de un reporte, a la hora del pedido', BETO, {
    op: 'batch',
    escrituras: [{ tipo: 'update', path: `usuariosReportados/${ANA}/reportes/rA`, datos: { solucionado: false, fechaUltimaInstancia: ahora(), cantidadInstancias: inc(1) } }],
  }),
  rechazado('una instancia que además cuenta al usuario', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'update', path: `usuariosReportados/${ANA}/reportes/rA`, datos: { solucionado: false, fechaUltimaInstancia: ahora(), cantidadInstancias: inc(1) } },
      { tipo: 'update', path: `usuariosReportados/${ANA}`, datos: { cantidadReportes: inc(1) } },
    ],
  }),
  rechazado('una instancia con la fecha del dispositivo', BETO, { op: 'update', path: `usuariosReportados/${ANA}/reportes/rA`, datos: { fechaUltimaInstancia: ts(T0), cantidadInstancias: inc(1) } }),
  rechazado('una instancia sin fecha', BETO, { op: 'update', path: `usuariosReportados/${ANA}/reportes/rA`, datos: { cantidadInstancias: inc(1) } }),
  rechazado('cinco reportes de una vez', BETO, {
    op: 'batch',
    escrituras: [
      { tipo: 'update', path: `usuariosReportados/${ANA}/reportes/rA`, datos: { cantidadInstancias: inc(5) } },
      { tipo: 'update', path: `usuariosReportados/${ANA}`, datos: { cantidadReportes: inc(5) } },
    ],
  }),
  rechazado('las penalizaciones de un reportado', BETO, { op: 'update', path: `usuariosReportados/${ANA}`, datos: { cantidadPenalizaciones: 5, fechaUltimaPenalizacion: ts(T0) } }),
  rechazado('un reporte no se borra', BETO, { op: 'delete', path: `usuariosReportados/${ANA}/reportes/rA` }),

  // Anything else is closed.
  rechazado('una colección que la app no usa', BETO, { op: 'create', path: 'contadores/x', datos: { n: 1 } }),
  rechazado('leer una colección que la app no usa', BETO, { op: 'get', path: 'contadores/x' }),
];
