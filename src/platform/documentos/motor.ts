// The document engine: documents by path, queries with Firestore's rules, atomic commits.
// It is synchronous and knows nothing of refs or snapshots; `fachada.ts` builds the
// chained API on top, and the local back end serves this same engine.
import { DocumentosError, FieldValue, Timestamp, type OrderDir, type Unsubscribe, type WhereOp } from './types';
import { comparador, ListaOrdenada, type Clave, type Comparador, type Entrada as EntradaOrden } from './orden';
import {
  campoEn,
  compararValores,
  copiar,
  esMapa,
  validarClave,
  mismoTipo,
  valoresIguales,
  type Entrada,
  type Guardado,
  type MapaEntrada,
  type MapaGuardado,
} from './valores';

export interface Filtro {
  campo: string;
  op: WhereOp;
  valor: Guardado;
}

export interface Orden {
  campo: string;
  dir: OrderDir;
}

/** A query in plain data, so it can travel over the wire as is (values through codificarValor). */
export interface Consulta {
  coleccion: string;
  filtros: Filtro[];
  orden: Orden[];
  limite: number | null;
  /** Cursor: the values of the effective order fields of the last document seen, and its id. */
  despuesDe: { valores: Guardado[]; id: string } | null;
}

export interface DocLeido {
  path: string;
  data: MapaGuardado;
  /** Grows on every write to the document; transactions compare it. */
  version: number;
}

export type Escritura =
  | { tipo: 'set'; path: string; datos: MapaEntrada; merge: boolean }
  | { tipo: 'update'; path: string; datos: MapaEntrada }
  | { tipo: 'delete'; path: string };

/** The version a transaction read; null when the document did not exist. */
export interface Condicion {
  path: string;
  version: number | null;
}

const OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'array-contains-any', 'in'];
const DESIGUALDADES: readonly WhereOp[] = ['!=', '<', '<=', '>', '>='];

function invalido(mensaje: string): DocumentosError {
  return new DocumentosError('invalid-argument', mensaje);
}

/** Firestore's own cap on a collection name or a document id, in bytes. */
const SEGMENTO_MAXIMO = 1500;

// Names Firestore reserves ("__x__", "." and "..") and those that reach an object's prototype.
function segmentoValido(p: string): boolean {
  return p !== '' && p !== '.' && p !== '..' && !/^__.*__$/.test(p) && (p.length * 3 <= SEGMENTO_MAXIMO || new TextEncoder().encode(p).length <= SEGMENTO_MAXIMO);
}

export function partesRuta(path: string): string[] {
  if (typeof path !== 'string') throw invalido('La ruta debe ser un texto');
  const limpio = path.replace(/^\/+|\/+$/g, '');
  const partes = limpio.split('/');
  if (limpio === '' || !partes.every(segmentoValido)) throw invalido(`Ruta inválida: "${path.slice(0, 200)}"`);
  for (const p of partes) validarClave(p, 'una ruta');
  return partes;
}

export function rutaDoc(path: string): string {
  const partes = partesRuta(path);
  if (partes.length % 2 !== 0) throw invalido(`"${path}" no es la ruta de un documento`);
  return partes.join('/');
}

export function rutaColeccion(path: string): string {
  const partes = partesRuta(path);
  if (partes.length % 2 !== 1) throw invalido(`"${path}" no es la ruta de una colección`);
  return partes.join('/');
}

export function coleccionDe(pathDoc: string): string {
  return pathDoc.slice(0, pathDoc.lastIndexOf('/'));
}

export function idDe(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The order Firestore really applies: the explicit fields, then any inequality field not
 * already ordered, then the document id in the direction of the last field.
 */
export function ordenEfectivo(c: Pick<Consulta, 'filtros' | 'orden'>): { campos: Orden[]; dirId: OrderDir } {
  const campos = [...c.orden];
  const dir = campos.length > 0 ? (campos[campos.length - 1] as Orden).dir : 'asc';
  const desiguales = [...new Set(c.filtros.filter((f) => DESIGUALDADES.includes(f.op)).map((f) => f.campo))]
    .filter((campo) => !campos.some((o) => o.campo === campo))
    .sort();
  for (const campo of desiguales) campos.push({ campo, dir });
  const ultimo = campos[campos.length - 1];
  return { campos, dirId: ultimo ? ultimo.dir : 'asc' };
}

export function validarConsulta(c: Consulta): void {
  rutaColeccion(c.coleccion);
  for (const o of c.orden) rutaCampo(o.campo);
  if (c.filtros.filter((f) => f.op === '!=').length > 1) throw invalido('Una consulta admite un solo filtro "!="');
  for (const f of c.filtros) {
    if (!OPS.includes(f.op)) throw invalido(`Operador desconocido: ${String(f.op)}`);
    if (f.campo === '') throw invalido('Campo vacío en where');
    rutaCampo(f.campo);
    if (f.op === 'in' || f.op === 'array-contains-any') {
      if (!Array.isArray(f.valor) || f.valor.length === 0 || f.valor.length > 30) {
        throw invalido(`"${f.op}" necesita una lista de 1 a 30 valores`);
      }
    }
  }
  if (c.limite !== null && (!Number.isInteger(c.limite) || c.limite <= 0)) throw invalido('limit debe ser un entero positivo');
  if (c.despuesDe && c.despuesDe.valores.length !== ordenEfectivo(c).campos.length) {
    throw invalido('El cursor no corresponde al orden de la consulta');
  }
}

export function cumple(datos: MapaGuardado, f: Filtro): boolean {
  const v = campoEn(datos, f.campo);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valoresIguales(v, f.valor);
    case '!=':
      // The hosted store leaves a null out too, whatever the value asked.
      return v !== null && !valoresIguales(v, f.valor);
    case 'in':
      return (f.valor as Guardado[]).some((x) => valoresIguales(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valoresIguales(x, f.valor));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (f.valor as Guardado[]).some((y) => valoresIguales(x, y)));
    default: {
      // Range filters only match values of the filter's own type; NaN matches none.
      if (!mismoTipo(v, f.valor) || Number.isNaN(v) || Number.isNaN(f.valor)) return false;
      const c = compararValores(v, f.valor);
      if (f.op === '<') return c < 0;
      if (f.op === '<=') return c <= 0;
      if (f.op === '>') return c > 0;
      return c >= 0;
    }
  }
}

interface DocInterno {
  datos: MapaGuardado;
  version: number;
}

/** A document a commit changed: its new data (null when deleted) and what it held before. */
export type OyenteCambio = (path: string, data: MapaGuardado | null, version: number, antes: MapaGuardado | null) => void;

export interface CambioConfirmado {
  path: string;
  datos: MapaGuardado | null;
  version: number;
  antes: MapaGuardado | null;
}

/**
 * Work the store does on its own when a document changes (counters, notifications): it reads
 * the commit's state through `leer` and answers more writes, which land in the same commit.
 */
export type Disparador = (
  cambio: { path: string; antes: MapaGuardado | null; ahora: MapaGuardado | null },
  leer: (path: string) => MapaGuardado | null,
) => Escritura[];

/** Deeper values are refused: nothing the app writes comes near, and deep data cannot be loaded back safely. */
export const PROFUNDIDAD_MAXIMA = 32;
// Effects that start effects: past this depth something loops.
const NIVELES_MAXIMOS = 8;

function profundidad(v: unknown, tope: number): number {
  // Iterative, so a hostile value cannot exhaust the stack while being measured.
  let maxima = 0;
  const pila: [unknown, number][] = [[v, 0]];
  while (pila.length > 0) {
    const [x, n] = pila.pop() as [unknown, number];
    if (n > maxima) maxima = n;
    if (maxima > tope) return maxima;
    if (x === null || typeof x !== 'object') continue;
    if (Array.isArray(x)) for (const y of x) pila.push([y, n + 1]);
    else if (esMapa(x)) for (const y of Object.values(x)) pila.push([y, n + 1]);
  }
  return maxima;
}

/** Throws invalid-argument when `v` nests maps and lists deeper than the limit. */
export function validarProfundidad(v: unknown): void {
  if (profundidad(v, PROFUNDIDAD_MAXIMA) > PROFUNDIDAD_MAXIMA) {
    throw invalido(`Los datos anidan valores a más de ${PROFUNDIDAD_MAXIMA} niveles`);
  }
}

type Indice = ListaOrdenada<DocInterno>;
// The app asks a few shapes per collection; a client inventing shapes must not grow memory without end.
const INDICES_POR_COLECCION = 24;

/** The index a query walks: its equality fields first (ascending), then its effective order. */
function formaIndice(c: Pick<Consulta, 'filtros' | 'orden'>): { clave: string; claves: Clave[]; iguales: Filtro[]; dirId: OrderDir } {
  const iguales: Filtro[] = [];
  for (const f of c.filtros) if (f.op === '==' && !iguales.some((g) => g.campo === f.campo)) iguales.push(f);
  iguales.sort((a, b) => (a.campo < b.campo ? -1 : a.campo > b.campo ? 1 : 0));
  const { campos, dirId } = ordenEfectivo(c);
  const claves: Clave[] = [...iguales.map((f) => ({ campo: f.campo, dir: 'asc' as const })), ...campos];
  return { clave: JSON.stringify([claves, dirId]), claves, iguales, dirId };
}

export class Motor {
  /** Documents grouped by their collection path, then by id. */
  private readonly colecciones = new Map<string, Map<string, DocInterno>>();
  /** Per collection, the ordered indexes the queries so far have needed, kept on every commit. */
  private readonly indices = new Map<string, Map<string, Indice>>();
  /** Where each index's last page ended. */
  private readonly ultimaPagina = new WeakMap<Indice, { path: string; i: number; cambios: number }>();
  private reloj = 0;
  private readonly oyentesCambio = new Set<OyenteCambio>();
  private readonly oyentesCommit = new Set<(paths: string[]) => void>();
  private readonly disparadores = new Set<Disparador>();
  private persistir: ((cambios: CambioConfirmado[]) => void) | null = null;
  // A listener may write; its commit is told after the one being told, never in the middle.
  private readonly avisosPendientes: (() => void)[] = [];
  private avisando = false;

  private interno(path: string): DocInterno | undefined {
    return this.colecciones.get(coleccionDe(path))?.get(idDe(path));
  }

  // Microseconds since the epoch, never repeating, so versions also order writes across restarts.
  private siguienteVersion(): number {
    this.reloj = Math.max(this.reloj + 1, Date.now() * 1000);
    return this.reloj;
  }

  leer(path: string): DocLeido | null {
    const p = rutaDoc(path);
    const d = this.interno(p);
    return d ? { path: p, data: copiar(d.datos), version: d.version } : null;
  }

  private indice(colPath: string, forma: ReturnType<typeof formaIndice>): Indice {
    let porForma = this.indices.get(colPath);
    if (!porForma) this.indices.set(colPath, (porForma = new Map()));
    let idx = porForma.get(forma.clave);
    if (idx) {
      // Most recently used last, so the cap below drops the one unused the longest.
      porForma.delete(forma.clave);
      porForma.set(forma.clave, idx);
    } else {
      if (porForma.size >= INDICES_POR_COLECCION) porForma.delete(porForma.keys().next().value as string);
      idx = new ListaOrdenada<DocInterno>(forma.claves, comparador(forma.claves, forma.dirId));
      for (const [id, d] of this.colecciones.get(colPath) ?? []) idx.poner(`${colPath}/${id}`, d.datos, d);
      porForma.set(forma.clave, idx);
    }
    return idx;
  }

  /** Walks the query's index from its first candidate: a page costs about its own size. */
  consultar(c: Consulta): DocLeido[] {
    validarConsulta(c);
    const colPath = rutaColeccion(c.coleccion);
    if (!this.colecciones.has(colPath)) return [];
    const forma = formaIndice(c);
    const idx = this.indice(colPath, forma);
    const prefijo = forma.iguales.map((f) => f.valor);
    const n = prefijo.length;
    const compararPrefijo: Comparador = (a, b) => {
      for (let i = 0; i < n; i++) {
        const x = compararValores(a.claves[i] as Guardado, b.claves[i] as Guardado);
        if (x !== 0) return x;
      }
      return 0;
    };
    let inicio: number;
    const cursorPath = c.despuesDe && `${colPath}/${c.despuesDe.id}`;
    const pista = this.ultimaPagina.get(idx);
    // The next page usually starts where the last one ended: no search while the index is unchanged.
    const cursor = c.despuesDe && { claves: [...prefijo, ...c.despuesDe.valores], path: cursorPath as string };
    const enPista = pista && pista.cambios === idx.cambios && pista.path === cursorPath ? idx.en(pista.i) : undefined;
    if (cursor && pista && enPista && idx.comparar(enPista, cursor) === 0) {
      inicio = pista.i + 1;
    } else if (cursor) {
      inicio = idx.buscar(cursor, true);
    } else {
      inicio = idx.buscar({ claves: prefijo, path: '' }, false, compararPrefijo);
    }
    const salida: DocLeido[] = [];
    let ultima = -1;
    const objetivo = { claves: prefijo, path: '' };
    for (let i = inicio; i < idx.size; i++) {
      if (c.limite !== null && salida.length >= c.limite) break;
      const e = idx.en(i) as EntradaOrden<DocInterno>;
      if (n > 0 && compararPrefijo(e, objetivo) !== 0) break;
      if (!c.filtros.every((f) => cumple(e.valor.datos, f))) continue;
      salida.push({ path: e.path, data: copiar(e.valor.datos), version: e.valor.version });
      ultima = i;
    }
    if (ultima >= 0) this.ultimaPagina.set(idx, { path: (idx.en(ultima) as EntradaOrden<DocInterno>).path, i: ultima, cambios: idx.cambios });
    return salida;
  }

  /** Rejects with 'aborted' if a document a transaction read changed since. */
  comprobarLecturas(condiciones: Condicion[]): void {
    for (const cond of condiciones) {
      const actual = this.interno(rutaDoc(cond.path))?.version ?? null;
      if (actual !== cond.version) throw new DocumentosError('aborted', `El documento ${cond.path} cambió durante la transacción`);
    }
  }

  /**
   * Applies the writes in order, all or none, with the writes the triggers add. With
   * conditions (a transaction's reads), rejects with 'aborted' if any of those documents
   * changed since. The persistence hook sees the whole commit before memory changes.
   */
  confirmar(escrituras: Escritura[], condiciones: Condicion[] = []): void {
    this.comprobarLecturas(condiciones);
    const ahora = Timestamp.now();
    const pendientes = new Map<string, MapaGuardado | null>();
    const estado = (path: string): MapaGuardado | null => {
      const d = pendientes.has(path) ? (pendientes.get(path) ?? null) : (this.interno(path)?.datos ?? null);
      return d && copiar(d);
    };
    // Applies a list of writes as a unit; answers each written path with its state before.
    const aplicarTodas = (lista: Escritura[]): Map<string, MapaGuardado | null> => {
      const antesDeLista = new Map<string, MapaGuardado | null>();
      const previos = new Map<string, [boolean, MapaGuardado | null]>();
      try {
        for (const e of lista) {
          if (e.tipo !== 'delete') validarProfundidad(e.datos);
          const path = rutaDoc(e.path);
          const antes = estado(path);
          if (!previos.has(path)) previos.set(path, [pendientes.has(path), pendientes.get(path) ?? null]);
          if (!antesDeLista.has(path)) antesDeLista.set(path, antes && copiar(antes));
          pendientes.set(path, aplicar(e, path, antes, ahora));
        }
      } catch (e) {
        for (const [path, [tenia, v]] of previos) {
          if (tenia) pendientes.set(path, v);
          else pendientes.delete(path);
        }
        throw e;
      }
      return antesDeLista;
    };
    // Each change is offered to the triggers; what they write is applied at once (so the next
    // trigger reads it) and offered in turn.
    const cola: { path: string; antes: MapaGuardado | null; nivel: number }[] = [];
    for (const [path, antes] of aplicarTodas(escrituras)) cola.push({ path, antes, nivel: 0 });
    while (cola.length > 0 && this.disparadores.size > 0) {
      const { path, antes, nivel } = cola.shift() as (typeof cola)[number];
      if (nivel >= NIVELES_MAXIMOS) throw new DocumentosError('internal', 'Los efectos de la escritura no terminan');
      const cambio = { path, antes, ahora: estado(path) };
      for (const disparar of this.disparadores) {
        try {
          for (const [p, a] of aplicarTodas(disparar(cambio, estado))) cola.push({ path: p, antes: a, nivel: nivel + 1 });
        } catch (e) {
          // A faulty effect must not refuse the user's own write.
          console.warn('[documentos] un efecto falló:', e instanceof Error ? e.message : e);
        }
      }
    }

    const cambios: CambioConfirmado[] = [];
    for (const [path, datos] of pendientes) {
      const antes = this.interno(path)?.datos ?? null;
      if (datos === null && antes === null) continue;
      cambios.push({ path, datos, version: this.siguienteVersion(), antes });
    }
    if (cambios.length === 0) return;
    this.persistir?.(cambios);

    for (const c of cambios) {
      const colPath = coleccionDe(c.path);
      const id = idDe(c.path);
      const indices = this.indices.get(colPath);
      if (c.datos === null) {
        const col = this.colecciones.get(colPath) as Map<string, DocInterno>;
        col.delete(id);
        if (indices) for (const idx of indices.values()) idx.quitar(c.path);
        if (col.size === 0) {
          this.colecciones.delete(colPath);
          this.indices.delete(colPath);
        }
      } else {
        let col = this.colecciones.get(colPath);
        if (!col) this.colecciones.set(colPath, (col = new Map()));
        const d = { datos: c.datos, version: c.version };
        col.set(id, d);
        if (indices) for (const idx of indices.values()) idx.poner(c.path, d.datos, d);
      }
    }
    this.avisosPendientes.push(() => {
      for (const oyente of this.oyentesCambio) {
        for (const c of cambios) oyente(c.path, c.datos && copiar(c.datos), c.version, c.antes && copiar(c.antes));
      }
      const paths = cambios.map((c) => c.path);
      for (const oyente of this.oyentesCommit) oyente(paths);
    });
    if (this.avisando) return;
    this.avisando = true;
    try {
      for (let aviso = this.avisosPendientes.shift(); aviso; aviso = this.avisosPendientes.shift()) aviso();
    } finally {
      this.avisando = false;
    }
  }

  /**
   * What the writes would leave in each document they touch, effects aside, changing nothing:
   * the state access rules judge a commit by. Fails as the commit would (a missing document's update).
   */
  prever(escrituras: Escritura[], ahora = Timestamp.now()): Map<string, MapaGuardado | null> {
    const salida = new Map<string, MapaGuardado | null>();
    for (const e of escrituras) {
      if (e.tipo !== 'delete') validarProfundidad(e.datos);
      const path = rutaDoc(e.path);
      const antes = salida.has(path) ? (salida.get(path) ?? null) : this.datosDe(path);
      // `datosDe` already gives a copy, and an earlier write's result is replaced here.
      salida.set(path, aplicar(e, path, antes, ahora));
    }
    return salida;
  }

  private datosDe(path: string): MapaGuardado | null {
    const d = this.interno(path);
    return d ? copiar(d.datos) : null;
  }

  /** Called after every commit with the paths it wrote (written or deleted). */
  suscribir(fn: (paths: string[]) => void): Unsubscribe {
    this.oyentesCommit.add(fn);
    return () => this.oyentesCommit.delete(fn);
  }

  /** Every document that a commit changes, in stored form; a deleted one comes with null. */
  onCambio(fn: OyenteCambio): Unsubscribe {
    this.oyentesCambio.add(fn);
    return () => this.oyentesCambio.delete(fn);
  }

  /** Effects that run inside every commit, before it lands (see `Disparador`). */
  disparar(fn: Disparador): Unsubscribe {
    this.disparadores.add(fn);
    return () => this.disparadores.delete(fn);
  }

  /** Stores each commit as one unit; when it throws, the commit fails and nothing changes. */
  alPersistir(fn: ((cambios: CambioConfirmado[]) => void) | null): void {
    this.persistir = fn;
  }

  listar(): DocLeido[] {
    const salida: DocLeido[] = [];
    for (const [colPath, col] of this.colecciones) {
      for (const [id, d] of col) salida.push({ path: `${colPath}/${id}`, data: copiar(d.datos), version: d.version });
    }
    return salida;
  }

  /** Replaces everything with a dump (as `listar` gives it); no listener hears it. */
  cargar(docs: { path: string; data: MapaGuardado; version?: number }[]): void {
    this.colecciones.clear();
    this.indices.clear();
    for (const d of docs) {
      const path = rutaDoc(d.path);
      const version = d.version ?? this.siguienteVersion();
      this.reloj = Math.max(this.reloj, version);
      let col = this.colecciones.get(coleccionDe(path));
      if (!col) this.colecciones.set(coleccionDe(path), (col = new Map()));
      col.set(idDe(path), { datos: copiar(d.data), version });
    }
  }
}

type Transforme = { ruta: string[]; fv: FieldValue };

function aplicar(e: Escritura, path: string, antes: MapaGuardado | null, ahora: Timestamp): MapaGuardado | null {
  if (e.tipo === 'delete') return null;
  const transformes: Transforme[] = [];
  let datos: MapaGuardado;
  if (e.tipo === 'set') {
    if (!esMapa(e.datos)) throw invalido('Los datos de un documento deben ser un mapa');
    if (e.merge) {
      datos = antes ?? {};
      fusionar(datos, e.datos, [], transformes);
    } else {
      datos = separar(e.datos, [], transformes) as MapaGuardado;
      if (transformes.some((t) => t.fv.kind === 'delete')) throw invalido('FieldValue.delete() solo va en update o en set con merge');
    }
  } else {
    if (antes === null) throw new DocumentosError('not-found', `No existe el documento ${path}`);
    if (!esMapa(e.datos)) throw invalido('Los datos de un documento deben ser un mapa');
    datos = antes;
    for (const [clave, v] of Object.entries(e.datos)) {
      const ruta = rutaCampo(clave);
      if (v instanceof FieldValue) transformes.push({ ruta, fv: v });
      else ponerEn(datos, ruta, separar(v, ruta, transformes));
    }
  }
  for (const t of transformes) aplicarTransforme(datos, t, ahora);
  return datos;
}

function rutaCampo(clave: string): string[] {
  const ruta = clave.split('.');
  if (ruta.some((p) => p === '')) throw invalido(`Campo inválido: "${clave}"`);
  for (const p of ruta) validarClave(p, 'una ruta de campo');
  return ruta;
}

/** A stored copy of `v` without its transforms, which go to `transformes` with their paths. */
function separar(v: Entrada, ruta: string[], transformes: Transforme[]): Guardado {
  if (esMapa(v)) {
    const salida: MapaGuardado = {};
    for (const [k, x] of Object.entries(v as MapaEntrada)) {
      validarClave(k);
      if (x instanceof FieldValue) transformes.push({ ruta: [...ruta, k], fv: x });
      else salida[k] = separar(x, [...ruta, k], transformes);
    }
    return salida;
  }
  if (v instanceof FieldValue) throw invalido('FieldValue fuera de un mapa');
  return copiar(v as Guardado);
}

// set with merge: each leaf of `v` replaces its field; maps merge. An empty map is a leaf.
// A map that only deletes leaves a missing parent missing; other transforms make it when applied.
function fusionar(destino: MapaGuardado, v: MapaEntrada, ruta: string[], transformes: Transforme[]): void {
  for (const [k, x] of Object.entries(v)) {
    validarClave(k);
    if (x instanceof FieldValue) transformes.push({ ruta: [...ruta, k], fv: x });
    else if (esMapa(x) && Object.keys(x).length > 0) {
      const actual = Object.hasOwn(destino, k) ? destino[k] : undefined;
      const hijo: MapaGuardado = esMapa(actual) ? (actual as MapaGuardado) : {};
      fusionar(hijo, x as MapaEntrada, [...ruta, k], transformes);
      if (hijo === actual || Object.keys(hijo).length > 0) destino[k] = hijo;
    } else destino[k] = separar(x, [...ruta, k], transformes);
  }
}

function ponerEn(datos: MapaGuardado, ruta: string[], valor: Guardado): void {
  let actual = datos;
  for (const parte of ruta.slice(0, -1)) {
    const hijo = Object.hasOwn(actual, parte) ? actual[parte] : undefined;
    if (esMapa(hijo)) actual = hijo as MapaGuardado;
    else actual = actual[parte] = {};
  }
  actual[ruta[ruta.length - 1] as string] = valor;
}

function quitarEn(datos: MapaGuardado, ruta: string[]): void {
  let actual: MapaGuardado = datos;
  for (const parte of ruta.slice(0, -1)) {
    const hijo = Object.hasOwn(actual, parte) ? actual[parte] : undefined;
    if (!esMapa(hijo)) return;
    actual = hijo as MapaGuardado;
  }
  delete actual[ruta[ruta.length - 1] as string];
}

function aplicarTransforme(datos: MapaGuardado, { ruta, fv }: Transforme, ahora: Timestamp): void {
  const actual = campoEn(datos, ruta.join('.'));
  switch (fv.kind) {
    case 'delete':
      quitarEn(datos, ruta);
      return;
    case 'serverTimestamp':
      ponerEn(datos, ruta, ahora);
      return;
    case 'increment': {
      const n = fv.operand as number;
      ponerEn(datos, ruta, typeof actual === 'number' ? actual + n : n);
      return;
    }
    case 'arrayUnion': {
      const lista = Array.isArray(actual) ? [...actual] : [];
      for (const x of fv.operand as Guardado[]) if (!lista.some((y) => valoresIguales(x, y))) lista.push(copiar(x));
      ponerEn(datos, ruta, lista);
      return;
    }
    case 'arrayRemove': {
      const quitar = fv.operand as Guardado[];
      const lista = Array.isArray(actual) ? actual.filter((y) => !quitar.some((x) => valoresIguales(x, y))) : [];
      ponerEn(datos, ruta, lista);
      return;
    }
  }
}
