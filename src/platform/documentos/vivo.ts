// Live query results kept up to date from the documents a commit changed, so a write costs
// about the number of documents it touched, not the size of the result.
import { coleccionDe, cumple, ordenEfectivo, rutaColeccion, type Consulta, type DocLeido, type Motor } from './motor';
import { clavesDe, comparador, ListaOrdenada } from './orden';

/** What changed in a live result: removed paths (in the old order), and added or changed documents (in the new). */
export interface CambiosConsulta {
  quitados: string[];
  puestos: DocLeido[];
}

/** A query's result in its order, with no engine behind it: the local adapter's copy of the server's. */
export function listaDeConsulta(c: Pick<Consulta, 'filtros' | 'orden'>): ListaOrdenada<DocLeido> {
  const { campos, dirId } = ordenEfectivo(c);
  return new ListaOrdenada<DocLeido>(campos, comparador(campos, dirId));
}

/** Applies changes to a copy of a result; answers false when they do not fit it (a resync is due). */
export function aplicarCambios(lista: ListaOrdenada<DocLeido>, cambios: CambiosConsulta): boolean {
  for (const path of cambios.quitados) lista.quitar(path);
  let encajan = true;
  for (const d of cambios.puestos) encajan = lista.poner(d.path, d.data, d) && encajan;
  return encajan;
}

export class ConsultaViva {
  private readonly lista: ListaOrdenada<DocLeido>;
  private readonly coleccion: string;

  constructor(
    private readonly motor: Motor,
    private readonly consulta: Consulta,
  ) {
    this.lista = listaDeConsulta(consulta);
    this.coleccion = rutaColeccion(consulta.coleccion);
  }

  afecta(path: string): boolean {
    return coleccionDe(path) === this.coleccion;
  }

  /** Runs the query and keeps its result. */
  inicial(): DocLeido[] {
    this.llenar();
    return this.lista.valores();
  }

  actual(): DocLeido[] {
    return this.lista.valores();
  }

  /** Brings the result up to date with the documents at `paths`; null when it did not change. */
  aplicar(paths: Iterable<string>): CambiosConsulta | null {
    const { limite, despuesDe } = this.consulta;
    const cursor = despuesDe && { claves: despuesDe.valores, path: `${this.coleccion}/${despuesDe.id}` };
    const lleno = limite !== null && this.lista.size >= limite;
    // Each candidate's membership before: its old document, or null when it was not in the result.
    const antes = new Map<string, DocLeido | null>();
    for (const path of paths) {
      if (!this.afecta(path) || antes.has(path)) continue;
      antes.set(path, this.lista.obtener(path) ?? null);
      this.lista.quitar(path);
      const d = this.motor.leer(path);
      if (!d || !this.consulta.filtros.every((f) => cumple(d.data, f))) continue;
      if (cursor) {
        const claves = clavesDe(d.data, this.lista.claves);
        if (!claves || this.lista.comparar({ claves, path }, cursor) <= 0) continue;
      }
      this.lista.poner(path, d.data, d);
    }
    if (antes.size === 0) return null;
    if (limite !== null) {
      for (const e of this.lista.recortar(limite)) if (!antes.has(e.path)) antes.set(e.path, e.valor);
      if (lleno && this.lista.size < limite) {
        // Something left a full page: what comes next is only known by asking the index.
        for (const d of this.lista.valores()) if (!antes.has(d.path)) antes.set(d.path, d);
        this.llenar();
        for (const d of this.lista.valores()) if (!antes.has(d.path)) antes.set(d.path, null);
      }
    }
    const quitados: DocLeido[] = [];
    const puestos: DocLeido[] = [];
    for (const [path, viejo] of antes) {
      const nuevo = this.lista.obtener(path);
      if (viejo && !nuevo) quitados.push(viejo);
      else if (nuevo && (!viejo || viejo.version !== nuevo.version)) puestos.push(nuevo);
    }
    if (quitados.length === 0 && puestos.length === 0) return null;
    const enOrden = (a: DocLeido, b: DocLeido) =>
      this.lista.comparar({ claves: clavesDe(a.data, this.lista.claves) ?? [], path: a.path }, { claves: clavesDe(b.data, this.lista.claves) ?? [], path: b.path });
    quitados.sort(enOrden);
    puestos.sort(enOrden);
    return { quitados: quitados.map((d) => d.path), puestos };
  }

  private llenar(): void {
    this.lista.vaciar();
    for (const d of this.motor.consultar(this.consulta)) this.lista.poner(d.path, d.data, d);
  }
}
