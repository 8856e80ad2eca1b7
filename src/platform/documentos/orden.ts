// Ordered lists of documents: the engine's indexes and the results live queries keep.
// Both are sorted arrays with binary search, so finding a place costs log n and a page
// is read by walking from there.
import type { OrderDir } from './types';
import { campoEn, compararRutas, compararValores, type Guardado, type MapaGuardado } from './valores';

export interface Clave {
  campo: string;
  dir: OrderDir;
}

export interface Entrada<T> {
  path: string;
  claves: Guardado[];
  valor: T;
}

export type Comparador = (a: Pick<Entrada<unknown>, 'claves' | 'path'>, b: Pick<Entrada<unknown>, 'claves' | 'path'>) => number;

export function comparador(claves: Clave[], dirId: OrderDir): Comparador {
  return (a, b) => {
    for (let i = 0; i < claves.length; i++) {
      const c = compararValores(a.claves[i] as Guardado, b.claves[i] as Guardado);
      if (c !== 0) return (claves[i] as Clave).dir === 'desc' ? -c : c;
    }
    const c = compararRutas(a.path, b.path);
    return dirId === 'desc' ? -c : c;
  };
}

/** The key values of a document, or null when it lacks one (such documents are left out, as Firestore does). */
export function clavesDe(datos: MapaGuardado, claves: Clave[]): Guardado[] | null {
  const salida: Guardado[] = [];
  for (const k of claves) {
    const v = campoEn(datos, k.campo);
    if (v === undefined) return null;
    salida.push(v);
  }
  return salida;
}

export class ListaOrdenada<T> {
  private readonly entradas: Entrada<T>[] = [];
  private readonly porPath = new Map<string, Entrada<T>>();
  /** Grows on every change of the list, so a remembered position can be told stale. */
  cambios = 0;

  constructor(
    readonly claves: Clave[],
    readonly comparar: Comparador,
  ) {}

  get size(): number {
    return this.entradas.length;
  }

  tiene(path: string): boolean {
    return this.porPath.has(path);
  }

  obtener(path: string): T | undefined {
    return this.porPath.get(path)?.valor;
  }

  en(i: number): Entrada<T> | undefined {
    return this.entradas[i];
  }

  valores(): T[] {
    return this.entradas.map((e) => e.valor);
  }

  /** First index whose entry is not before `objetivo` (or, with `estricto`, is after it). */
  buscar(objetivo: Pick<Entrada<unknown>, 'claves' | 'path'>, estricto = false, comparar: Comparador = this.comparar): number {
    let lo = 0;
    let hi = this.entradas.length;
    while (lo < hi) {
      const m = (lo + hi) >>> 1;
      const c = comparar(this.entradas[m] as Entrada<T>, objetivo);
      if (c < 0 || (estricto && c === 0)) lo = m + 1;
      else hi = m;
    }
    return lo;
  }

  /** Puts (or moves) the document; false when its data lacks a key field and it is left out. */
  poner(path: string, datos: MapaGuardado, valor: T): boolean {
    this.quitar(path);
    const claves = clavesDe(datos, this.claves);
    if (!claves) return false;
    const e: Entrada<T> = { path, claves, valor };
    this.cambios++;
    this.entradas.splice(this.buscar(e), 0, e);
    this.porPath.set(path, e);
    return true;
  }

  quitar(path: string): T | undefined {
    const e = this.porPath.get(path);
    if (!e) return undefined;
    this.cambios++;
    this.porPath.delete(path);
    let i = this.buscar(e);
    // Equal keys and path mean the same entry; the loop only guards against a stale key.
    while (i < this.entradas.length && this.entradas[i] !== e) i++;
    if (i < this.entradas.length) this.entradas.splice(i, 1);
    else this.entradas.splice(this.entradas.indexOf(e), 1);
    return e.valor;
  }

  /** Drops the entries from position `n` on and answers them. */
  recortar(n: number): Entrada<T>[] {
    this.cambios++;
    const fuera = this.entradas.splice(n);
    for (const e of fuera) this.porPath.delete(e.path);
    return fuera;
  }

  vaciar(): void {
    this.cambios++;
    this.entradas.length = 0;
    this.porPath.clear();
  }
}
