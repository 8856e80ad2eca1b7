// Test support for the store tests: answers by path, and a recorder of what views see.
import { reaction } from 'mobx';
import type { Http } from '../platform/http';
import { httpGrabador } from '../test/entorno';

export type Respuesta = { status?: number; body?: unknown } | Error | ((cuerpo: unknown) => { status?: number; body?: unknown } | Error);

/** A fetch that answers by path; other paths go to `resto` (the network when given), else 404. */
export function httpPorRuta(rutas: Record<string, Respuesta>, resto?: Http['fetch']): Http & { peticiones: ReturnType<typeof httpGrabador>['peticiones'] } {
  return httpGrabador(async (url, init) => {
    const ruta = new URL(url).pathname;
    let r = rutas[ruta];
    if (r === undefined) return resto ? resto(url, init) : new Response('no encontrado', { status: 404 });
    if (typeof r === 'function') r = r(typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : null);
    if (r instanceof Error) throw r;
    return new Response(JSON.stringify(r.body ?? null), { status: r.status ?? 200, headers: { 'content-type': 'application/json' } });
  });
}

/** Every value a view would see of `leer`, first the current one, one entry per redraw. */
export function historial<T>(leer: () => T): { valores: T[]; parar(): void } {
  const valores: T[] = [leer()];
  const parar = reaction(leer, (v) => valores.push(v), { equals: () => false });
  return { valores, parar };
}

/** A promise with its resolver outside, to hold a back-end answer. */
export function diferido<T = void>(): { promesa: Promise<T>; resolver(v: T): void; rechazar(e: unknown): void } {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}
