/*
 * Runs a real back end and drives its document socket as a client would, checking what happens to
 * a live listener when the token behind it ends, is renewed or is replaced by another user's. Each
 * test issues its own token, opens a socket that is already listening to one profile, then changes
 * the session and reads the messages and close code that follow. One back end serves all the
 * tests, so profile changes carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '.';

// A document socket lives only as long as the session it was opened with.

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

const CARLA = 3;
const perfil = `usuarios/${CARLA}`;

interface Socket {
  ws: WebSocket;
  /**
   * Everything received so far, in arrival order; nothing is removed, so a test can also assert
   * that a message never came.
   */
  mensajes: { tipo: string; id?: number; error?: { code: string } }[];
  /** Settles with the next message that `cumple`, seen or still to come. */
  esperar(cumple: (m: Socket['mensajes'][number]) => boolean): Promise<Socket['mensajes'][number]>;
  cierre: Promise<number>;
}

async function abrir(token: string): Promise<Socket> {
  const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/_docs/ws`);
  const mensajes: Socket['mensajes'] = [];
  const esperas: { cumple: (m: Socket['mensajes'][number]) => boolean; ok: (m: Socket['mensajes'][number]) => void }[] = [];
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as Socket['mensajes'][number];
    mensajes.push(m);
    // Iterates over a copy because a matched wait is spliced out of the list, which would
    // otherwise skip the next one.
    for (const e of [...esperas]) {
      if (!e.cumple(m)) continue;
      esperas.splice(esperas.indexOf(e), 1);
      e.ok(m);
    }
  });
  // Hooked up before the socket opens, so a close that comes right after the token is sent is
  // still caught.
  const cierre = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  await new Promise<void>((ok, mal) => {
    ws.once('open', () => ok());
    ws.once('error', mal);
  });
  // The server expects the token first and sends no acknowledgement: a rejected one shows only
  // through `cierre`.
  ws.send(JSON.stringify({ tipo: 'token', token }));
  const esperar: Socket['esperar'] = (cumple) =>
    new Promise((ok) => {
      // The oldest match wins, so a condition must rule out earlier messages of the same kind.
      const visto = mensajes.find(cumple);
      if (visto) ok(visto);
      else esperas.push({ cumple, ok });
    });
  return { ws, mensajes, esperar, cierre };
}

/** A socket of Carla's with one live listener on her profile, its first state already in. */
async function escuchando(token: string): Promise<Socket> {
  const s = await abrir(token);
  s.ws.send(JSON.stringify({ tipo: 'escuchar', id: 1, doc: perfil }));
  // Once the first state arrives the listener is registered, so ending the session has something
  // to end.
  await s.esperar((m) => m.tipo === 'doc');
  return s;
}

const cambiarPerfil = (radioHeroe: number) => docsDe(backend.backend.ctx).motor.confirmar([{ tipo: 'update', path: perfil, datos: { radioHeroe } }]);
const http = (path: string, token: string) => fetch(`${backend.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: '{}' });

describe('el socket de documentos y su sesión', () => {
  it.each([
    ['el token vence', (_token: string) => http('/_test/expire-tokens', 'x')],
    ['la sesión se cierra', (token: string) => http('/logout', token)],
  ])('%s: sus escuchas terminan con unauthenticated, el socket se cierra y el token ya no abre otro', async (_n, terminar) => {
    const token = backend.backend.ctx.auth.emitir(CARLA);
    const s = await escuchando(token);
    expect((await terminar(token)).status).toBe(200);
    expect(await s.esperar((m) => m.tipo === 'error')).toMatchObject({ tipo: 'error', id: 1, error: { code: 'unauthenticated' } });
    expect(await s.cierre).toBe(4001);
    // Nothing more reaches it, over HTTP or a new socket.
    expect((await fetch(`${backend.url}/_docs/get`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ path: perfil }) })).status).toBe(401);
    // The socket still opens, but its first message carries a dead token, hence 1008 and not 4001.
    expect(await (await abrir(token)).cierre).toBe(1008);
  });

  it('un token renovado de la misma usuaria mantiene la conexión y sus escuchas; uno de otra la cierra', async () => {
    const viejo = backend.backend.ctx.auth.emitir(CARLA);
    const s = await escuchando(viejo);
    const nuevo = backend.backend.ctx.auth.emitir(CARLA);
    s.ws.send(JSON.stringify({ tipo: 'token', token: nuevo }));
    // The old token ends; the connection goes on with the new one.
    expect((await http('/logout', viejo)).status).toBe(200);
    cambiarPerfil(7);
    // Checking only the type would match the first state, received before the change.
    expect(await s.esperar((m) => m.tipo === 'doc' && JSON.stringify(m).includes('"radioHeroe":7'))).toMatchObject({ tipo: 'doc', id: 1 });
    expect(s.mensajes.some((m) => m.tipo === 'error')).toBe(false);
    s.ws.send(JSON.stringify({ tipo: 'token', token: backend.backend.ctx.auth.emitir(1) }));
    expect(await s.esperar((m) => m.tipo === 'error')).toMatchObject({ error: { code: 'unauthenticated' } });
    expect(await s.cierre).toBe(4001);
  });
});
