import { crearHttpEnTrabajador } from './enTrabajador';

// The fetch the providers use; tests install their own.
export interface Http {
  fetch(input: string, init?: RequestInit): Promise<Response>;
  /** Readies what the first request needs, ahead of it. */
  preparar?(): void;
}

export const httpNavegador: Http = {
  fetch: (input, init) => globalThis.fetch(input, init),
};

/** The app's Http: plain requests in a worker where the browser has workers, the page's fetch otherwise. */
export function crearHttpApp(): Http {
  return crearHttpEnTrabajador(
    () => (typeof Worker === 'undefined' ? null : new Worker(new URL('./trabajadorHttp.ts', import.meta.url), { type: 'module', name: 'http' })),
    httpNavegador,
  );
}
