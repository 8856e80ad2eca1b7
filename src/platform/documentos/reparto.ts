// Which live listeners a changed document concerns, found by index rather than by asking each
// one: document listeners by path, query listeners by collection and by one equality filter.
// A change then costs about the listeners it concerns, not every listener of its collection.
import { coleccionDe, rutaColeccion, rutaDoc, type Consulta } from './motor';
import { campoEn, RefGuardada, type Guardado, type MapaGuardado } from './valores';

export interface Interesado {
  /** Told each path that may change its state. */
  tocar(path: string): void;
}

interface PorColeccion {
  /** Listeners with no indexable equality filter: every change of the collection. */
  todos: Set<Interesado>;
  /** Field → value key → listeners whose filter `field == value`. */
  porCampo: Map<string, Map<string, Set<Interesado>>>;
}

/** A key that equal values share, for the kinds of value an index can hold; null otherwise. */
export function claveIgualdad(v: Guardado | undefined): string | null {
  if (v === undefined) return null;
  if (v === null) return 'n';
  if (typeof v === 'boolean') return v ? 't' : 'f';
  // 0 and -0 are equal in a query; NaN equals NaN.
  if (typeof v === 'number') return `#${Object.is(v, -0) ? 0 : v}`;
  if (typeof v === 'string') return `s${v}`;
  if (v instanceof RefGuardada) return `r${v.path}`;
  return null;
}

function agregar<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  let s = m.get(k);
  if (!s) m.set(k, (s = new Set()));
  s.add(v);
}

function sacar<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  const s = m.get(k);
  if (!s) return;
  s.delete(v);
  if (s.size === 0) m.delete(k);
}

export class Reparto {
  private readonly docs = new Map<string, Set<Interesado>>();
  private readonly colecciones = new Map<string, PorColeccion>();

  escucharDoc(path: string, x: Interesado): () => void {
    const p = rutaDoc(path);
    agregar(this.docs, p, x);
    return () => sacar(this.docs, p, x);
  }

  escucharConsulta(c: Consulta, x: Interesado): () => void {
    const col = rutaColeccion(c.coleccion);
    let pc = this.colecciones.get(col);
    if (!pc) this.colecciones.set(col, (pc = { todos: new Set(), porCampo: new Map() }));
    const filtro = c.filtros.find((f) => f.op === '==' && claveIgualdad(f.valor) !== null);
    if (!filtro) {
      pc.todos.add(x);
      return () => {
        pc.todos.delete(x);
        this.podar(col, pc);
      };
    }
    const clave = claveIgualdad(filtro.valor) as string;
    let porValor = pc.porCampo.get(filtro.campo);
    if (!porValor) pc.porCampo.set(filtro.campo, (porValor = new Map()));
    agregar(porValor, clave, x);
    return () => {
      sacar(porValor, clave, x);
      if (porValor.size === 0) pc.porCampo.delete(filtro.campo);
      this.podar(col, pc);
    };
  }

  private podar(col: string, pc: PorColeccion): void {
    if (pc.todos.size === 0 && pc.porCampo.size === 0 && this.colecciones.get(col) === pc) this.colecciones.delete(col);
  }

  /** A document changed from `antes` to `ahora` (null when absent): tells each listener it concerns. */
  cambio(path: string, ahora: MapaGuardado | null, antes: MapaGuardado | null): void {
    for (const x of this.docs.get(path) ?? []) x.tocar(path);
    const pc = this.colecciones.get(coleccionDe(path));
    if (!pc) return;
    for (const x of pc.todos) x.tocar(path);
    for (const [campo, porValor] of pc.porCampo) {
      // The listeners the document matched before (it may leave their result) and those it matches now.
      const kAhora = ahora && claveIgualdad(campoEn(ahora, campo));
      const kAntes = antes && claveIgualdad(campoEn(antes, campo));
      if (kAhora) for (const x of porValor.get(kAhora) ?? []) x.tocar(path);
      if (kAntes && kAntes !== kAhora) for (const x of porValor.get(kAntes) ?? []) x.tocar(path);
    }
  }
}
