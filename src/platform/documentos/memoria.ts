// The in-process adapter: the engine in this very process, for unit tests and for the
// local back end, which persists it and serves it to the app.
import type { Documentos, Unsubscribe } from './types';
import { Fachada, type Respaldo } from './fachada';
import { Motor, rutaDoc, type DocLeido, type OyenteCambio } from './motor';
import { ConsultaViva } from './vivo';
import { Reparto, type Interesado } from './reparto';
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
      const viva = new ConsultaViva(motor, c);
      return escuchar(
        (x) => reparto.escucharConsulta(c, x),
        (paths) => {
          if (paths === null) return alCambiar(viva.inicial());
          const cambios = viva.aplicar(paths);
          if (cambios) alCambiar(viva.actual(), cambios);
        },
        alFallar,
      );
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
