// Enumerations and records the worker side shares with the client side.

/** A worker's state, in this order. */
export enum EstatusTrabajador {
  enProceso = 'enProceso',
  rechazado = 'rechazado',
  aceptado = 'aceptado',
  suspendido = 'suspendido',
  deBaja = 'deBaja',
  sinRegistrar = 'sinRegistrar',
  error = 'error',
}

/** Whose appointments a calendar shows: the worker's agenda (0) or the client's purchases (1). */
export enum HistorialCitas {
  agenda = 0,
  compra = 1,
}

/** A day marker: only its presence under a day matters. */
export class Event {
  constructor(readonly title: string) {}
  toString(): string {
    return this.title;
  }
}

export const TITULO_EVENTO = "Today's Event 1";

/** Markers by day (`claveDia`). */
export type MapaEventos = Map<string, Event[]>;
