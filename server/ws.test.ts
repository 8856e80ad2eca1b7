/*
 * Checks the WebSocket layer at two levels: the back end's endpoints against bad or oversized
 * messages, and `crearServidorWs` and `SalidaAcotada` on their own, with a short ping interval or
 * a fake socket. The helpers turn one socket event into a promise; they must be called before the
 * action that triggers the event, because a past event is not replayed. The endpoint cases share
 * one back end, which has to survive each bad message for the next case to pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { iniciarBackendPrueba, type BackendPrueba } from '../src/test/entorno';
import { crearServidorWs, SalidaAcotada } from './ws';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

const wsUrl = (ruta: string) => `${backend.url.replace(/^http/, 'ws')}${ruta}`;

function abrir(ruta: string): Promise<WebSocket> {
  return new Promise((ok, mal) => {
    const ws = new WebSocket(wsUrl(ruta));
    ws.once('open', () => ok(ws));
    ws.once('error', mal);
  });
}

function cierre(ws: WebSocket): Promise<number> {
  return new Promise((ok) => ws.once('close', (code) => ok(code)));
}

function siguienteMensaje(ws: WebSocket): Promise<Record<string, unknown>> {
  return new Promise((ok) => ws.once('message', (d) => ok(JSON.parse(String(d)) as Record<string, unknown>)));
}

describe('WebSocket endpoints ante mensajes malos', () => {
  // The first four are valid JSON but not objects, and 'basura' fails to parse. `alMensajeJson`
  // refuses the binary one by its frame type, before looking at the bytes.
  const malos: [string, string | Buffer, boolean][] = [
    ['null', 'null', false],
    ['un número', '42', false],
    ['una lista', '[1,2]', false],
    ['un texto JSON', '"hola"', false],
    ['basura', '{"tipo": "escu', false],
    ['binario', Buffer.from([0, 159, 146, 150, 255]), true],
  ];
  it.each(['/_docs/ws', '/_push/ws'].flatMap((ruta) => malos.map(([caso, datos, bin]) => [ruta, caso, datos, bin] as const)))(
    '%s cierra con 1003 ante %s y el servidor sigue atendiendo',
    async (ruta, _caso, datos, binario) => {
      const ws = await abrir(ruta);
      const codigo = cierre(ws);
      ws.send(datos, { binary: binario });
      expect(await codigo).toBe(1003);
      // The process is still up: HTTP answers and a fresh socket works.
      const r = await fetch(`${backend.url}/verificar_version_os`, { method: 'POST', body: JSON.stringify({ version: 9, os: 'android' }) });
      expect(r.status).toBe(200);
      const otro = await abrir('/_push/ws');
      const respuesta = siguienteMensaje(otro);
      // Without a session the device is told so and waits.
      otro.send(JSON.stringify({ tipo: 'registrar', token: 'local-prueba-0123456789abcdef' }));
      expect(await respuesta).toEqual({ tipo: 'sin-sesion' });
      otro.close();
    },
  );

  it('un mensaje más grande que el tope cierra esa conexión y solo esa', async () => {
    const ws = await abrir('/_push/ws');
    const codigo = cierre(ws);
    // 300 KB is above the 256 KB of `CARGA_MAXIMA`; 1009 is the protocol's close code for a
    // message that is too big.
    ws.send('x'.repeat(300 * 1024));
    expect(await codigo).toBe(1009);
    const r = await fetch(`${backend.url}/verificar_version_os`, { method: 'POST', body: JSON.stringify({ version: 9, os: 'ios' }) });
    expect(r.status).toBe(200);
  });
});

describe('crearServidorWs', () => {
  it('termina al cliente que deja de contestar los ping, y un error del manejador no tumba el proceso', async () => {
    let conexiones = 0;
    const servidor = crearServidorWs((ws) => {
      conexiones++;
      ws.on('message', () => {});
    }, 40);
    const http = createServer();
    http.on('upgrade', (req, socket, head) => servidor.atenderUpgrade(req, socket, head));
    await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
    const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      // With `autoPong` off this client receives pings but does not answer. At the 40 ms interval,
      // one tick marks it as unanswered and pings it, and the next finds the mark still there and
      // terminates it, about 80 ms after connecting at the latest. No close frame is sent, which
      // the client reports as 1006.
      const mudo = new WebSocket(url, { autoPong: false });
      const atento = new WebSocket(url);
      await Promise.all([mudo, atento].map((w) => new Promise((ok) => w.once('open', ok))));
      const codigoMudo = cierre(mudo);
      expect(await codigoMudo).toBe(1006);
      expect(atento.readyState).toBe(WebSocket.OPEN);
      expect(conexiones).toBe(2);
      atento.close();
    } finally {
      // The WebSocket clients go first: `http.close` calls back only once its connections have
      // ended, upgraded ones included.
      await servidor.cerrar();
      await new Promise<void>((ok) => http.close(() => ok()));
    }
  });
});

describe('SalidaAcotada', () => {
  function socketLento() {
    const enviados: string[] = [];
    // Holds just what `SalidaAcotada` reads. There is no `_socket`, so `juntar` returns early and
    // each send is recorded at once; the tests set `bufferedAmount` by hand to play a slow reader.
    const ws = { OPEN: 1, readyState: 1, bufferedAmount: 0, send: (m: string) => enviados.push(m) };
    return { ws, enviados };
  }

  it('pasado el tope guarda solo el último estado de cada clave y lo manda al vaciarse', async () => {
    const { ws, enviados } = socketLento();
    const salida = new SalidaAcotada(ws as unknown as WebSocket, 100);
    salida.enviar(1, 'a1');
    ws.bufferedAmount = 1000;
    // With 1000 bytes waiting against a cap of 100, each call replaces what is held for key 1, so
    // only the function made with `i` = 499 is left to run.
    for (let i = 0; i < 500; i++) salida.enviar(1, `cambio ${i}`, () => `estado de 1 tras ${i}`);
    salida.enviar(2, 'b1', () => 'estado de 2');
    expect(enviados).toEqual(['a1']);
    expect(salida.retenidas).toBe(2);
    // The next poll, every 50 ms, sends once the buffer is at or below half the cap, 50 here.
    // Replacing a Map entry keeps its place, so key 1 still goes out before key 2.
    ws.bufferedAmount = 0;
    await expect.poll(() => enviados.length).toBe(3);
    expect(enviados).toEqual(['a1', 'estado de 1 tras 499', 'estado de 2']);
  });

  it('con muchos clientes a la vez, cada uno recibe todo lo enviado y en orden', async () => {
    // More sockets than are let go in one turn, written in the same turn and again on the next.
    const salidas: SalidaAcotada[] = [];
    const servidor = crearServidorWs((ws) => {
      salidas.push(new SalidaAcotada(ws));
    });
    const http = createServer();
    http.on('upgrade', (req, socket, head) => servidor.atenderUpgrade(req, socket, head));
    await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
    const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      // At 50 sockets let go per turn, 130 take three turns: 50, 50 and 30.
      const clientes = Array.from({ length: 130 }, () => new WebSocket(url));
      const recibidos = clientes.map((c) => {
        const m: string[] = [];
        c.on('message', (d) => m.push(String(d)));
        return m;
      });
      await Promise.all(clientes.map((c) => new Promise((ok) => c.once('open', ok))));
      await expect.poll(() => salidas.length).toBe(clientes.length);
      salidas.forEach((s, i) => ['uno', 'dos'].forEach((m) => s.enviar(m, `${m} ${i}`)));
      await new Promise((ok) => setImmediate(ok));
      // By now some sockets can have been let go while others are still corked, so the third
      // message meets both states and must come last in each.
      salidas.forEach((s, i) => s.enviar('tres', () => `tres ${i}`));
      await expect.poll(() => recibidos.every((m) => m.length === 3)).toBe(true);
      // Each server socket's messages reach the client it belongs to.
      const porIndice = recibidos.map((m) => m.map((x) => x.split(' ')[1]));
      // Connections may be accepted in another order than the clients were created, so client 5
      // need not hold index 5; what matters is that its messages all carry the same one.
      for (const m of porIndice) expect(new Set(m).size).toBe(1);
      expect(recibidos.map((m) => m.map((x) => x.split(' ')[0]))).toEqual(clientes.map(() => ['uno', 'dos', 'tres']));
      for (const c of clientes) c.close();
    } finally {
      await servidor.cerrar();
      await new Promise<void>((ok) => http.close(() => ok()));
    }
  });
});
