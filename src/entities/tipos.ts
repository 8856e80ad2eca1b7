// Readers for JSON/document values: a missing key gives undefined, a present
// value of the wrong kind fails the reading, as the records require.

export type Mapa = Record<string, unknown>;

export function esMapa(v: unknown): v is Mapa {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function tipoDe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function falla(clave: string, esperado: string, v: unknown): never {
  throw new TypeError(`"${clave}": se esperaba ${esperado}, llegó ${tipoDe(v)}`);
}

export function textoOpc(m: Mapa, clave: string): string | undefined {
  const v = m[clave];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : falla(clave, 'texto', v);
}

export function enteroOpc(m: Mapa, clave: string): number | undefined {
  const v = m[clave];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' && Number.isInteger(v) ? v : falla(clave, 'entero', v);
}

export function numeroOpc(m: Mapa, clave: string): number | undefined {
  const v = m[clave];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'number' ? v : falla(clave, 'número', v);
}

export function booleanoOpc(m: Mapa, clave: string): boolean | undefined {
  const v = m[clave];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : falla(clave, 'booleano', v);
}

/** The first element of a list answer, when it is an object. */
export function primerMapa(v: unknown): Mapa | null {
  return Array.isArray(v) && esMapa(v[0]) ? v[0] : null;
}
