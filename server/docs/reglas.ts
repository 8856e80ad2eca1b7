// The access rules of the document store, as the local back end applies them. They say what
// firestore.rules says, rule for rule (the same case table runs on both engines): default
// deny, every read and write needs a signed-in user, and the counters others' actions move are
// the back end's alone, moved by its effects from their records.
import type { Consulta, Escritura, Motor } from '../../src/platform/documentos/motor';
import { partesRuta } from '../../src/platform/documentos/motor';
import { DocumentosError, Timestamp } from '../../src/platform/documentos/types';
import { RefGuardada, valoresIguales, type Guardado, type MapaGuardado } from '../../src/platform/documentos/valores';
import { MAXIMO_TEXTO } from '../../src/views/muro/publicar/reglas';

type Datos = MapaGuardado;

interface Ambito {
  /** `request.auth.uid`: the "usuarios" document id of the signed-in user. */
  uid: string;
  /** The path's wildcards, by name. */
  p: Record<string, string>;
}

interface Escribe extends Ambito {
  /** `resource.data`: the document before the commit (null when absent). */
  antes: Datos | null;
  /** `request.resource.data`: the document as the commit leaves it (null when deleted). */
  despues: Datos | null;
  /** `get()`: any document before the commit. */
  get(path: string): Datos | null;
  /** `request.time`: the commit's own time, the one a server timestamp takes. */
  ahora: Timestamp;
}

interface Regla {
  patron: string;
  get?(a: Ambito & { datos: Datos | null }): boolean;
  list?(a: Ambito, q: Consulta): boolean;
  create?(e: Escribe & { despues: Datos }): boolean;
  update?(e: Escribe & { antes: Datos; despues: Datos }): boolean;
  delete?(e: Escribe & { antes: Datos | null }): boolean;
}

const usuario = (id: string) => `usuarios/${id}`;
const esRef = (v: Guardado | undefined, path: string) => v instanceof RefGuardada && v.path === path;
const igual = (a: Guardado | undefined, b: Guardado | undefined) => a !== undefined && b !== undefined && valoresIguales(a, b);
const tiene = (d: Datos, k: string) => Object.prototype.hasOwnProperty.call(d, k);

/** `diff(resource.data).affectedKeys()`: the top-level fields added, removed or changed. */
function cambiados(antes: Datos, despues: Datos): Set<string> {
  const salida = new Set<string>();
  for (const k of Object.keys(despues)) if (!tiene(antes, k) || !valoresIguales(antes[k] as Guardado, despues[k] as Guardado)) salida.add(k);
  for (const k of Object.keys(antes)) if (!tiene(despues, k)) salida.add(k);
  return salida;
}

const soloCambia = (e: { antes: Datos; despues: Datos }, campos: readonly string[]) => [...cambiados(e.antes, e.despues)].every((k) => campos.includes(k));
const cambia = (e: { antes: Datos; despues: Datos }, campo: string) => cambiados(e.antes, e.despues).has(campo);
// The composer's limit, in UTF-16 units: what the hosted engine's size() counts.
const textoDePublicacion = (v: Guardado | undefined) => v == null || (typeof v === 'string' && v.length <= MAXIMO_TEXTO);
const soloClaves = (d: Datos, campos: readonly string[]) => Object.keys(d).every((k) => campos.includes(k));
const numero = (v: Guardado | undefined): number | null => (typeof v === 'number' ? v : null);
/** `nuevo == viejo + paso` for a counter that exists. */
const paso = (antes: Datos, despues: Datos, campo: string, n: number) => {
  const a = numero(antes[campo]);
  return a !== null && despues[campo] === a + n;
};

// A query passes when its own filters prove what the rule asks of every document it could return:
// `==` the value, or `in` a list holding nothing else.
const filtroIgual = (q: Consulta, campo: string, valor: Guardado) =>
  q.filtros.some(
    (f) =>
      f.campo === campo &&
      ((f.op === '==' && igual(f.valor, valor)) || (f.op === 'in' && Array.isArray(f.valor) && f.valor.length > 0 && f.valor.every((v) => igual(v, valor)))),
  );
const filtroContiene = (q: Consulta, campo: string, valor: Guardado) => q.filtros.some((f) => f.campo === campo && f.op === 'array-contains' && igual(f.valor, valor));

const CONTADORES_SERVIDOR = ['cantidadSeguidores', 'cantidadPenalizaciones'] as const;

// Positions are kept to about a kilometre (two decimals of a degree); the device keeps the precise one.
const grueso = (v: Guardado | undefined) => v == null || (typeof v === 'number' && v === Math.round(v * 100) / 100);
const posicionGruesa = (d: Datos) => (!tiene(d, 'lat') || grueso(d.lat)) && (!tiene(d, 'lng') || grueso(d.lng));

/** A shared original or an answer's parent: none, or an existing visible post. */
function enlaceDePublicacion(e: Escribe, v: Guardado | undefined): boolean {
  if (v === undefined || v === null || v === 0) return true;
  if (!(v instanceof RefGuardada) || !/^publicacionesV2\/[^/]+$/.test(v.path)) return false;
  return e.get(v.path)?.visibilidad === 'visible';
}

function perfilDelDueno(e: Escribe & { despues: Datos }): boolean {
  const d = e.despues;
  const id = Number(e.p.uid);
  return (!tiene(d, 'idUsuario') || d.idUsuario === id) && (!tiene(d, 'idDB') || d.idDB === id);
}

const EDITABLES_PUBLICACION = [
  'texto',
  'tipoPublicacion',
  'arregloBusqueda',
  'latLngPublicacion',
  'tipoEmergencia',
  'animalEspecie',
  'animalRaza',
  'animalSexo',
  'animalColor',
  'animalCaracteristica',
  'animalEdad',
  'version',
  'os',
  'media',
  'visibilidad',
  'resuelto',
  'vigente',
  'geoPais',
  'geoEstado',
  'geoCiudad',
  'geoColonia',
] as const;

const CAMPOS_LIKE = ['usuarioEmisor', 'usuarioReceptor', 'publicacion', 'tipoInteraccion', 'version', 'os'];
const CAMPOS_RELACION = ['activo', 'tiempoActivacion', 'tiempoDesactivacion', 'usuarioEmisor', 'usuarioReceptor', 'version', 'os'];
const CAMPOS_MENSAJE = ['id', 'text', 'image', 'video', 'createdAt', 'user', 'quickReplies', 'customProperties', 'usuariosId', 'usuarioReceptor', 'visto'];
const CAMPOS_AUTOR = ['uid', 'name', 'firstName', 'lastName', 'avatar', 'containerColor', 'color', 'customProperties'];
// How far a device's clock may date a message from the request.
const DESFASE_MENSAJE_MS = 5 * 60_000;
const CAMPOS_REPORTE = ['cantidadInstancias', 'fechaUltimaInstancia', 'fechaUltimaResolucion', 'referenciaDocumentoReportado', 'solucionado', 'tipoReporte'];
const CAMPOS_REPORTADO = ['cantidadPenalizaciones', 'cantidadReportes', 'fechaUltimoReporte', 'fechaUltimaPenalizacion', 'referenciaUsuario'];

const nulo = (d: Datos, campo: string) => d[campo] == null;
const esMapa = (v: Guardado | undefined): v is Datos => v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The author block of a message: its user's id, their profile's name or none, and a picture link
 * or none (pictures are the REST back end's, out of the rules' sight).
 */
function autorDeMensaje(e: Escribe, a: Guardado | undefined, uid: string): boolean {
  if (!esMapa(a) || !soloClaves(a, CAMPOS_AUTOR) || a.uid !== uid) return false;
  const perfil = e.get(usuario(uid));
  if (perfil === null) return false;
  const nombre = nulo(a, 'name') || a.name === '' || (tiene(perfil, 'nombres') && igual(a.name, perfil.nombres));
  const foto = nulo(a, 'avatar') || (typeof a.avatar === 'string' && a.avatar.length <= 2048 && /^https?:\/\/[^ ]+$/.test(a.avatar));
  return nombre && foto && ['firstName', 'lastName', 'containerColor', 'color', 'customProperties'].every((k) => nulo(a, k));
}

function mensajeValido(e: Escribe & { despues: Datos }): boolean {
  const { uid, despues: d } = e;
  const id = e.p.mid;
  const ahora = e.ahora.toMillis();
  const p = d.usuariosId;
  if (!/^\d{1,16}$/.test(id) || Number(id) > ahora + DESFASE_MENSAJE_MS || !Array.isArray(p) || p.length !== 4 || !soloClaves(d, CAMPOS_MENSAJE)) return false;
  const otro = p[3];
  if (typeof otro !== 'string' || !/^\d{1,18}$/.test(otro) || otro === uid) return false;
  if (p[2] !== uid || p[0] !== `${uid},${otro}` || p[1] !== `${otro},${uid}`) return false;
  const texto = d.text;
  if (typeof texto !== 'string' || texto.length > 2000 || typeof d.id !== 'string' || d.id.length > 64) return false;
  if (!['image', 'video', 'quickReplies', 'customProperties'].every((k) => nulo(d, k))) return false;
  const creado = d.createdAt;
  if (typeof creado !== 'number' || !Number.isInteger(creado) || Math.abs(creado - ahora) > DESFASE_MENSAJE_MS) return false;
  const propio = autorDeMensaje(e, d.user, uid) && d.usuarioReceptor === otro && d.visto === false && texto.length > 0;
  // The counterpart that lists a new conversation for its sender: empty, seen, "from" the other.
  const contraparte = autorDeMensaje(e, d.user, otro) && d.usuarioReceptor === uid && d.visto === true && texto === '';
  return propio || contraparte;
}

export const REGLAS: Regla[] = [
  {
    patron: 'usuarios/{uid}',
    get: () => true,
    list: () => true,
    create: (e) =>
      e.uid === e.p.uid &&
      perfilDelDueno(e) &&
      posicionGruesa(e.despues) &&
      [...CONTADORES_SERVIDOR, 'notificacionesPendientes'].every((k) => !tiene(e.despues, k) || e.despues[k] === 0) &&
      !tiene(e.despues, 'estadoCuenta') &&
      !tiene(e.despues, 'compartidos'),
    update: (e) =>
      e.uid === e.p.uid &&
      perfilDelDueno(e) &&
      CONTADORES_SERVIDOR.every((k) => !cambia(e, k) || (!tiene(e.antes, k) && e.despues[k] === 0)) &&
      (!cambia(e, 'notificacionesPendientes') || e.despues.notificacionesPendientes === 0) &&
      !cambia(e, 'estadoCuenta') &&
      !cambia(e, 'compartidos') &&
      ((!cambia(e, 'lat') && !cambia(e, 'lng')) || posicionGruesa(e.despues)),
  },
  {
    patron: 'publicacionesV2/{pid}',
    get: () => true,
    list: (_a, q) => filtroIgual(q, 'visibilidad', 'visible'),
    create: (e) =>
      esRef(e.despues.usuario, usuario(e.uid)) &&
      e.despues.likes === 0 &&
      e.despues.comentarios === 0 &&
      e.despues.compartidos === 0 &&
      e.despues.visibilidad === 'visible' &&
      textoDePublicacion(e.despues.texto) &&
      enlaceDePublicacion(e, e.despues.pubPadre) &&
      enlaceDePublicacion(e, e.despues.referenciaPublicacionCompartidaOriginal),
    // Its counters are the back end's alone: one a client moved beside its record would count twice.
    update: (e) =>
      esRef(e.antes.usuario, usuario(e.uid)) &&
      soloCambia(e, EDITABLES_PUBLICACION) &&
      (!cambia(e, 'visibilidad') || e.despues.visibilidad === 'eliminada') &&
      (!cambia(e, 'texto') || textoDePublicacion(e.despues.texto)),
    delete: (e) => e.antes !== null && esRef(e.antes.usuario, usuario(e.uid)),
  },
  {
    patron: 'interaccionesMuro/{iid}',
    get: () => true,
    list: () => true,
    create: (e) => {
      const d = e.despues;
      const pid = e.p.iid.split('_')[2] ?? '';
      const post = `publicacionesV2/${pid}`;
      return (
        e.p.iid === `like_${e.uid}_${pid}` &&
        d.tipoInteraccion === 'like' &&
        esRef(d.usuarioEmisor, usuario(e.uid)) &&
        esRef(d.publicacion, post) &&
        igual(d.usuarioReceptor, e.get(post)?.usuario) &&
        soloClaves(d, CAMPOS_LIKE)
      );
    },
    delete: (e) => e.antes !== null && esRef(e.antes.usuarioEmisor, usuario(e.uid)),
  },
  {
    patron: 'relacionSeguidores/{rid}',
    get: () => true,
    list: () => true,
    create: (e) => {
      const [emisor, receptor = ''] = e.p.rid.split('_');
      const d = e.despues;
      return (
        emisor === e.uid &&
        e.p.rid === `${emisor}_${receptor}` &&
        receptor !== e.uid &&
        esRef(d.usuarioEmisor, usuario(e.uid)) &&
        esRef(d.usuarioReceptor, usuario(receptor)) &&
        d.activo === true &&
        soloClaves(d, CAMPOS_RELACION)
      );
    },
    update: (e) =>
      esRef(e.antes.usuarioEmisor, usuario(e.uid)) &&
      soloCambia(e, ['activo', 'tiempoActivacion', 'tiempoDesactivacion', 'version', 'os']) &&
      typeof e.despues.activo === 'boolean',
  },
  {
    patron: 'notificacionesUsuarios/{nid}',
    get: ({ uid, datos }) => datos !== null && (esRef(datos.usuarioReceptor, usuario(uid)) || esRef(datos.usuarioEmisor, usuario(uid))),
    list: ({ uid }, q) => filtroIgual(q, 'usuarioReceptor', new RefGuardada(usuario(uid))) || filtroIgual(q, 'usuarioEmisor', new RefGuardada(usuario(uid))),
    // An alert of the wall in one's own list, from the post's author; the rest are the back end's.
    create: (e) => {
      const d = e.despues;
      const post = d.referenciaPublicacion;
      return (
        esRef(d.usuarioReceptor, usuario(e.uid)) &&
        d.activo === true &&
        d.tipoUsuario === 'muro' &&
        (d.tipoNotificacion === 'emergencia' || d.tipoNotificacion === 'perdido') &&
        post instanceof RefGuardada &&
        igual(e.get(post.path)?.usuario, d.usuarioEmisor)
      );
    },
    // The sender of a like switches its notification off when the like goes.
    update: (e) => esRef(e.antes.usuarioEmisor, usuario(e.uid)) && soloCambia(e, ['activo']) && e.despues.activo === false,
  },
  {
    patron: 'messages/{mid}',
    get: ({ uid, datos }) => datos === null || (Array.isArray(datos.usuariosId) && datos.usuariosId.includes(uid)),
    list: ({ uid }, q) => filtroContiene(q, 'usuariosId', uid) || filtroIgual(q, 'usuarioReceptor', uid),
    create: mensajeValido,
    update: (e) => e.antes.usuarioReceptor === e.uid && soloCambia(e, ['visto']) && e.despues.visto === true,
  },
  {
    patron: 'usuariosReportados/{rid}',
    get: () => true,
    create: (e) => {
      const d = e.despues;
      return (
        soloClaves(d, CAMPOS_REPORTADO) &&
        d.cantidadPenalizaciones === 0 &&
        d.cantidadReportes === 0 &&
        d.fechaUltimoReporte === null &&
        d.fechaUltimaPenalizacion === null &&
        esRef(d.referenciaUsuario, usuario(e.p.rid))
      );
    },
    // The report count is the back end's, moved by each report's instances.
    update: (e) => soloCambia(e, ['fechaUltimoReporte']) && igual(e.despues.fechaUltimoReporte, e.ahora),
  },
  {
    patron: 'usuariosReportados/{rid}/reportes/{rep}',
    get: () => true,
    list: () => true,
    create: (e) => {
      const d = e.despues;
      return (
        soloClaves(d, CAMPOS_REPORTE) &&
        d.referenciaDocumentoReportado instanceof RefGuardada &&
        d.cantidadInstancias === 0 &&
        d.solucionado === false &&
        d.fechaUltimaInstancia === null &&
        d.fechaUltimaResolucion === null &&
        (d.tipoReporte === null || d.tipoReporte === 'usuario' || d.tipoReporte === 'chat')
      );
    },
    // One more instance at a time; the back end counts it on the reported user.
    update: (e) =>
      soloCambia(e, ['solucionado', 'fechaUltimaInstancia', 'cantidadInstancias']) &&
      e.despues.solucionado === false &&
      igual(e.despues.fechaUltimaInstancia, e.ahora) &&
      paso(e.antes, e.despues, 'cantidadInstancias', 1),
  },
  {
    patron: 'usuariosReportados/{rid}/penalizaciones/{pen}',
    get: ({ uid, p }) => uid === p.rid,
    list: ({ uid, p }) => uid === p.rid,
    update: (e) => e.uid === e.p.rid && soloCambia(e, ['leido']) && e.despues.leido === true,
  },
];

interface Patron {
  regla: Regla;
  partes: string[];
}

const PATRONES: Patron[] = REGLAS.map((regla) => ({ regla, partes: regla.patron.split('/') }));

function emparejar(partes: string[], conDoc: boolean): { regla: Regla; p: Record<string, string> } | null {
  for (const patron of PATRONES) {
    const largo = conDoc ? patron.partes.length : patron.partes.length - 1;
    if (partes.length !== largo) continue;
    const p: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < largo && ok; i++) {
      const seg = patron.partes[i] as string;
      if (seg.startsWith('{')) p[seg.slice(1, -1)] = partes[i] as string;
      else ok = seg === partes[i];
    }
    if (ok) return { regla: patron.regla, p };
  }
  return null;
}

function rechazo(): DocumentosError {
  return new DocumentosError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The rules for one user; `null` stands for a request without a valid sign-in. The back
 * end's own work goes to the engine directly and never meets them.
 */
export interface Reglas {
  leer(uid: string | null, path: string, datos: Datos | null): void;
  consultar(uid: string | null, q: Consulta): void;
  escribir(uid: string | null, escrituras: Escritura[]): void;
  /** Whether a document may still be read (a live listener's next state). */
  puedeLeer(uid: string | null, path: string, datos: Datos | null): boolean;
}

export function crearReglas(motor: Motor): Reglas {
  const puedeLeer = (uid: string | null, path: string, datos: Datos | null) => {
    if (uid === null) return false;
    const m = emparejar(partesRuta(path), true);
    return !!m?.regla.get?.({ uid, p: m.p, datos });
  };
  const datosDe = (path: string) => motor.leer(path)?.data ?? null;
  return {
    puedeLeer,
    leer(uid, path, datos) {
      if (!puedeLeer(uid, path, datos)) throw rechazo();
    },
    consultar(uid, q) {
      if (uid === null) throw rechazo();
      const m = emparejar(partesRuta(q.coleccion), false);
      if (!m?.regla.list?.({ uid, p: m.p }, q)) throw rechazo();
    },
    escribir(uid, escrituras) {
      if (uid === null) throw rechazo();
      const ahora = Timestamp.now();
      let despues: Map<string, Datos | null>;
      try {
        despues = motor.prever(escrituras, ahora);
      } catch (e) {
        // An update of a missing document is judged before it is found missing, as the hosted engine does.
        if (e instanceof DocumentosError && e.code === 'not-found') throw rechazo();
        throw e;
      }
      for (const [path, queda] of despues) {
        const m = emparejar(partesRuta(path), true);
        if (!m) throw rechazo();
        const antes = datosDe(path);
        const base = { uid, p: m.p, antes, get: datosDe, ahora };
        let ok: boolean;
        if (queda === null) ok = !!m.regla.delete?.({ ...base, despues: null });
        else if (antes === null) ok = !!m.regla.create?.({ ...base, despues: queda });
        else ok = !!m.regla.update?.({ ...base, antes, despues: queda });
        if (!ok) throw rechazo();
      }
    },
  };
}
