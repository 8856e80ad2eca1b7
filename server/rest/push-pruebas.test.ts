/*
 * Exercises push delivery, the analytics routes and the lost-pet notice against one test back end
 * that all the tests share. Requests go over HTTP through post, while dispositivo opens a
 * WebSocket and collects what arrives on it. A delivery test has to log in, link a push token to
 * that session, register the device with both, and only then cause the push. What a test writes
 * stays in the shared database for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GeoPoint } from '../../src/platform/documentos/types';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '../docs';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

/**
 * Parses the reply as JSON whatever its status, so a refusal can be checked like a success, and a
 * route that answers with something other than JSON makes the helper itself throw.
 */
const post = async (path: string, body: unknown, token?: string) => {
  const r = await fetch(`${b.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

/** A device on the push service under a token: the messages that reach it. */
async function dispositivo(token: string, sesion: string): Promise<{ mensajes: unknown[]; cerrar: () => void }> {
  // Only the leading http is replaced, so an https base would become wss.
  const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/_push/ws`);
  const mensajes: unknown[] = [];
  // Waits for the registrado reply and not just for the open socket, so a push caused after this
  // returns finds the device already registered.
  await new Promise<void>((listo) => {
    ws.on('open', () => ws.send(JSON.stringify({ tipo: 'registrar', token, sesion })));
    ws.on('message', (d) => {
      const m = JSON.parse(String(d)) as { tipo: string; mensaje?: unknown };
      if (m.tipo === 'registrado') listo();
      if (m.tipo === 'mensaje') mensajes.push(m.mensaje);
    });
  });
  // This is the live array, not a copy: the message handler goes on filling it, which is why the
  // tests poll it.
  return { mensajes, cerrar: () => ws.close() };
}

describe('the test push route', () => {
  it('sends any message to a user by e-mail, with only its text data', async () => {
    const { body } = await post('/login', { email_u: 'demo@mascotas.cl', pass_u: process.env.DEMO_PASSWORD ?? 'Mascotas2024' });
    // The time in the token keeps it apart from tokens of earlier runs.
    const tokenPush = `prueba-${Date.now()}-abcdefghijkl`;
    await post('/login/firebase', { token: tokenPush }, String(body['token']));
    const d = await dispositivo(tokenPush, String(body['token']));
    // The title 7 and the n 3 are numbers, so mensajeDe drops them; the undefined title it leaves
    // disappears when the message is written as JSON.
    const r = await post('/_test/push', { email: 'demo@mascotas.cl', mensaje: { notification: { body: 'Hola', title: 7 }, data: { idCita: '12', n: 3 } } });
    expect(r.body).toEqual({ enviados: 1 });
    await expect.poll(() => d.mensajes).toEqual([{ notification: { body: 'Hola' }, data: { idCita: '12' } }]);
    d.cerrar();
  });

  it.each([
    ['no user', { mensaje: { data: {} } }],
    ['an unknown e-mail', { email: 'nadie@mascotas.cl', mensaje: { data: {} } }],
    ['no message', { email: 'demo@mascotas.cl' }],
  ])('%s is refused', async (_caso, cuerpo) => {
    // The first two cases end without a user id and the third without a message; the route gives
    // both the same answer.
    expect((await post('/_test/push', cuerpo)).status).toBe(400);
  });
});

describe('the analytics stand-in', () => {
  it('keeps each device its own screen names in order', async () => {
    // The devices are interleaved on purpose: a read that ignored the device would return three
    // names for a1 instead of two.
    for (const [dispositivo, nombre] of [['a1', '/login'], ['b2', '/login'], ['a1', '/principal']]) {
      expect((await post('/_analitica/pantalla', { nombre, dispositivo })).status).toBe(200);
    }
    expect((await post('/_analitica/pantalla', { nombre: '' , dispositivo: 'a1' })).status).toBe(400);
    const leer = async (d: string) => (await fetch(`${b.url}/_test/analitica?dispositivo=${d}`)).json();
    expect(await leer('a1')).toEqual(['/login', '/principal']);
    expect(await leer('b2')).toEqual(['/login']);
  });
});

describe('pushes of the back end', () => {
  it('a finished appointment reaches its client with its id, and not the worker who finished it', async () => {
    const pass = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
    const cliente = String((await post('/login', { email_u: 'demo@mascotas.cl', pass_u: pass })).body['token']);
    const trabajador = String((await post('/login', { email_u: 'tomas.vet@mascotas.cl', pass_u: pass })).body['token']);
    const db = b.backend.ctx.db;
    // Looks for a seeded appointment between these two users that is paid and not finished. With
    // none, get gives undefined and the type check below fails before any push is tried.
    const cita = db
      .prepare(
        `SELECT ci.id FROM srv_citas ci JOIN srv_trabajadores t ON t.id = ci.trabajador_id JOIN usuarios u ON u.id = t.usuario_id
         JOIN usuarios c ON c.id = ci.cliente_id WHERE u.email = 'tomas.vet@mascotas.cl' AND c.email = 'demo@mascotas.cl' AND ci.estado = 'pagada' AND ci.terminada = 0`,
      )
      .pluck()
      .get() as number;
    expect(cita).toBeTypeOf('number');
    const tokenCliente = `cliente-${Date.now()}-abcdefghijkl`;
    const tokenTrabajador = `trabajador-${Date.now()}-abcdefghijkl`;
    await post('/login/firebase', { token: tokenCliente }, cliente);
    await post('/login/firebase', { token: tokenTrabajador }, trabajador);
    // Both devices must be listening before the appointment is finished, or the worker's empty
    // list would prove nothing.
    const [dc, dt] = await Promise.all([dispositivo(tokenCliente, cliente), dispositivo(tokenTrabajador, trabajador)]);
    expect((await post('/cambio/cita_terminada', { cita_id: cita }, trabajador)).status).toBe(200);
    await expect.poll(() => dc.mensajes).toEqual([{ notification: { title: 'ZUB', body: 'Tu cita ha finalizado' }, data: { idCita: String(cita) } }]);
    // A later message to the worker comes first on that device: nothing was sent before it.
    await post('/_test/push', { email: 'tomas.vet@mascotas.cl', mensaje: { data: { marca: 'despues' } } });
    await expect.poll(() => dt.mensajes).toEqual([{ data: { marca: 'despues' } }]);
    dc.cerrar();
    dt.cerrar();
  });
});

describe('a lost pet', () => {
  it('reaches the users within the wall\'s reach of the post, not those with no known place', async () => {
    const pass = process.env.DEMO_PASSWORD ?? 'Mascotas2024';
    const autor = String((await post('/login', { email_u: 'demo@mascotas.cl', pass_u: pass })).body['token']);
    const docs = docsDe(b.backend.ctx);
    const db = b.backend.ctx.db;
    const ids = db.prepare("SELECT id FROM usuarios WHERE email != 'demo@mascotas.cl' ORDER BY id").pluck().all() as number[];
    // Everybody far away (Arica), one user 2 km from the post in Puente Alto, one with no place.
    for (const id of ids) await docs.doc(`usuarios/${id}`).set({ lat: -18.48, lng: -70.31 }, { merge: true });
    // About 0.6 km north to south and 1.7 km east to west from the post, so inside the reach;
    // Arica is well over a thousand kilometres away. The merge leaves the user's other fields
    // alone.
    await docs.doc(`usuarios/${ids[0]}`).set({ lat: -33.6, lng: -70.56 }, { merge: true });
    await docs.doc(`usuarios/${ids[1]}`).set({ lat: null, lng: null }, { merge: true });
    const demo = db.prepare("SELECT id FROM usuarios WHERE email = 'demo@mascotas.cl'").pluck().get() as number;
    await docs.doc('publicacionesV2/perdidoPuenteAlto').set({ usuario: docs.doc(`usuarios/${demo}`), tipoPublicacion: 'perdido', latLngPublicacion: new GeoPoint(-33.595, -70.578) });
    const r = await post('/firebase/notificationAll', { tipoNotificacion: 'perdido', message: 'Se perdió', idPub: 'perdidoPuenteAlto' }, autor);
    expect(r.body['receptores']).toBe(1);
  });
});
