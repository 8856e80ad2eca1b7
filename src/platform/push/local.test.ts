/*
 * Drives the local push adapter through a fake socket instead of a real WebSocket. Each fake adds
 * itself to a static list, from which the tests read what was sent, feed messages in or drop the
 * connection. The list is emptied after each test, so index 0 is the first socket of the current
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearPreferenciasMemoria } from '../preferencias';
import { crearPushLocal, type SocketPush } from './local';

class SocketFalso implements SocketPush {
  static abiertos: SocketFalso[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  enviados: string[] = [];
  constructor(readonly url: string) {
    SocketFalso.abiertos.push(this);
    // Opens in a microtask because the adapter sets onopen only after the constructor returns.
    queueMicrotask(() => this.onopen?.());
  }
  send(d: string) {
    this.enviados.push(d);
  }
  close() {
    this.onclose?.();
  }
  llega(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

afterEach(() => {
  SocketFalso.abiertos = [];
  vi.useRealTimers();
});

const mensaje = { notification: { title: 'Alguien necesita tu ayuda', body: 'Ayuda' }, data: { tipoNotificacion: 'emergencia', screen: 'p1' } };

describe('the local push adapter', () => {
  it('registers one lasting token on the WebSocket of the back end, with the session of the moment', async () => {
    const preferencias = crearPreferenciasMemoria();
    let sesion: string | null = null;
    const push = crearPushLocal('http://127.0.0.1:9', { preferencias, crearSocket: (u) => new SocketFalso(u), sesion: () => sesion });
    const token = await push.token();
    // Registration waits for both the socket to open and the token to be read; a null session goes
    // out as an empty string.
    await vi.waitFor(() => expect(SocketFalso.abiertos[0]?.enviados).toEqual([JSON.stringify({ tipo: 'registrar', token, sesion: '' })]));
    // Signed in later, the next ask for the token registers again for the user.
    sesion = 'sesion-de-ana';
    // The socket is already open, so this registers again on it instead of opening a second one.
    await push.token();
    await vi.waitFor(() => expect(SocketFalso.abiertos[0]?.enviados.at(-1)).toBe(JSON.stringify({ tipo: 'registrar', token, sesion: 'sesion-de-ana' })));
    expect(SocketFalso.abiertos[0].url).toBe('ws://127.0.0.1:9/_push/ws');
    push.cerrar();
    const otra = crearPushLocal('http://127.0.0.1:9', { preferencias, crearSocket: (u) => new SocketFalso(u) });
    // The new adapter shares the same preferences, where the first one saved its token.
    expect(await otra.token()).toBe(token);
    otra.cerrar();
  });

  it('hands a message to the listeners in front, and to the background handler otherwise', async () => {
    let enFrente = true;
    const push = crearPushLocal('http://h', { preferencias: crearPreferenciasMemoria(), crearSocket: (u) => new SocketFalso(u), enFrente: () => enFrente });
    const vistos: unknown[] = [];
    const fondo: unknown[] = [];
    push.alRecibir((m) => vistos.push(m));
    push.manejarEnFondo((m) => void fondo.push(m));
    const s = SocketFalso.abiertos[0];
    s.llega({ tipo: 'mensaje', mensaje });
    enFrente = false;
    s.llega({ tipo: 'mensaje', mensaje });
    // Text that is not JSON is dropped without throwing, so each list still holds one message.
    s.onmessage?.({ data: 'no es json' });
    expect([vistos, fondo]).toEqual([[mensaje], [mensaje]]);
    push.cerrar();
  });

  it('connects again after the back end drops it', async () => {
    // Only setTimeout is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const push = crearPushLocal('http://h', { preferencias: crearPreferenciasMemoria(), crearSocket: (u) => new SocketFalso(u) });
    push.alRecibir(() => {});
    SocketFalso.abiertos[0].close();
    expect(SocketFalso.abiertos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(SocketFalso.abiertos).toHaveLength(2);
    push.cerrar();
    // Longer than the 30-second ceiling of the back-off, so a pending reconnection would have
    // shown.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(SocketFalso.abiertos).toHaveLength(2);
  });
});
