/*
 * Runs the wall's routes against a real test back end over HTTP and WebSocket: hero settings, push
 * delivery, the effects that follow document writes, penalties and the seeded posts. The tests
 * sign in as seeded users, call the routes, and then look at the answers, the sockets or the
 * stored documents. One back end serves all of them, so what a test writes is still there for the
 * next; several therefore compare a counter with its earlier value instead of a fixed number. Work
 * that goes on after a response is awaited by polling or through efectosDe(ctx).esperar().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { GeoPoint, Timestamp } from '../../src/platform/documentos/types';
import { MENSAJE_EMERGENCIA, MENSAJE_PERDIDO } from '../../src/providers/textosPush';
import { crearPreferenciasMemoria } from '../../src/platform/preferencias';
import { crearPushLocal, type SocketPush } from '../../src/platform/push/local';
import type { MensajePush } from '../../src/platform/push';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '../docs';
import { efectosDe } from './muro-efectos';
import { reevaluarPenalizaciones } from './muro-penalizaciones';
import { avisarUsuarios, hubPushDe } from './muro-push';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

/**
 * Signs in through the HTTP login, so the session used by the tests is one the server itself
 * issued.
 */
async function token(email: string): Promise<string> {
  const r = await fetch(`${backend.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: email, pass_u: PASS }) });
  return ((await r.json()) as { token: string }).token;
}

/**
 * A GET must pass no body, because fetch throws if it gets one; undefined leaves it out. The
 * answer is parsed as JSON whatever its status, so a route tested through this helper has to
 * answer JSON for its errors too.
 */
async function llamar(tok: string, metodo: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${backend.url}${path}`, { method: metodo, headers: { authorization: `Bearer ${tok}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

describe('hero paths', () => {
  it('lists the catalogue with the user own rows, switches kinds and writes position and radius', async () => {
    const t = await token('benjamin@mascotas.cl');
    const catalogo = (await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe')).body as Record<string, unknown>[];
    expect(catalogo.length).toBeGreaterThan(4);
    // The user has no row for this kind yet, so the left join gives a null detail id and COALESCE
    // turns the missing status into 0.
    expect(catalogo[0]).toEqual({ idtipo_ayuda: 1, nombre_tipo_ayuda: 'Atropello', tipo_ayuda_id_det: null, tipo_ayuda_det_id_status: 0 });
    expect((await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body).toEqual([]);
    // Detail id 0 takes the upsert path, which finds the row by user and kind; kind 3 is the third
    // name of the list, 'Rescate'.
    await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 3, tipo_ayuda_det_id: 0, tipo_ayuda_det_id_status: 1 });
    const propios = (await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body as { idtipo_ayuda_detalle: number; nombre_tipo_ayuda: string; usuario_id: number }[];
    expect(propios).toMatchObject([{ nombre_tipo_ayuda: 'Rescate', usuario_id: 4 }]);
    // The detail id just read takes the other path, which updates that one row. It stays in the
    // table with status 0, and the list of own kinds leaves it out.
    await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 3, tipo_ayuda_det_id: propios[0].idtipo_ayuda_detalle, tipo_ayuda_det_id_status: 0 });
    expect((await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body).toEqual([]);
    expect((await llamar(t, 'POST', '/cambio/heroe', { heroe_estatus: 1 })).status).toBe(200);
    expect((await llamar(t, 'POST', '/cambio/heroe_ubucacion_ayuda', { radio: 12, lng: -70.6, lat: -33.5 })).status).toBe(200);
    const yo = ((await llamar(t, 'GET', '/consulta/usuario')).body as Record<string, unknown>[])[0];
    // The request's lng comes back under the column name lgn. The values differ from one another,
    // so swapped parameters in the UPDATE would show here.
    expect([yo.heroe, yo.radio, yo.lat, yo.lgn]).toEqual([1, 12, -33.5, -70.6]);
  });

  it('refuses a detail row of another user and bad positions', async () => {
    const t = await token('demo@mascotas.cl');
    // The row id is read straight from the database, since the routes list only the caller's own
    // rows.
    const ajeno = backend.backend.ctx.db.prepare('SELECT idtipo_ayuda_detalle AS id FROM heroe_tipo_ayuda WHERE usuario_id = 2 LIMIT 1').get() as { id: number };
    // Kind 1 exists, so the 404 comes from the UPDATE that matches no row of this user and not
    // from the check on the kind.
    expect((await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 1, tipo_ayuda_det_id: ajeno.id, tipo_ayuda_det_id_status: 0 })).status).toBe(404);
    expect((await llamar(t, 'POST', '/cambio/heroe_ubucacion_ayuda', { radio: 5, lng: -70.6, lat: 133 })).status).toBe(400);
    expect((await llamar('', 'GET', '/consulta/tipo_ayuda_heroe')).status).toBe(401);
  });
});

describe('push to connected app instances', () => {
  // Acts as one running app: it has its own in-memory preferences, a socket from the ws library in
  // place of the browser's, and a fixed session. Messages that arrive are collected in recibidos
  // for the test to inspect.
  function instancia(sesion: string) {
    const push = crearPushLocal(backend.url, {
      preferencias: crearPreferenciasMemoria(),
      crearSocket: (u) => new WebSocket(u) as unknown as SocketPush,
      enFrente: () => true,
      sesion: () => sesion,
    });
    const recibidos: MensajePush[] = [];
    push.alRecibir((m) => recibidos.push(m));
    return { push, recibidos };
  }

  /** A post of the user, as the app writes it before it asks for the alert. */
  async function publicar(idUsuario: number, tipo: string, lat: number, lng: number, tipoEmergencia: string | null = null): Promise<string> {
    // The document goes straight into the store, in the shapes the push routes check. The author
    // has to be a reference, because its path is compared with the caller's, and the place a
    // GeoPoint with numeric latitude and longitude; without a readable place an emergency gets 0
    // receivers.
    const docs = docsDe(backend.backend.ctx);
    const ref = await docs.collection('publicacionesV2').add({
      usuario: docs.doc(`usuarios/${idUsuario}`),
      tipoPublicacion: tipo,
      tipoEmergencia,
      latLngPublicacion: new GeoPoint(lat, lng),
      likes: 0,
      comentarios: 0,
      compartidos: 0,
      esRespuesta: false,
      visibilidad: 'visible',
      referenciaPublicacionCompartidaOriginal: 0,
      tiempoPublicacion: Timestamp.now(),
    });
    return ref.id;
  }

  it('alerts the heroes of the help type within their radius, and the neighbours for a lost pet, with the back end\'s own words', async () => {
    const [t1, t2, t3] = await Promise.all(['demo@mascotas.cl', 'matias@mascotas.cl', 'valentina@mascotas.cl'].map(token));
    const a = instancia(t1);
    const b = instancia(t2);
    const c = instancia(t3);
    await llamar(t1, 'POST', '/login/firebase', { token: await a.push.token() });
    await llamar(t2, 'POST', '/login/firebase', { token: await b.push.token() });
    await llamar(t3, 'POST', '/login/firebase', { token: await c.push.token() });
    // Devices register over their sockets, apart from the HTTP calls above. Sending before the hub
    // knows all three could count fewer deliveries than expected.
    for (const id of [1, 2, 3]) await expect.poll(() => hubPushDe(backend.backend.ctx).dispositivosDe(id)).toBe(1);
    // Matías (Las Condes, 15 km, "Atropello") is near Providencia; Valentina does not offer it.
    const cerca = await publicar(1, 'emergencia', -33.4286, -70.6111, 'Atropello');
    // The request carries its own text and the position 0, 0, yet the hero is found and gets the
    // back end's words: only idPub is used from this body.
    const r = await llamar(t1, 'POST', '/firebase/notification', { tipoNotificacion: 'emergencia', message: 'Texto del cliente', lat: 0, lng: 0, emergenciaId: 1, idPub: cerca });
    expect(r.body).toEqual({ receptores: 1, enviados: 1 });
    // The HTTP answer may arrive before the socket message, hence the poll.
    await expect.poll(() => b.recibidos.length).toBe(1);
    expect(b.recibidos[0]).toEqual({ notification: { title: 'Alguien necesita tu ayuda', body: MENSAJE_EMERGENCIA }, data: { tipoNotificacion: 'emergencia', screen: cerca } });
    // Far away (Puente Alto is beyond Matías' radius).
    const lejos = await publicar(1, 'emergencia', -33.61, -70.57, 'Atropello');
    // The reverse case: the request names a position near the hero, but the post lies about 20 km
    // south of the first one. No receivers means that the post's place decided.
    expect((await llamar(t1, 'POST', '/firebase/notification', { tipoNotificacion: 'emergencia', message: 'Ayuda', lat: -33.4286, lng: -70.6111, emergenciaId: 1, idPub: lejos })).body).toMatchObject({ receptores: 0 });
    const perdido = await publicar(2, 'perdido', -33.4172, -70.6036);
    await llamar(t2, 'POST', '/firebase/notificationAll', { tipoNotificacion: 'perdido', message: 'Se perdió', idPub: perdido });
    // User 2 wrote this post, and the author is left out of the receivers. The two messages
    // therefore belong to the other instances, and b still holds only the emergency.
    await expect.poll(() => a.recibidos.length + c.recibidos.length).toBe(2);
    expect(b.recibidos).toHaveLength(1);
    expect(c.recibidos[0]).toEqual({ notification: { title: 'Alguien ha perdido su mascota', body: MENSAJE_PERDIDO }, data: { tipoNotificacion: 'perdido', screen: perdido } });
    for (const x of [a, b, c]) x.push.cerrar();
  });

  it.each([
    ['another user\'s post', '/firebase/notificationAll', 'perdido', 'otra', 403],
    ['a post of another kind', '/firebase/notificationAll', 'adopcion', 'propia', 403],
    ['a post that does not exist', '/firebase/notification', 'emergencia', 'ninguna', 404],
    ['a post already announced', '/firebase/notificationAll', 'perdido', 'repetida', 409],
  ] as const)('refuses an alert for %s', async (_caso, ruta, tipo, cual, estado) => {
    // The caller is user 2, so a post published for user 1 belongs to someone else.
    const t = await token('matias@mascotas.cl');
    // This id fits the allowed pattern, so the request passes the format check (400) and reaches
    // the lookup that answers 404.
    let idPub = 'noExiste123';
    if (cual === 'otra') idPub = await publicar(1, tipo, -33.42, -70.61);
    // The post is the caller's own, but its kind is 'adopcion' where the route asks for 'perdido';
    // the kind alone causes the 403.
    if (cual === 'propia') idPub = await publicar(2, tipo, -33.42, -70.61);
    if (cual === 'repetida') {
      idPub = await publicar(2, tipo, -33.42, -70.61);
      // The first request records the post in avisos_push. The second finds that row, its INSERT
      // OR IGNORE changes nothing, and the answer is 409.
      expect((await llamar(t, 'POST', ruta, { tipoNotificacion: tipo, message: 'x', idPub })).status).toBe(200);
    }
    expect((await llamar(t, 'POST', ruta, { tipoNotificacion: tipo, message: 'Texto de cualquiera', idPub })).status).toBe(estado);
  });

  it('delivers a user\'s messages only to devices that user registered, whoever wrote their token', async () => {
    const [victima, atacante] = await Promise.all(['demo@mascotas.cl', 'matias@mascotas.cl'].map(token));
    // The hub ignores tokens shorter than 16 or longer than 200 characters without replying, so a
    // shorter text here would leave the polls below waiting for an answer.
    const tokenVictima = 'dispositivo-de-demo-0123456789';
    await llamar(victima, 'POST', '/login/firebase', { token: tokenVictima });
    // The attacker listens under the victim's device token, which her profile shows.
    const ws = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/_push/ws`);
    const respuestas: string[] = [];
    // Sending on a ws socket that is still connecting throws, so the test waits for the open
    // event.
    await new Promise<void>((ok) => ws.on('open', () => ok()));
    ws.on('message', (d) => respuestas.push(JSON.parse(String(d)).tipo as string));
    ws.send(JSON.stringify({ tipo: 'registrar', token: tokenVictima }));
    await expect.poll(() => respuestas).toEqual(['sin-sesion']);
    // A registration without a session leaves the socket open until the registration deadline, so
    // the same socket can try again, now with user 2's session.
    ws.send(JSON.stringify({ tipo: 'registrar', token: tokenVictima, sesion: atacante }));
    await expect.poll(() => respuestas).toEqual(['sin-sesion', 'registrado']);
    // The hub finds a socket under this token, but it is registered for user 2 and the message is
    // meant for user 1, so it is skipped and the count is 0.
    expect(await avisarUsuarios(backend.backend.ctx, [1], { data: { n: '1' } })).toBe(0);
    expect(respuestas).not.toContain('mensaje');
    ws.close();
  });
});

describe('what the hosted side does on its own', () => {
  it('counts likes, answers, shares and followers, and writes the notifications that raise the unread count', async () => {
    const { ctx } = backend.backend;
    const docs = docsDe(ctx);
    const u = (id: number) => docs.doc(`usuarios/${id}`);
    const post = await docs.collection('publicacionesV2').add({ usuario: u(2), tipoPublicacion: 'perdido', likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false, visibilidad: 'visible', referenciaPublicacionCompartidaOriginal: 0, tiempoPublicacion: Timestamp.now() });
    // Seeding or earlier tests may have left unread notifications, so the count is kept and
    // compared later.
    const pendientesAntes = (await u(2).get()).data()?.notificacionesPendientes as number;
    const like = await docs.collection('interaccionesMuro').add({ usuarioEmisor: u(1), usuarioReceptor: u(2), publicacion: post, tipoInteraccion: 'like' });
    const respuesta = await docs.collection('publicacionesV2').add({ usuario: u(3), tipoPublicacion: 'respuesta', esRespuesta: true, pubPadre: post, visibilidad: 'visible', referenciaPublicacionCompartidaOriginal: 0, tiempoPublicacion: Timestamp.now() });
    const share = await docs.collection('publicacionesV2').add({ usuario: u(4), tipoPublicacion: 'compartida', esRespuesta: false, pubPadre: post, referenciaPublicacionCompartidaOriginal: post, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    // The counters and notifications are written by effects that follow the document writes, so
    // they can be read only once those effects have finished.
    await efectosDe(ctx).esperar();
    expect((await post.get()).data()).toMatchObject({ likes: 1, comentarios: 1, compartidos: 1 });
    const compartidos = await docs.collection('interaccionesMuro').where('publicacionOriginal', '==', post).where('tipoInteraccion', '==', 'compartido').get();
    expect(compartidos.docs.map((d) => [d.get('publicacion'), d.get('usuarioEmisor')])).toEqual([[share, u(4)]]);
    // Each read builds new reference objects, so they are compared with isEqual and not by
    // identity.
    expect(((await u(4).get()).data()?.compartidos as unknown[]).some((r) => (r as typeof post).isEqual(post))).toBe(true);
    const avisosDe = async (pub: typeof post) =>
      (await docs.collection('notificacionesUsuarios').where('referenciaPublicacion', '==', pub).where('usuarioReceptor', '==', u(2)).get()).docs.map((d) => d.get('tipoNotificacion') as string);
    // Documents come back in order of their random ids; sorting makes the comparison stable.
    expect((await avisosDe(post)).sort()).toEqual(['compartido', 'like']);
    // An answer's notification names the answer itself, so opening it can mark it.
    expect(await avisosDe(respuesta)).toEqual(['comentario']);
    // Three unread more for the author: the like, the share and the answer.
    expect((await u(2).get()).data()?.notificacionesPendientes).toBe(pendientesAntes + 3);

    await like.delete();
    // The answer is hidden and not deleted, and that change of visibility alone has to bring
    // comentarios from 1 back to 0.
    await respuesta.update({ visibilidad: 'eliminada' });
    await efectosDe(ctx).esperar();
    expect((await post.get()).data()).toMatchObject({ likes: 0, comentarios: 0 });

    const seguidoresAntes = (await u(4).get()).data()?.cantidadSeguidores as number;
    const relacion = await docs.collection('relacionSeguidores').add({ activo: true, usuarioEmisor: u(3), usuarioReceptor: u(4) });
    await efectosDe(ctx).esperar();
    expect((await u(4).get()).data()?.cantidadSeguidores).toBe(seguidoresAntes + 1);
    await relacion.update({ activo: false });
    // This second write touches a relation that is already inactive. The follower count must fall
    // only when activo changes: from n + 1 back to n, not to n - 1.
    await relacion.update({ tiempoDesactivacion: Timestamp.now() });
    await efectosDe(ctx).esperar();
    expect((await u(4).get()).data()?.cantidadSeguidores).toBe(seguidoresAntes);
  });

  it('the penalties function ends a suspension whose time is over', async () => {
    const docs = docsDe(backend.backend.ctx);
    const activas = async () => (await docs.collection('usuariosReportados/4/penalizaciones').where('activa', '==', true).get()).size;
    // Checks the starting point: user 4 has exactly one active penalty. Without it the later drop
    // to 0 would prove nothing.
    expect(await activas()).toBe(1);
    // Without a token the authorization header is left out altogether, which gives the case with
    // no session.
    const checar = (id: string, tok?: string) =>
      fetch(`${backend.url}/functions/checarPenalizaciones`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(tok ? { authorization: `Bearer ${tok}` } : {}) },
        body: JSON.stringify({ id }),
      });
    // Without a session, or for another user, it does nothing.
    expect((await checar('4')).status).toBe(401);
    expect((await checar('4', await token('matias@mascotas.cl'))).status).toBe(403);
    // Neither refused call may have ended the penalty on its way out.
    expect(await activas()).toBe(1);
    const propio = await token('benjamin@mascotas.cl');
    const r = await checar('4', propio);
    expect(await r.json()).toEqual({ ok: true, vencidas: 1 });
    expect(await activas()).toBe(0);
    expect((await docs.doc('usuarios/4').get()).data()?.estadoCuenta).toBe('activo');
    // Asked again with nothing changed, it writes nothing.
    const version = () => docs.motor.leer('usuarios/4')?.version;
    const antes = version();
    // The penalty is already inactive and estadoCuenta already matches, so nothing counts as
    // expired and the user's document is not updated.
    expect(await reevaluarPenalizaciones(backend.backend.ctx, '4')).toBe(0);
    expect(version()).toBe(antes);
    // The id's format is checked before its owner, so this gives 400 and not the 403 for another
    // user's id.
    expect((await checar('../x', propio)).status).toBe(400);
  });
});

describe('the seeded wall', () => {
  it('holds posts of every type around Santiago with photos the file service serves', async () => {
    const docs = docsDe(backend.backend.ctx);
    // The collection also holds the nine posts added by the tests above when the whole suite runs.
    // The kinds 'encontrado' and 'momentozub' are not among those, so they have to come from the
    // seed.
    const posts = (await docs.collection('publicacionesV2').get()).docs.map((d) => d.data()!);
    const tipos = new Set(posts.map((p) => p.tipoPublicacion));
    expect([...tipos].sort()).toEqual(['adopcion', 'compartida', 'emergencia', 'encontrado', 'momentozub', 'perdido', 'respuesta']);
    expect(posts.length).toBeGreaterThan(30);
    // Documents come in id order, which is random: the video post may come first.
    const conFoto = posts.find((p) => Array.isArray(p.media) && (p.media as { tipoDato: string }[]).some((m) => m.tipoDato === 'png'))!;
    const { url, tipoDato } = (conFoto.media as { url: string; tipoDato: string }[]).find((m) => m.tipoDato === 'png')!;
    // The stored url is a path without a host, so the test back end's address goes in front.
    const r = await fetch(`${backend.url}${url}`);
    expect([r.status, r.headers.get('content-type'), tipoDato]).toEqual([200, 'image/png', 'png']);
    // Bytes 1 to 3 of a PNG file hold the letters of its name, which shows that real image data
    // was served and not just the right header.
    expect(new Uint8Array(await r.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });
});
