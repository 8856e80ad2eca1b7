import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Http } from './index';
import { crearHttpEnTrabajador, type MensajeAlTrabajador, type RespuestaDelTrabajador, type Trabajador } from './enTrabajador';

// The real worker module, run in this process behind a message channel as a browser would:
// messages are cloned and delivered in later tasks.
const ORIGEN = 'http://app.test';
let cliente: Trabajador;
const ambito = {
  location: { origin: ORIGEN },
  onmessage: null as ((e: { data: MensajeAlTrabajador }) => void) | null,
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
  return cliente;
}

const fetchTrabajador = vi.fn<typeof fetch>();
const respaldo = { fetch: vi.fn<Http['fetch']>(async () => new Response('de la página')) };

beforeAll(async () => {
  vi.stubGlobal('self', ambito);
  vi.stubGlobal('fetch', fetchTrabajador);
  await import('./trabajadorHttp');
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  fetchTrabajador.mockReset();
  respaldo.fetch.mockClear();
});

describe('crearHttpEnTrabajador', () => {
  it('makes a plain request in the worker and answers with its status, headers and body', async () => {
    fetchTrabajador.mockResolvedValue(new Response('{"ok":1}', { status: 201, headers: { 'x-lote': '7' } }));
    const http = crearHttpEnTrabajador(canal, respaldo);
    const r = await http.fetch(`${ORIGEN}/consulta/x`, { method: 'POST', headers: { authorization: 'Bearer t' }, body: '{"a":1}', signal: AbortSignal.timeout(5000) });
    expect([r.status, r.headers.get('x-lote'), await r.json()]).toEqual([201, '7', { ok: 1 }]);
    const [url, init] = fetchTrabajador.mock.calls[0]!;
    expect([url, init?.method, new Headers(init?.headers).get('authorization'), init?.body]).toEqual([`${ORIGEN}/consulta/x`, 'POST', 'Bearer t', '{"a":1}']);
    expect(respaldo.fetch).not.toHaveBeenCalled();
  });

  it('builds a bodiless answer for a bodiless status', async () => {
    fetchTrabajador.mockResolvedValue(new Response(null, { status: 204 }));
    const r = await crearHttpEnTrabajador(canal, respaldo).fetch(`${ORIGEN}/_docs/set`, { method: 'POST', body: '{}' });
    expect([r.status, await r.text()]).toEqual([204, '']);
  });

  it.each([
    ['a form', { method: 'POST', body: new FormData() }],
    ['a file', { method: 'POST', body: new Blob(['x']) }],
    ['an option the worker does not take', { credentials: 'include' as const }],
  ])('leaves %s to the page', async (_caso, init: RequestInit) => {
    const r = await crearHttpEnTrabajador(canal, respaldo).fetch(`${ORIGEN}/subir`, init);
    expect(await r.text()).toBe('de la página');
    expect(fetchTrabajador).not.toHaveBeenCalled();
  });

  it('fails as fetch fails: a network error, or an origin the app may not reach', async () => {
    fetchTrabajador.mockRejectedValueOnce(new TypeError('network'));
    const http = crearHttpEnTrabajador(canal, respaldo);
    await expect(http.fetch(`${ORIGEN}/consulta/x`)).rejects.toBeInstanceOf(TypeError);
    await expect(http.fetch('http://otro.test/robar')).rejects.toBeInstanceOf(TypeError);
    expect(fetchTrabajador).toHaveBeenCalledTimes(1);
  });

  it('an abort rejects with its reason and cancels the request in the worker', async () => {
    let señalTrabajador: AbortSignal | undefined;
    fetchTrabajador.mockImplementation((_u, init) => {
      señalTrabajador = init?.signal ?? undefined;
      return new Promise(() => {});
    });
    const http = crearHttpEnTrabajador(canal, respaldo);
    const control = new AbortController();
    const pedido = http.fetch(`${ORIGEN}/consulta/lenta`, { signal: control.signal });
    await vi.waitFor(() => expect(señalTrabajador).toBeDefined());
    control.abort(new DOMException('tarde', 'TimeoutError'));
    await expect(pedido).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.waitFor(() => expect(señalTrabajador?.aborted).toBe(true));

    const yaAbortada = AbortSignal.abort(new DOMException('no', 'AbortError'));
    await expect(http.fetch(`${ORIGEN}/consulta/x`, { signal: yaAbortada })).rejects.toMatchObject({ name: 'AbortError' });
    expect(fetchTrabajador).toHaveBeenCalledTimes(1);
  });

  it('sends again on the page what a worker that failed to start held, and everything after', async () => {
    const muerto: Trabajador = { onmessage: null, onerror: null, postMessage: () => {} };
    const http = crearHttpEnTrabajador(() => muerto, respaldo);
    const pedido = http.fetch(`${ORIGEN}/login`, { method: 'POST', body: '{}' });
    muerto.onerror?.(new Event('error') as ErrorEvent);
    expect(await (await pedido).text()).toBe('de la página');
    await http.fetch(`${ORIGEN}/consulta/usuario`);
    expect(respaldo.fetch.mock.calls.map((c) => c[0])).toEqual([`${ORIGEN}/login`, `${ORIGEN}/consulta/usuario`]);
  });

  it('fails what a started worker held when it stops, since a write may have gone out', async () => {
    const roto: Trabajador = { onmessage: null, onerror: null, postMessage: () => {} };
    const http = crearHttpEnTrabajador(() => roto, respaldo);
    http.preparar();
    roto.onmessage?.({ data: { listo: true } } as MessageEvent<RespuestaDelTrabajador>);
    const pedido = http.fetch(`${ORIGEN}/_docs/set`, { method: 'POST', body: '{}' });
    roto.onerror?.(new Event('error') as ErrorEvent);
    await expect(pedido).rejects.toBeInstanceOf(TypeError);
    await http.fetch(`${ORIGEN}/consulta/usuario`);
    expect(respaldo.fetch.mock.calls.map((c) => c[0])).toEqual([`${ORIGEN}/consulta/usuario`]);
  });

  it('uses the page when there are no workers', async () => {
    const http = crearHttpEnTrabajador(() => null, respaldo);
    expect(await (await http.fetch(`${ORIGEN}/x`)).text()).toBe('de la página');
  });
});
