import type { Http } from './index';

export type MensajeAlTrabajador =
  | { tipo: 'pedir'; id: number; url: string; method: string; headers: [string, string][]; body?: string }
  | { tipo: 'abortar'; id: number };

export type RespuestaDelTrabajador =
  | { id: number; status: number; statusText: string; headers: [string, string][]; cuerpo: ArrayBuffer }
  | { id: number; error: string }
  /** Sent once, as the worker starts: from then on it takes the requests. */
  | { listo: true };

/** What a worker must offer; a real Worker does. */
export interface Trabajador {
  postMessage(m: MensajeAlTrabajador): void;
  onmessage: ((e: MessageEvent<RespuestaDelTrabajador>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
}

interface Pendiente {
  resolver: (r: Response) => void;
  rechazar: (e: unknown) => void;
  soltar: () => void;
}

const CLAVES_ADMITIDAS = new Set(['method', 'headers', 'body', 'signal']);
// Statuses whose response has no body: a Response refuses to be built with one.
const SIN_CUERPO = new Set([101, 103, 204, 205, 304]);

/** Only plain text requests go to the worker: forms, files and unusual options stay on the page. */
function admitida(init: RequestInit | undefined): boolean {
  if (!init) return true;
  if (init.body != null && typeof init.body !== 'string') return false;
  return Object.keys(init).every((k) => CLAVES_ADMITIDAS.has(k));
}

/**
 * An Http whose plain requests run in a worker and come back as Responses with status,
 * headers and body. The page's own fetch takes the rest, everything until the worker says it
 * has started (no request waits for the worker's script to arrive), and everything once the
 * worker fails. A request the worker holds when it stops fails as a lost connection does,
 * since a write may have gone out. `preparar` starts the worker ahead.
 */
export function crearHttpEnTrabajador(crear: () => Trabajador | null, respaldo: Http): Http & { preparar(): void } {
  let trabajador: Trabajador | null | undefined;
  // Set by the worker's first message: until then its script may still be on the way.
  let arrancado = false;
  let siguiente = 0;
  const pendientes = new Map<number, Pendiente>();

  const caer = () => {
    trabajador = null;
    const antes = [...pendientes.values()];
    pendientes.clear();
    for (const p of antes) {
      p.soltar();
      p.rechazar(new TypeError('Failed to fetch: el trabajador de red se detuvo'));
    }
  };

  const obtener = (): Trabajador | null => {
    if (trabajador !== undefined) return trabajador;
    try {
      trabajador = crear();
    } catch {
      trabajador = null;
    }
    if (!trabajador) return null;
    trabajador.onerror = caer;
    trabajador.onmessage = (e) => {
      const m = e.data;
      if ('listo' in m) {
        arrancado = true;
        return;
      }
      const p = pendientes.get(m.id);
      if (!p) return;
      pendientes.delete(m.id);
      p.soltar();
      if ('error' in m) return p.rechazar(new TypeError(`Failed to fetch: ${m.error}`));
      try {
        p.resolver(new Response(SIN_CUERPO.has(m.status) ? null : m.cuerpo, { status: m.status, statusText: m.statusText, headers: m.headers }));
      } catch (x) {
        p.rechazar(x);
      }
    };
    return trabajador;
  };

  return {
    preparar() {
      obtener();
    },
    fetch: pedir,
  };

  function pedir(input: string, init: RequestInit | undefined): Promise<Response> {
    const t = admitida(init) ? obtener() : null;
    if (!t || !arrancado) return respaldo.fetch(input, init);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = siguiente++;
    return new Promise<Response>((resolver, rechazar) => {
      const alAbortar = () => {
        if (!pendientes.delete(id)) return;
        t.postMessage({ tipo: 'abortar', id });
        rechazar(signal?.reason);
      };
      signal?.addEventListener('abort', alAbortar, { once: true });
      pendientes.set(id, { resolver, rechazar, soltar: () => signal?.removeEventListener('abort', alAbortar) });
      t.postMessage({
        tipo: 'pedir',
        id,
        url: new URL(input, globalThis.location?.href).href,
        method: init?.method ?? 'GET',
        headers: [...new Headers(init?.headers)],
        body: (init?.body as string | null | undefined) ?? undefined,
      });
    });
  }
}
