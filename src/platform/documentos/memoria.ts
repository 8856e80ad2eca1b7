// The in-process adapter: the engine in this very process, for unit tests and for the
// local back end, which persists it and serves it to the app.
import type { Documentos, Unsubscribe } from './types';
import { Fachada, type Respaldo } from './fachada';
import { Motor, rutaDoc, type DocLeido, type OyenteCambio } from './motor';
import { ConsultaViva } from './vivo';
import { Reparto, type Interesado } from './reparto';
import { consultaAJson } from './protocolo';
import type { CambiosConsulta } from './vivo';

interface OyenteConsulta {
  alCambiar: (docs: DocLeido[], cambios?: CambiosConsulta) => void;
  alFallar: (e: Error) => void;
}

interface Compartida {
  clave: string;
  viva: ConsultaViva;
  /** Listeners that have the current result and hear its changes. */
  listos: Set<OyenteConsulta>;
  /** Listeners waiting for their first, whole result. */
  nuevos: Set<OyenteConsulta>;
  pendientes: Set<string> | null;
  iniciada: boolean;
  programada: boolean;
  quitar: () => void;
}
import type { MapaGuardado } from './valores';

export { codificarValor, decodificarValor } from './valores';

export interface DocumentosMemoria extends Documentos {
  readonly motor: Motor;
  /** Every stored document, in stored form (references as `RefGuardada`). */
  listar(): DocLeido[];
  /** Replaces the whole store with a dump; listeners hear nothing. */
  cargar(docs: { path: string; data: MapaGuardado; version?: number }[]): void;
  /** Hears each document a commit changes, in stored form: null data for a deletion, and the data before. */
  onCambio(fn: OyenteCambio): Unsubscribe;
}

/**
 * Listening on the engine. Commits only mark a listener dirty; it reads the state on the next
 * microtask, so the first answer never comes inside the subscribe call and a burst of writes
 * in one tick reaches it once. A query keeps its result and applies only the documents written.
 */
export function crearRespaldoMemoria(motor: Motor): Respaldo {
  const reparto = new Reparto();
  // One hook on the engine for all of this store's listeners; the index picks who hears a change.
  motor.onCambio((path, datos, _version, antes) => reparto.cambio(path, datos, antes));

  // Listeners of the same query share one live result: a change is applied once for all of
  // them, and they get the very same change (which the socket then serialises once).
  const compartidas = new Map<string, Compartida>();

  function soltarCompartida(clave: string, q: Compartida): void {
    q.quitar();
    if (compartidas.get(clave) === q) compartidas.delete(clave);
  }

  function fallarCompartida(q: Compartida, e: unknown): void {
    const error = e instanceof Error ? e : new Error(String(e));
    const todos = [...q.listos, ...q.nuevos];
    q.listos.clear();
    q.nuevos.clear();
    soltarCompartida(q.clave, q);
    for (const o of todos) o.alFallar(error);
  }

  // One listener that throws is dropped with its error; the others go on.
  function avisarUno(q: Compartida, o: OyenteConsulta, docs: DocLeido[], cambios?: CambiosConsulta): void {
    try {
      o.alCambiar(docs, cambios);
    } catch (e) {
      q.listos.delete(o);
      q.nuevos.delete(o);
      o.alFallar(e instanceof Error ? e : new Error(String(e)));
    }
  }

  function programarCompartida(q: Compartida): void {
    if (q.programada) return;
    q.programada = true;
    queueMicrotask(() => {
      q.programada = false;
      if (q.listos.size === 0 && q.nuevos.size === 0) return;
      try {
        if (!q.iniciada) {
          q.viva.inicial();
          q.iniciada = true;
          q.pendientes = null;
        } else if (q.pendientes) {
          const paths = q.pendientes;
          q.pendientes = null;
          const cambios = q.viva.aplicar(paths);
          if (cambios) {
            const docs = q.viva.actual();
            for (const o of [...q.listos]) avisarUno(q, o, docs, cambios);
          }
        }
      } catch (e) {
        fallarCompartida(q, e);
        return;
      }
      // Those who joined since get the whole current state, and from then on its changes.
      if (q.nuevos.size > 0) {
        const docs = q.viva.actual();
        const nuevos = [...q.nuevos];
        q.nuevos.clear();
        for (const o of nuevos) {
          q.listos.add(o);
          avisarUno(q, o, docs);
        }
      }
    });
  }

  function escuchar(registrar: (x: Interesado) => () => void, avisar: (paths: Set<string> | null) => void, alFallar: (e: Error) => void): Unsubscribe {
    let activo = true;
    let pendientes: Set<string> | null = null;
    let primero = true;
    let programado = false;
    const programar = () => {
      if (programado) return;
      programado = true;
      queueMicrotask(() => {
        programado = false;
        if (!activo) return;
        const paths = primero ? null : pendientes;
        primero = false;
        pendientes = null;
        try {
          avisar(paths);
        } catch (e) {
          activo = false;
          quitar();
          alFallar(e instanceof Error ? e : new Error(String(e)));
        }
      });
    };
    const quitar = registrar({
      tocar(p) {
        (pendientes ??= new Set()).add(p);
        programar();
      },
    });
    programar();
    return () => {
      activo = false;
      quitar();
    };
  }

  return {
    async leer(path) {
      return motor.leer(path);
    },
    async consultar(c) {
      return motor.consultar(c);
    },
    async confirmar(escrituras, condiciones) {
      motor.confirmar(escrituras, condiciones);
    },
    escucharDoc(path, alCambiar, alFallar) {
      const p = rutaDoc(path);
      return escuchar((x) => reparto.escucharDoc(p, x), () => alCambiar(motor.leer(p)), alFallar);
    },
    escucharConsulta(c, alCambiar, alFallar) {
      const clave = JSON.stringify(consultaAJson(c));
      let q = compartidas.get(clave);
      if (!q) {
        const nueva: Compartida = { clave, viva: new ConsultaViva(motor, c), listos: new Set(), nuevos: new Set(), pendientes: null, iniciada: false, programada: false, quitar: () => {} };
        nueva.quitar = reparto.escucharConsulta(c, {
          tocar(p) {
            (nueva.pendientes ??= new Set()).add(p);
            programarCompartida(nueva);
          },
        });
        compartidas.set(clave, (q = nueva));
      }
      const esta = q;
      const oyente: OyenteConsulta = { alCambiar, alFallar };
      esta.nuevos.add(oyente);
      programarCompartida(esta);
      return () => {
        esta.nuevos.delete(oyente);
        esta.listos.delete(oyente);
        if (esta.nuevos.size === 0 && esta.listos.size === 0) soltarCompartida(clave, esta);
      };
    },
  };
}

export function crearDocumentosMemoria(motor: Motor = new Motor()): DocumentosMemoria {
  const fachada = new Fachada(crearRespaldoMemoria(motor));
  return {
    motor,
    collection: (path) => fachada.collection(path),
    doc: (path) => fachada.doc(path),
    batch: () => fachada.batch(),
    runTransaction: (fn) => fachada.runTransaction(fn),
    listar: () => motor.listar(),
    cargar: (docs) => motor.cargar(docs),
    onCambio: (fn) => motor.onCambio(fn),
  };
}
