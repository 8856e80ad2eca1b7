// The document engine: documents by path, queries with Firestore's rules, atomic commits.
// It is synchronous and knows nothing of refs or snapshots; `fachada.ts` builds the
// chained API on top, and the local back end serves this same engine.
import { DocumentosError, FieldValue, Timestamp, type OrderDir, type Unsubscribe, type WhereOp } from './types';
import {
  campoEn,
  compararRutas,
  compararValores,
  copiar,
  esMapa,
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

export function partesRuta(path: string): string[] {
  const limpio = path.replace(/^\/+|\/+$/g, '');
  const partes = limpio.split('/');
  if (limpio === '' || partes.some((p) => p === '')) throw invalido(`Ruta inválida: "${path}"`);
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
  for (const f of c.filtros) {
    if (!OPS.includes(f.op)) throw invalido(`Operador desconocido: ${String(f.op)}`);
    if (f.campo === '') throw invalido('Campo vacío en where');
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

function cumple(datos: MapaGuardado, f: Filtro): boolean {
  const v = campoEn(datos, f.campo);
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valoresIguales(v, f.valor);
    case '!=':
      return !valoresIguales(v, f.valor);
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

interface Fila {
  path: string;
  datos: MapaGuardado;
  version: number;
  claves: Guardado[];
}

function comparadorFilas(campos: Orden[], dirId: OrderDir): (a: Pick<Fila, 'claves' | 'path'>, b: Pick<Fila, 'claves' | 'path'>) => number {
  return (a, b) => {
    for (let i = 0; i < campos.length; i++) {
      const c = compararValores(a.claves[i] as Guardado, b.claves[i] as Guardado);
      if (c !== 0) return (campos[i] as Orden).dir === 'desc' ? -c : c;
    }
    const c = compararRutas(a.path, b.path);
    return dirId === 'desc' ? -c : c;
  };
}

interface DocInterno {
  datos: MapaGuardado;
  version: number;
}

/** A document a commit changed: its new data (null when deleted) and what it held before. */
export type OyenteCambio = (path: string, data: MapaGuardado | null, version: number, antes: MapaGuardado | null) => void;

export class Motor {
  /** Documents grouped by their collection path, then by id. */
  private readonly colecciones = new Map<string, Map<string, DocInterno>>();
  private reloj = 0;
  private readonly oyentesCambio = new Set<OyenteCambio>();
  private readonly oyentesCommit = new Set<(paths: string[]) => void>();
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

  consultar(c: Consulta): DocLeido[] {
    validarConsulta(c);
    const coleccion = this.colecciones.get(rutaColeccion(c.coleccion));
    if (!coleccion) return [];
    const { campos, dirId } = ordenEfectivo(c);
    const filas: Fila[] = [];
    for (const [id, d] of coleccion) {
      if (!c.filtros.every((f) => cumple(d.datos, f))) continue;
      const claves = campos.map((o) => campoEn(d.datos, o.campo));
      // Firestore leaves out documents that lack an ordered field.
      if (claves.some((k) => k === undefined)) continue;
      filas.push({ path: `${c.coleccion}/${id}`, datos: d.datos, version: d.version, claves: claves as Guardado[] });
    }
    const comparar = comparadorFilas(campos, dirId);
    filas.sort(comparar);
    let desde = 0;
    if (c.despuesDe) {
      const cursor = { claves: c.despuesDe.valores, path: `${c.coleccion}/${c.despuesDe.id}` };
      while (desde < filas.length && comparar(filas[desde] as Fila, cursor) <= 0) desde++;
    }
    const hasta = c.limite === null ? filas.length : Math.min(filas.length, desde + c.limite);
    return filas.slice(desde, hasta).map((f) => ({ path: f.path, data: copiar(f.datos), version: f.version }));
  }

  /**
   * Applies the writes in order, all or none. With conditions (a transaction's reads),
   * rejects with 'aborted' if any of those documents changed since.
   */
  confirmar(escrituras: Escritura[], condiciones: Condicion[] = []): void {
    for (const cond of condiciones) {
      const actual = this.interno(rutaDoc(cond.path))?.version ?? null;
      if (actual !== cond.version) throw new DocumentosError('aborted', `El documento ${cond.path} cambió durante la transacción`);
    }
    const ahora = Timestamp.now();
    const pendientes = new Map<string, MapaGuardado | null>();
    for (const e of escrituras) {
      const path = rutaDoc(e.path);
      const antes = pendientes.has(path) ? (pendientes.get(path) ?? null) : this.datosDe(path);
      pendientes.set(path, aplicar(e, path, antes, ahora));
    }
    const cambios: { path: string; datos: MapaGuardado | null; version: number; antes: MapaGuardado | null }[] = [];
    for (const [path, datos] of pendientes) {
      const colPath = coleccionDe(path);
      const id = idDe(path);
      const antes = this.interno(path)?.datos ?? null;
      if (datos === null) {
        const col = this.colecciones.get(colPath);
        if (!col?.delete(id)) continue;
        if (col.size === 0) this.colecciones.delete(colPath);
        cambios.push({ path, datos: null, version: this.siguienteVersion(), antes });
      } else {
        let col = this.colecciones.get(colPath);
        if (!col) this.colecciones.set(colPath, (col = new Map()));
        const version = this.siguienteVersion();
        col.set(id, { datos, version });
        cambios.push({ path, datos, version, antes });
      }
    }
    if (cambios.length === 0) return;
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
  return ruta;
}

/** A stored copy of `v` without its transforms, which go to `transformes` with their paths. */
function separar(v: Entrada, ruta: string[], transformes: Transforme[]): Guardado {
  if (esMapa(v)) {
    const salida: MapaGuardado = {};
    for (const [k, x] of Object.entries(v as MapaEntrada)) {
      if (x instanceof FieldValue) transformes.push({ ruta: [...ruta, k], fv: x });
      else salida[k] = separar(x, [...ruta, k], transformes);
    }
    return salida;
  }
  if (v instanceof FieldValue) throw invalido('FieldValue fuera de un mapa');
  return copiar(v as Guardado);
}

// set with merge: each leaf of `v` replaces its field; maps merge. An empty map is a leaf.
function fusionar(destino: MapaGuardado, v: MapaEntrada, ruta: string[], transformes: Transforme[]): void {
  for (const [k, x] of Object.entries(v)) {
    if (x instanceof FieldValue) transformes.push({ ruta: [...ruta, k], fv: x });
    else if (esMapa(x) && Object.keys(x).length > 0) {
      const actual = destino[k];
      const hijo: MapaGuardado = esMapa(actual) ? (actual as MapaGuardado) : {};
      destino[k] = hijo;
      fusionar(hijo, x as MapaEntrada, [...ruta, k], transformes);
    } else destino[k] = separar(x, [...ruta, k], transformes);
  }
}

function ponerEn(datos: MapaGuardado, ruta: string[], valor: Guardado): void {
  let actual = datos;
  for (const parte of ruta.slice(0, -1)) {
    const hijo = actual[parte];
    if (esMapa(hijo)) actual = hijo as MapaGuardado;
    else actual = actual[parte] = {};
  }
  actual[ruta[ruta.length - 1] as string] = valor;
}

function quitarEn(datos: MapaGuardado, ruta: string[]): void {
  let actual: MapaGuardado = datos;
  for (const parte of ruta.slice(0, -1)) {
    const hijo = actual[parte];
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
