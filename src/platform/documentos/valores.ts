// Field values as the engine keeps them, and their JSON form for the wire and SQLite.
// References are kept by path (`RefGuardada`) so a stored document never holds an
// object tied to one adapter; each adapter turns them back into its own DocRef.
import { DocumentosError, FieldValue, GeoPoint, Timestamp, type DocRef } from './types';

export class RefGuardada {
  constructor(readonly path: string) {}
}

export type Guardado =
  | null
  | boolean
  | number
  | string
  | GeoPoint
  | Timestamp
  | RefGuardada
  | Guardado[]
  | MapaGuardado;

export interface MapaGuardado {
  [campo: string]: Guardado;
}

/** Data of a write: stored values plus FieldValue transforms anywhere in its maps. */
export type Entrada = Guardado | FieldValue | Entrada[] | MapaEntrada;
export interface MapaEntrada {
  [campo: string]: Entrada;
}

export function esMapa(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || v === Object.prototype) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Names that would reach an object's prototype machinery: never a field, a key or a path segment. */
export const CLAVES_PROHIBIDAS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function claveProhibida(k: string): boolean {
  return CLAVES_PROHIBIDAS.has(k);
}

/** Throws invalid-argument for a key the engine must never store or follow. */
export function validarClave(k: string, donde = 'un mapa'): void {
  if (claveProhibida(k)) throw invalido(`Nombre no permitido en ${donde}: "${k}"`);
}

// Firestore's own ranges: years 1 to 9999, nanoseconds below a second, positions on the globe.
const SEGUNDOS_MIN = -62_135_596_800;
const SEGUNDOS_MAX = 253_402_300_799;

export function validarTimestamp(t: Timestamp): void {
  const { seconds: s, nanoseconds: n } = t;
  if (!Number.isInteger(s) || !Number.isInteger(n) || s < SEGUNDOS_MIN || s > SEGUNDOS_MAX || n < 0 || n >= 1e9) {
    throw invalido('Fecha fuera de rango o mal formada');
  }
}

export function validarGeo(g: GeoPoint): void {
  const { latitude: lat, longitude: lng } = g;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat < -90 || lat > 90 || lng < -180 || lng > 180) {
    throw invalido('Posición fuera de rango: la latitud va de -90 a 90 y la longitud de -180 a 180');
  }
}

/** Longest text a stored field may hold: Firestore's own cap is about a megabyte per document. */
export const TEXTO_MAXIMO = 100_000;

/** Any adapter's DocRef: the engine only needs its path. */
export function esDocRef(v: unknown): v is DocRef {
  if (v === null || typeof v !== 'object') return false;
  const r = v as Partial<DocRef>;
  return typeof r.path === 'string' && typeof r.collection === 'function' && typeof r.isEqual === 'function';
}

function invalido(mensaje: string): DocumentosError {
  return new DocumentosError('invalid-argument', mensaje);
}

/**
 * A caller's value as the engine keeps it: a deep copy, Date as Timestamp, DocRef by path.
 * FieldValue transforms pass through only where a write allows them.
 */
export function aGuardado(v: unknown, conTransformes: true, campo?: string): Entrada;
export function aGuardado(v: unknown, conTransformes?: false, campo?: string): Guardado;
export function aGuardado(v: unknown, conTransformes = false, campo = ''): Entrada {
  return convertir(v, conTransformes, campo, false);
}

function convertir(v: unknown, conTransformes: boolean, campo: string, enLista: boolean): Entrada {
  if (typeof v === 'string') {
    if (v.length > TEXTO_MAXIMO) throw invalido(`El texto del campo "${campo}" supera los ${TEXTO_MAXIMO} caracteres`);
    return v;
  }
  if (v === null || typeof v === 'boolean' || typeof v === 'number') return v;
  if (v === undefined) throw invalido(`Valor undefined en el campo "${campo}"`);
  if (v instanceof GeoPoint) {
    validarGeo(v);
    return v;
  }
  if (v instanceof RefGuardada) return v;
  // Firestore keeps microseconds; truncating here keeps every adapter reading back the same.
  if (v instanceof Timestamp) {
    validarTimestamp(v);
    return v.nanoseconds % 1000 === 0 ? v : new Timestamp(v.seconds, v.nanoseconds - (v.nanoseconds % 1000));
  }
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (v instanceof FieldValue) {
    if (!conTransformes) throw invalido(`FieldValue no permitido en el campo "${campo}"`);
    if (enLista) throw invalido(`FieldValue dentro de una lista en el campo "${campo}"`);
    if (v.kind === 'arrayUnion' || v.kind === 'arrayRemove') {
      if (!Array.isArray(v.operand)) throw invalido(`${v.kind} sin lista en el campo "${campo}"`);
      const valores = (v.operand as unknown[]).map((x) => {
        if (Array.isArray(x)) throw invalido(`Listas anidadas no permitidas en el campo "${campo}"`);
        return convertir(x, false, campo, true);
      });
      return v.kind === 'arrayUnion' ? FieldValue.arrayUnion(...valores) : FieldValue.arrayRemove(...valores);
    }
    if (v.kind === 'increment' && (typeof v.operand !== 'number' || !Number.isFinite(v.operand))) throw invalido(`increment sin número en "${campo}"`);
    return v;
  }
  if (esDocRef(v)) return new RefGuardada(v.path);
  if (Array.isArray(v)) {
    return v.map((x) => {
      if (Array.isArray(x)) throw invalido(`Listas anidadas no permitidas en el campo "${campo}"`);
      return convertir(x, conTransformes, campo, true);
    });
  }
  if (esMapa(v)) {
    const salida: MapaEntrada = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === '') throw invalido(`Nombre de campo vacío en "${campo}"`);
      validarClave(k, `el campo "${campo}"`);
      salida[k] = convertir(x, conTransformes, campo === '' ? k : `${campo}.${k}`, enLista);
    }
    return salida;
  }
  throw invalido(`Tipo de valor no admitido en el campo "${campo}"`);
}

/** A stored value as callers see it, references made by `ref`. Always a fresh copy. */
export function aPublico(v: Guardado, ref: (path: string) => unknown): unknown {
  if (v instanceof RefGuardada) return ref(v.path);
  if (Array.isArray(v)) return v.map((x) => aPublico(x, ref));
  if (esMapa(v)) {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = aPublico(x as Guardado, ref);
    return salida;
  }
  return v;
}

export function copiar<T extends Guardado>(v: T): T {
  if (Array.isArray(v)) return v.map((x) => copiar(x)) as T;
  if (esMapa(v)) {
    const salida: MapaGuardado = {};
    for (const [k, x] of Object.entries(v)) salida[k] = copiar(x as Guardado);
    return salida as T;
  }
  return v;
}

/** A field by dotted path; undefined when any step is missing or not a map. */
export function campoEn(datos: MapaGuardado, campo: string): Guardado | undefined {
  let actual: Guardado | undefined = datos;
  for (const parte of campo.split('.')) {
    if (!esMapa(actual) || !Object.hasOwn(actual, parte)) return undefined;
    actual = (actual as MapaGuardado)[parte];
    if (actual === undefined) return undefined;
  }
  return actual;
}

// Firestore's order of value types, used by orderBy and range filters.
function rangoTipo(v: Guardado): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof RefGuardada) return 6;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

export function mismoTipo(a: Guardado, b: Guardado): boolean {
  return rangoTipo(a) === rangoTipo(b);
}

function comparar3(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// By code point, as Firestore orders UTF-8 strings (plain `<` compares UTF-16 units).
function compararTextos(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const pa = a.codePointAt(i) as number;
    const pb = b.codePointAt(i) as number;
    return comparar3(pa, pb);
  }
  return comparar3(a.length, b.length);
}

function compararNumeros(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return comparar3(a, b);
}

export function compararValores(a: Guardado, b: Guardado): number {
  const ta = rangoTipo(a);
  const tb = rangoTipo(b);
  if (ta !== tb) return comparar3(ta, tb);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return comparar3(Number(a), Number(b));
  if (typeof a === 'number') return compararNumeros(a, b as number);
  if (typeof a === 'string') return compararTextos(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return comparar3(a.seconds, t.seconds) || comparar3(a.nanoseconds, t.nanoseconds);
  }
  if (a instanceof RefGuardada) return compararRutas(a.path, (b as RefGuardada).path);
  if (a instanceof GeoPoint) {
    const g = b as GeoPoint;
    return compararNumeros(a.latitude, g.latitude) || compararNumeros(a.longitude, g.longitude);
  }
  if (Array.isArray(a)) {
    const l = b as Guardado[];
    for (let i = 0; i < Math.min(a.length, l.length); i++) {
      const c = compararValores(a[i] as Guardado, l[i] as Guardado);
      if (c !== 0) return c;
    }
    return comparar3(a.length, l.length);
  }
  const ma = a as MapaGuardado;
  const mb = b as MapaGuardado;
  const ka = Object.keys(ma).sort(compararTextos);
  const kb = Object.keys(mb).sort(compararTextos);
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const c = compararTextos(ka[i] as string, kb[i] as string) || compararValores(ma[ka[i] as string] as Guardado, mb[kb[i] as string] as Guardado);
    if (c !== 0) return c;
  }
  return comparar3(ka.length, kb.length);
}

export function compararRutas(a: string, b: string): number {
  const pa = a.split('/');
  const pb = b.split('/');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compararTextos(pa[i] as string, pb[i] as string);
    if (c !== 0) return c;
  }
  return comparar3(pa.length, pb.length);
}

export function valoresIguales(a: Guardado, b: Guardado): boolean {
  return compararValores(a, b) === 0;
}

// JSON form. Tagged objects carry "__tipo"; a plain map that has that key itself is wrapped,
// so any stored map survives the trip.
const TAG = '__tipo';

/** A value (ours or any adapter's DocRef, FieldValue included) as plain JSON. */
export function codificarValor(v: unknown): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : { [TAG]: 'num', v: String(v) };
  if (v instanceof GeoPoint) return { [TAG]: 'geo', lat: v.latitude, lng: v.longitude };
  if (v instanceof Timestamp) return { [TAG]: 'ts', s: v.seconds, n: v.nanoseconds };
  if (v instanceof Date) return codificarValor(Timestamp.fromDate(v));
  if (v instanceof RefGuardada || esDocRef(v)) return { [TAG]: 'ref', path: v.path };
  if (v instanceof FieldValue) {
    return v.operand === undefined ? { [TAG]: 'fv', kind: v.kind } : { [TAG]: 'fv', kind: v.kind, op: codificarValor(v.operand) };
  }
  if (Array.isArray(v)) return v.map(codificarValor);
  if (esMapa(v)) {
    const salida: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) salida[k] = codificarValor(x);
    return TAG in v ? { [TAG]: 'map', v: salida } : salida;
  }
  throw invalido('Tipo de valor no admitido al codificar');
}

/**
 * The inverse of `codificarValor`. References come back as `RefGuardada` unless `ref` makes
 * them into an adapter's DocRef.
 */
export function decodificarValor(j: unknown, ref?: (path: string) => unknown): unknown {
  if (j === null || typeof j !== 'object') return j;
  if (Array.isArray(j)) return j.map((x) => decodificarValor(x, ref));
  const o = j as Record<string, unknown>;
  // Tagged values come from a peer: each part is checked for its type, never coerced.
  switch (Object.hasOwn(o, TAG) ? o[TAG] : undefined) {
    case undefined:
      break;
    case 'num':
      if (o.v !== 'NaN' && o.v !== 'Infinity' && o.v !== '-Infinity') throw invalido('Número etiquetado mal formado');
      return Number(o.v);
    case 'geo': {
      if (typeof o.lat !== 'number' || typeof o.lng !== 'number') throw invalido('Posición mal formada');
      const g = new GeoPoint(o.lat, o.lng);
      validarGeo(g);
      return g;
    }
    case 'ts': {
      if (typeof o.s !== 'number' || typeof o.n !== 'number') throw invalido('Fecha mal formada');
      const t = new Timestamp(o.s, o.n);
      validarTimestamp(t);
      return t;
    }
    case 'ref':
      if (typeof o.path !== 'string') throw invalido('Referencia mal formada');
      return ref ? ref(o.path) : new RefGuardada(o.path);
    case 'fv':
      if (typeof o.kind !== 'string') throw invalido('FieldValue mal formado');
      return decodificarTransforme(o.kind, o.op === undefined ? undefined : decodificarValor(o.op, ref));
    case 'map':
      if (!esMapa(o.v)) throw invalido('Mapa etiquetado mal formado');
      return decodificarMapa(o.v, ref);
    default:
      throw invalido(`Etiqueta desconocida: ${String(o[TAG])}`);
  }
  return decodificarMapa(o, ref);
}

function decodificarMapa(o: Record<string, unknown>, ref?: (path: string) => unknown): Record<string, unknown> {
  const salida: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(o)) {
    validarClave(k);
    salida[k] = decodificarValor(x, ref);
  }
  return salida;
}

function decodificarTransforme(kind: string, op: unknown): FieldValue {
  switch (kind) {
    case 'increment':
      if (typeof op !== 'number' || !Number.isFinite(op)) throw invalido('increment necesita un número finito');
      return FieldValue.increment(op);
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(op)) throw invalido(`${kind} necesita una lista`);
      return kind === 'arrayUnion' ? FieldValue.arrayUnion(...(op as unknown[])) : FieldValue.arrayRemove(...(op as unknown[]));
    case 'delete':
      return FieldValue.delete();
    default:
      throw invalido(`FieldValue desconocido: ${kind}`);
  }
}
