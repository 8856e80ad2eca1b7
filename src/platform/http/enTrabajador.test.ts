/*
 * Runs the page-side Http and the real worker module together in one process, joined by a fake
 * channel that clones messages and delivers them by timer. Two mocks tell the routes apart:
 * fetchTrabajador is the fetch the worker module calls, and respaldo is the page's own, recognised
 * by its fixed body. Cases that need exact control over start and failure use a silent worker
 * instead, and fire its handlers by hand. The worker module is imported once, after the globals it
 * reads have been stubbed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http } from './index';
import { crearHttpEnTrabajador, type MensajeAlTrabajador, type RespuestaDelTrabajador, type Trabajador } from './enTrabajador';

// The real worker module, run in this process behind a message channel as a browser would:
// messages are cloned and delivered in later tasks. The module runs once; each new channel is
// greeted as the module greets its page when its script has run.
const ORIGEN = 'http://app.test';
/**
 * The newest channel. The worker module has a single scope, so its answers go to whichever channel
 * was created last.
 */
let cliente: Trabajador;
/**
 * Resolves once the newest channel has been greeted; replaced by each call to canal.
 */
let saludo: Promise<void> = Promise.resolve();
const ambito = {
  location: { origin: ORIGEN },
  onmessage: null as ((e: { data: MensajeAlTrabajador }) => void) | null,
  // Passing the transfer list to structuredClone detaches the sender's buffer, as a real
  // postMessage does.
  postMessage(m: RespuestaDelTrabajador, transferir: Transferable[] = []) {
    const copia = structuredClone(m, { transfer: transferir });
    setTimeout(() => cliente?.onmessage?.({ data: copia } as MessageEvent<RespuestaDelTrabajador>));
  },
};

function canal(): Trabajador {
  cliente = {
    onmessage: null,
    onerror: null,
    postMessage: (m) => {
      const copia = structuredClone(m);
      setTimeout(() => ambito.onmessage?.({ data: copia }));
    },
  };
  // Held apart from cliente, so the delayed greeting still reaches this channel if a newer one has
  // replaced it.
  const este = cliente;
  // The timer leaves crearHttpEnTrabajador time to attach its onmessage, which it does in the same
  // task that creates the channel.
  saludo = new Promise((ok) =>
    setTimeout(() => {
      este.onmessage?.({ data: { listo: true } } as MessageEvent<RespuestaDelTrabajador>);
      ok();
    }),
  );
  return cliente;
}

/** The app's Http over a fresh channel, once its worker has said it started. */
async function httpListo(): Promise<Http & { preparar(): void }> {
  const http = crearHttpEnTrabajador(canal, respaldo);
  // Must come before the await: it is what calls canal and so puts the new greeting in saludo.
  http.preparar();
  await saludo;
  return http;
}

/** A worker that never answers by itself: the test says when it starts or fails. */
function mudo(): Trabajador & { pedidos: MensajeAlTrabajador[] } {
  const pedidos: MensajeAlTrabajador[] = [];
  // Messages are kept as sent, without cloning, so a test can read what the page asked for.
  return { onmessage: null, onerror: null, postMessage: (m) => void pedidos.push(m), pedidos };
}

const fetchTrabajador = vi.fn<typeof fetch>();
const respaldo = { fetch: vi.fn<Http['fetch']>(async () => new Response('de la página')) };

beforeAll(async () => {
  // Both stubs have to be in place before the import, since the module takes self and posts its
  // greeting while loading.
  vi.stubGlobal('self', ambito);
  vi.stubGlobal('fetch', fetchTrabajador);
  await import('./trabajadorHttp');
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  // Reset also drops the answers a case queued, while the clear below keeps respaldo's fixed
  // answer and forgets only its calls.
  fetchTrabajador.mockReset();
  respaldo.fetch.mockClear();
});

describe('crearHttpEnTrabajador', () => {
  it('makes a plain request in the worker and answers with its status, headers and body', async () => {
    fetchTrabajador.mockResolvedValue(new Response('{"ok":1}', { status: 201, headers: { 'x-lote': '7' } }));
    const http = await httpListo();
    const r = await http.fetch(`${ORIGEN}/consulta/x`, { method: 'POST', headers: { authorization: 'Bearer t' }, body: '{"a":1}', signal: AbortSignal.timeout(5000) });
    expect([r.status, r.headers.get('x-lote'), await r.json()]).toEqual([201, '7', { ok: 1 }]);
    // The abort signal is not among the compared values: the worker makes its own, because the
    // page's signal is never posted.
    const [url, init] = fetchTrabajador.mock.calls[0]!;
    expect([url, init?.method, new Headers(init?.headers).get('authorization'), init?.body]).toEqual([`${ORIGEN}/consulta/x`, 'POST', 'Bearer t', '{"a":1}']);
    expect(respaldo.fetch).not.toHaveBeenCalled();
  });

  it('builds a bodiless answer for a bodiless status', async () => {
    // The worker still sends an empty ArrayBuffer for a 204, and the Response constructor throws
    // if given any body with that status; the page side must pass null.
    fetchTrabajador.mockResolvedValue(new Response(null, { status: 204 }));
    const r = await (await httpListo()).fetch(`${ORIGEN}/_docs/set`, { method: 'POST', body: '{}' });
    expect([r.status, await r.text()]).toEqual([204, '']);
  });

  // The first two fail on a body that is not a string, the third on a key outside method, headers,
  // body and signal.
  it.each([
    ['a form', { method: 'POST', body: new FormData() }],
    ['a file', { method: 'POST', body: new Blob(['x']) }],
    ['an option the worker does not take', { credentials: 'include' as const }],
  ])('leaves %s to the page', async (_caso, init: RequestInit) => {
    const r = await (await httpListo()).fetch(`${ORIGEN}/subir`, init);
    expect(await r.text()).toBe('de la página');
    expect(fetchTrabajador).not.toHaveBeenCalled();
  });

  it('fails as fetch fails: a network error, or an origin the app may not reach', async () => {
    fetchTrabajador.mockRejectedValueOnce(new TypeError('network'));
    const http = await httpListo();
    await expect(http.fetch(`${ORIGEN}/consulta/x`)).rejects.toBeInstanceOf(TypeError);
    // The worker answers this one with an error before calling fetch, which is why the count below
    // stays at 1.
    await expect(http.fetch('http://otro.test/robar')).rejects.toBeInstanceOf(TypeError);
    expect(fetchTrabajador).toHaveBeenCalledTimes(1);
  });

  it('an abort rejects with its reason and cancels the request in the worker', async () => {
    let señalTrabajador: AbortSignal | undefined;
    fetchTrabajador.mockImplementation((_u, init) => {
      señalTrabajador = init?.signal ?? undefined;
      // Never settles, even when aborted, so the rejection the page sees comes from its own abort
      // listener and not from the worker.
      return new Promise(() => {});
    });
    const http = await httpListo();
    const control = new AbortController();
    const pedido = http.fetch(`${ORIGEN}/consulta/lenta`, { signal: control.signal });
    await vi.waitFor(() => expect(señalTrabajador).toBeDefined());
    control.abort(new DOMException('tarde', 'TimeoutError'));
    await expect(pedido).rejects.toMatchObject({ name: 'TimeoutError' });
    // The page rejects at once, but the abort message arrives in a later task.
    await vi.waitFor(() => expect(señalTrabajador?.aborted).toBe(true));

    // A signal aborted beforehand rejects before anything is posted, so the worker's count does
    // not move.
    const yaAbortada = AbortSignal.abort(new DOMException('no', 'AbortError'));
    await expect(http.fetch(`${ORIGEN}/consulta/x`, { signal: yaAbortada })).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchTrabajador).toHaveBeenCalledTimes(1);
  });

  it('sends over the page what comes before the worker has started, each request once, and the rest through the worker', async () => {
    const t = mudo();
    const crear = vi.fn(() => t);
    const http = crearHttpEnTrabajador(crear, respaldo);
    // This call creates the worker, but its greeting has not come, so the request goes to the page
    // and is not sent again later.
    const antes = await http.fetch(`${ORIGEN}/login`, { method: 'POST', body: '{}' });
    expect(await antes.text()).toBe('de la página');
    // The worker is on its way all the same.
    expect(crear).toHaveBeenCalledTimes(1);
    t.onmessage?.({ data: { listo: true } } as MessageEvent<RespuestaDelTrabajador>);
    // Not awaited, since the silent worker would never answer it.
    void http.fetch(`${ORIGEN}/consulta/usuario`);
    expect(t.pedidos.map((m) => (m.tipo === 'pedir' ? m.url : m.tipo))).toEqual([`${ORIGEN}/consulta/usuario`]);
    expect(respaldo.fetch.mock.calls.map((c) => c[0])).toEqual([`${ORIGEN}/login`]);
  });

  it('keeps to the page once a worker fails to start', async () => {
    const t = mudo();
    const crear = vi.fn(() => t);
    const http = crearHttpEnTrabajador(crear, respaldo);
    await http.fetch(`${ORIGEN}/login`, { method: 'POST', body: '{}' });
    // The failure sets the worker to null rather than undefined, and only undefined leads to
    // another call to crear; hence the count of 1 below.
    t.onerror?.(new Event('error') as ErrorEvent);
    await http.fetch(`${ORIGEN}/consulta/usuario`);
    expect(respaldo.fetch.mock.calls.map((c) => c[0])).toEqual([`${ORIGEN}/login`, `${ORIGEN}/consulta/usuario`]);
    expect([crear.mock.calls.length, t.pedidos]).toEqual([1, []]);
  });

  it('fails what a started worker held when it stops, since a write may have gone out', async () => {
    const roto = mudo();
    const http = crearHttpEnTrabajador(() => roto, respaldo);
    http.preparar();
    roto.onmessage?.({ data: { listo: true } } as MessageEvent<RespuestaDelTrabajador>);
    const pedido = http.fetch(`${ORIGEN}/_docs/set`, { method: 'POST', body: '{}' });
    // The held request is rejected, not repeated over the page: the server may already have
    // applied the write, and a repeat could apply it twice.
    roto.onerror?.(new Event('error') as ErrorEvent);
    await expect(pedido).rejects.toBeInstanceOf(TypeError);
    await http.fetch(`${ORIGEN}/consulta/usuario`);
    // Only the request made after the failure reaches the page.
    expect(respaldo.fetch.mock.calls.map((c) => c[0])).toEqual([`${ORIGEN}/consulta/usuario`]);
  });

  it('uses the page when there are no workers', async () => {
    const http = crearHttpEnTrabajador(() => null, respaldo);
    expect(await (await http.fetch(`${ORIGEN}/x`)).text()).toBe('de la página');
  });
});
