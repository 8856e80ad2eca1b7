// Enumerations and records the worker side shares with the client side.

// The worker states and the calendar modes are the app's shared enumerations.
export { EstatusTrabajador, HistorialCitas } from '../../../../entities/EnumsGenerico';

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
