// What the local adapter and the local back end's document service say to each other:
// engine terms (documents, queries, writes) as JSON, values tagged by codificarValor.
import { DocumentosError } from './types';
import { validarProfundidad, type Condicion, type Consulta, type DocLeido, type Escritura } from './motor';
import { aGuardado, codificarValor, decodificarValor, esMapa, type Guardado, type MapaEntrada, type MapaGuardado } from './valores';

/**
 * `data` is in the tagged form codificarValor produces, hence `unknown`: it must go through
 * docDeJson before use. `version` travels as a plain number.
 */
export interface DocJson {
  path: string;
  data: unknown;
  version: number;
}

/**
 * Both `escuchar` shapes share one `tipo`, so the receiver tells them apart by whether `doc` or
 * `consulta` is present. The `id` is what ties later server messages to a listener.
 */
export type MensajeCliente =
  | { tipo: 'token'; token: string }
  | { tipo: 'escuchar'; id: number; doc: string }
  | { tipo: 'escuchar'; id: number; consulta: unknown }
  | { tipo: 'dejar'; id: number };

export type MensajeServidor =
  | { tipo: 'doc'; id: number; doc: DocJson | null }
  | { tipo: 'consulta'; id: number; docs: DocJson[] }
  /** What changed since the last message for this query: removed paths, added or changed documents. */
  | { tipo: 'cambios'; id: number; quitados: string[]; docs: DocJson[] }
  | { tipo: 'error'; id: number; error: ErrorJson };

export interface ErrorJson {
  code: DocumentosError['code'];
  message: string;
}

/**
 * Typed as a Record over the error codes, so a code added to DocumentosError without a status here
 * fails to compile.
 */
export const ESTADO_HTTP: Record<DocumentosError['code'], number> = {
  'invalid-argument': 400,
  'permission-denied': 403,
  unauthenticated: 401,
  'not-found': 404,
  aborted: 409,
  unavailable: 503,
  internal: 500,
  'resource-exhausted': 429,
};

/**
 * Taken from the table's keys, so the codes errorDeJson accepts can't drift from those that have a
 * status.
 */
const CODIGOS = Object.keys(ESTADO_HTTP) as DocumentosError['code'][];

function invalido(mensaje: string): DocumentosError {
  return new DocumentosError('invalid-argument', mensaje);
}

/**
 * Checks the type only: an empty string passes, while a missing or null field throws
 * invalid-argument.
 */
function textoDe(j: Record<string, unknown>, clave: string): string {
  const v = j[clave];
  if (typeof v !== 'string') throw invalido(`Falta "${clave}"`);
  return v;
}

function objeto(j: unknown, que: string): Record<string, unknown> {
  if (!esMapa(j)) throw invalido(`${que} debe ser un objeto`);
  return j;
}

/**
 * Whatever is not a DocumentosError, even a thrown string, becomes `internal`, so the other side
 * always gets a code it knows.
 */
export function errorAJson(e: unknown): ErrorJson {
  if (e instanceof DocumentosError) return { code: e.code, message: e.message };
  return { code: 'internal', message: e instanceof Error ? e.message : String(e) };
}

/**
 * Expects the error nested under `error`, whereas errorAJson returns the bare inner object, so the
 * sender has to wrap it. `estado` only fills the fallback text: a 404 whose body has no such
 * object gives code `internal` and a message ending in 404, not `not-found`.
 */
export function errorDeJson(j: unknown, estado: number): DocumentosError {
  const e = esMapa(j) && esMapa(j.error) ? j.error : null;
  const code = e && CODIGOS.includes(e.code as DocumentosError['code']) ? (e.code as DocumentosError['code']) : 'internal';
  return new DocumentosError(code, e && typeof e.message === 'string' ? e.message : `El servicio de documentos respondió ${estado}`);
}

export function docAJson(d: DocLeido): DocJson {
  return { path: d.path, data: codificarValor(d.data), version: d.version };
}

export function docDeJson(j: unknown): DocLeido {
  const o = objeto(j, 'El documento');
  const data = aGuardado(decodificarValor(o.data));
  if (!esMapa(data) || typeof o.version !== 'number') throw invalido('Documento mal formado');
  return { path: textoDe(o, 'path'), data: data as MapaGuardado, version: o.version };
}

/**
 * Only filter and cursor values need tagging; the rest is already plain JSON. A null cursor stays
 * null.
 */
export function consultaAJson(c: Consulta): unknown {
  return {
    coleccion: c.coleccion,
    filtros: c.filtros.map((f) => ({ campo: f.campo, op: f.op, valor: codificarValor(f.valor) })),
    orden: c.orden,
    limite: c.limite,
    despuesDe: c.despuesDe && { valores: c.despuesDe.valores.map(codificarValor), id: c.despuesDe.id },
  };
}

/**
 * Rebuilds the query field by field, so extra properties are dropped. A `limite` that isn't a
 * number becomes null instead of an error.
 */
export function consultaDeJson(j: unknown): Consulta {
  const o = objeto(j, 'La consulta');
  // Run on the whole object before any value is decoded, so one call covers filters and cursor
  // alike.
  validarProfundidad(o);
  if (!Array.isArray(o.filtros) || !Array.isArray(o.orden)) throw invalido('Consulta mal formada');
  // The loose comparison treats a missing cursor and a null one the same.
  const despuesDe = o.despuesDe == null ? null : objeto(o.despuesDe, 'El cursor');
  if (despuesDe && !Array.isArray(despuesDe.valores)) throw invalido('Cursor mal formado');
  return {
    coleccion: textoDe(o, 'coleccion'),
    filtros: o.filtros.map((x: unknown) => {
      const f = objeto(x, 'Un filtro');
      return { campo: textoDe(f, 'campo'), op: textoDe(f, 'op') as Consulta['filtros'][number]['op'], valor: aGuardado(decodificarValor(f.valor)) };
    }),
    orden: o.orden.map((x: unknown) => {
      const f = objeto(x, 'Un orden');
      const dir = textoDe(f, 'dir');
      if (dir !== 'asc' && dir !== 'desc') throw invalido('Dirección desconocida');
      return { campo: textoDe(f, 'campo'), dir };
    }),
    limite: typeof o.limite === 'number' ? o.limite : null,
    despuesDe: despuesDe && {
      valores: (despuesDe.valores as unknown[]).map((v) => aGuardado(decodificarValor(v)) as Guardado),
      id: textoDe(despuesDe, 'id'),
    },
  };
}

/**
 * A delete has no `datos` to encode and goes as it is; the others keep their fields, `merge`
 * included, with `datos` replaced.
 */
export function escrituraAJson(e: Escritura): unknown {
  return e.tipo === 'delete' ? e : { ...e, datos: codificarValor(e.datos) };
}

export function escrituraDeJson(j: unknown): Escritura {
  const o = objeto(j, 'La escritura');
  const path = textoDe(o, 'path');
  const tipo = textoDe(o, 'tipo');
  // Returns before `datos` is looked at, so a delete needs none and any sent with it is ignored.
  if (tipo === 'delete') return { tipo, path };
  // Measured on the raw JSON, before decoding walks it recursively.
  validarProfundidad(o.datos);
  const datos = aGuardado(decodificarValor(o.datos), true);
  if (!esMapa(datos)) throw invalido('Los datos de un documento deben ser un mapa');
  // Only a literal `true` turns merging on: a missing `merge`, 1 or "true" all give false.
  if (tipo === 'set') return { tipo, path, datos: datos as MapaEntrada, merge: o.merge === true };
  if (tipo === 'update') return { tipo, path, datos: datos as MapaEntrada };
  // Reached only after the data has decoded to a map, so a write with both an unknown `tipo` and
  // bad data reports the data first.
  throw invalido(`Escritura desconocida: ${tipo}`);
}

/**
 * `version` must be sent explicitly: null is accepted, but leaving it out throws, so a forgotten
 * version can't pass for null.
 */
export function condicionDeJson(j: unknown): Condicion {
  const o = objeto(j, 'La lectura');
  if (o.version !== null && typeof o.version !== 'number') throw invalido('Versión mal formada');
  return { path: textoDe(o, 'path'), version: o.version as number | null };
}
