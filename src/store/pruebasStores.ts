// Test support for the store tests: answers by path, and a recorder of what views see.
import { reaction } from 'mobx';
import type { CollectionRef, Documentos, Query } from '../platform/documentos/types';
import type { Http } from '../platform/http';
import { httpGrabador } from '../test/entorno';

type Contestada = { status?: number; body?: unknown } | Error;
/** A fixed answer, or one made from the request's body (held while its promise is pending). */
export type Respuesta = Contestada | ((cuerpo: unknown) => Contestada | Promise<Contestada>);

/** A fetch that answers by path; other paths go to `resto` (the network when given), else 404. */
export function httpPorRuta(rutas: Record<string, Respuesta>, resto?: Http['fetch']): Http & { peticiones: ReturnType<typeof httpGrabador>['peticiones'] } {
  return httpGrabador(async (url, init) => {
    const ruta = new URL(url).pathname;
    let r = rutas[ruta];
    if (r === undefined) return resto ? resto(url, init) : new Response('no encontrado', { status: 404 });
    if (typeof r === 'function') r = await r(typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : null);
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

/** What went to the document store for one collection's queries, and a way to hold or fail them. */
export interface ConsultasVistas {
  /** Each query's conditions as text ("campo==valor"), in the order the queries were sent. */
  consultas: string[][];
  /** Runs before each query of the watched collection; it may wait or throw. */
  antes: (() => Promise<void> | void) | null;
}

/** Wraps a document store so the queries on `coleccion` are recorded (and can be held or made to fail). */
export function contarConsultas(docs: Documentos, coleccion: string): Documentos & ConsultasVistas {
  const vistas: ConsultasVistas = { consultas: [], antes: null };
  const envolver = (q: Query, condiciones: string[]): Query =>
    new Proxy(q, {
      get(obj, clave, recv) {
        const v: unknown = Reflect.get(obj, clave, recv);
        if (typeof v !== 'function') return v;
        if (clave === 'where') return (f: string, op: string, valor: unknown) => envolver(obj.where(f, op as never, valor), [...condiciones, `${f}${op}${JSON.stringify(valor)}`]);
        if (clave === 'orderBy' || clave === 'limit' || clave === 'startAfter') return (...a: unknown[]) => envolver((v as (...x: unknown[]) => Query).apply(obj, a), condiciones);
        if (clave === 'get')
          return async () => {
            vistas.consultas.push(condiciones);
            await vistas.antes?.();
            return obj.get();
          };
        return (v as (...x: unknown[]) => unknown).bind(obj);
      },
    });
  const envuelto = Object.create(docs) as Documentos & ConsultasVistas;
  envuelto.collection = (path: string) => (path === coleccion ? (envolver(docs.collection(path), []) as CollectionRef) : docs.collection(path));
  Object.defineProperty(envuelto, 'consultas', { get: () => vistas.consultas });
  Object.defineProperty(envuelto, 'antes', { get: () => vistas.antes, set: (f: ConsultasVistas['antes']) => (vistas.antes = f) });
  return envuelto;
}
