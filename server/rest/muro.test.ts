import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Timestamp } from '../../src/platform/documentos/types';
import { crearPreferenciasMemoria } from '../../src/platform/preferencias';
import { crearPushLocal, type SocketPush } from '../../src/platform/push/local';
import type { MensajePush } from '../../src/platform/push';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '../docs';
import { efectosDe } from './muro-efectos';
import { reevaluarPenalizaciones } from './muro-penalizaciones';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

async function token(email: string): Promise<string> {
  const r = await fetch(`${backend.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: email, pass_u: PASS }) });
  return ((await r.json()) as { token: string }).token;
}

async function llamar(tok: string, metodo: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${backend.url}${path}`, { method: metodo, headers: { authorization: `Bearer ${tok}` }, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

describe('hero paths', () => {
  it('lists the catalogue with the user own rows, switches kinds and writes position and radius', async () => {
    const t = await token('benjamin@mascotas.cl');
    const catalogo = (await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe')).body as Record<string, unknown>[];
    expect(catalogo.length).toBeGreaterThan(4);
    expect(catalogo[0]).toEqual({ idtipo_ayuda: 1, nombre_tipo_ayuda: 'Atropello', tipo_ayuda_id_det: null, tipo_ayuda_det_id_status: 0 });
    expect((await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body).toEqual([]);
    await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 3, tipo_ayuda_det_id: 0, tipo_ayuda_det_id_status: 1 });
    const propios = (await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body as { idtipo_ayuda_detalle: number; nombre_tipo_ayuda: string; usuario_id: number }[];
    expect(propios).toMatchObject([{ nombre_tipo_ayuda: 'Rescate', usuario_id: 4 }]);
    await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 3, tipo_ayuda_det_id: propios[0].idtipo_ayuda_detalle, tipo_ayuda_det_id_status: 0 });
    expect((await llamar(t, 'GET', '/consulta/tipo_ayuda_heroe_id')).body).toEqual([]);
    expect((await llamar(t, 'POST', '/cambio/heroe', { heroe_estatus: 1 })).status).toBe(200);
    expect((await llamar(t, 'POST', '/cambio/heroe_ubucacion_ayuda', { radio: 12, lng: -70.6, lat: -33.5 })).status).toBe(200);
    const yo = ((await llamar(t, 'GET', '/consulta/usuario')).body as Record<string, unknown>[])[0];
    expect([yo.heroe, yo.radio, yo.lat, yo.lgn]).toEqual([1, 12, -33.5, -70.6]);
  });

  it('refuses a detail row of another user and bad positions', async () => {
    const t = await token('demo@mascotas.cl');
    const ajeno = backend.backend.ctx.db.prepare('SELECT idtipo_ayuda_detalle AS id FROM heroe_tipo_ayuda WHERE usuario_id = 2 LIMIT 1').get() as { id: number };
    expect((await llamar(t, 'POST', '/cambio/tipo_ayuda', { tipo_ayuda: 1, tipo_ayuda_det_id: ajeno.id, tipo_ayuda_det_id_status: 0 })).status).toBe(404);
    expect((await llamar(t, 'POST', '/cambio/heroe_ubucacion_ayuda', { radio: 5, lng: -70.6, lat: 133 })).status).toBe(400);
    expect((await llamar('', 'GET', '/consulta/tipo_ayuda_heroe')).status).toBe(401);
  });
});

describe('push to connected app instances', () => {
  function instancia() {
    const push = crearPushLocal(backend.url, { preferencias: crearPreferenciasMemoria(), crearSocket: (u) => new WebSocket(u) as unknown as SocketPush, enFrente: () => true });
    const recibidos: MensajePush[] = [];
    push.alRecibir((m) => recibidos.push(m));
    return { push, recibidos };
  }

  it('alerts the heroes of the help type within their radius, and everybody for a lost pet', async () => {
    const [t1, t2, t3] = await Promise.all(['demo@mascotas.cl', 'matias@mascotas.cl', 'valentina@mascotas.cl'].map(token));
    const a = instancia();
    const b = instancia();
    const c = instancia();
    await llamar(t1, 'POST', '/login/firebase', { token: await a.push.token() });
    await llamar(t2, 'POST', '/login/firebase', { token: await b.push.token() });
    await llamar(t3, 'POST', '/login/firebase', { token: await c.push.token() });
    await new Promise((ok) => setTimeout(ok, 150));
    // Matías (Las Condes, 15 km, "Atropello") is near Providencia; Valentina does not offer it.
    const r = await llamar(t1, 'POST', '/firebase/notification', { tipoNotificacion: 'emergencia', message: 'Ayuda', lat: -33.4286, lng: -70.6111, emergenciaId: 1, idPub: 'pub1' });
    expect(r.body).toEqual({ receptores: 1, enviados: 1 });
    await expect.poll(() => b.recibidos.length).toBe(1);
    expect(b.recibidos[0]).toEqual({ notification: { title: 'Alguien necesita tu ayuda', body: 'Ayuda' }, data: { tipoNotificacion: 'emergencia', screen: 'pub1' } });
    // Far away (Puente Alto is beyond Matías' radius).
    expect((await llamar(t1, 'POST', '/firebase/notification', { tipoNotificacion: 'emergencia', message: 'Ayuda', lat: -33.61, lng: -70.57, emergenciaId: 1, idPub: 'pub2' })).body).toMatchObject({ receptores: 0 });
    await llamar(t2, 'POST', '/firebase/notificationAll', { tipoNotificacion: 'perdido', message: 'Se perdió', idPub: 'pub3' });
    await expect.poll(() => a.recibidos.length + c.recibidos.length).toBe(2);
    expect(b.recibidos).toHaveLength(1);
    expect(c.recibidos[0].data).toEqual({ tipoNotificacion: 'perdido', screen: 'pub3' });
    for (const x of [a, b, c]) x.push.cerrar();
  });
});

describe('what the hosted side does on its own', () => {
  it('counts likes, answers, shares and followers, and writes the notifications that raise the unread count', async () => {
    const { ctx } = backend.backend;
    const docs = docsDe(ctx);
    const u = (id: number) => docs.doc(`usuarios/${id}`);
    const post = await docs.collection('publicacionesV2').add({ usuario: u(2), tipoPublicacion: 'perdido', likes: 0, comentarios: 0, compartidos: 0, esRespuesta: false, visibilidad: 'visible', referenciaPublicacionCompartidaOriginal: 0, tiempoPublicacion: Timestamp.now() });
    const pendientesAntes = (await u(2).get()).data()?.notificacionesPendientes as number;
    const like = await docs.collection('interaccionesMuro').add({ usuarioEmisor: u(1), usuarioReceptor: u(2), publicacion: post, tipoInteraccion: 'like' });
    const respuesta = await docs.collection('publicacionesV2').add({ usuario: u(3), tipoPublicacion: 'respuesta', esRespuesta: true, pubPadre: post, visibilidad: 'visible', referenciaPublicacionCompartidaOriginal: 0, tiempoPublicacion: Timestamp.now() });
    const share = await docs.collection('publicacionesV2').add({ usuario: u(4), tipoPublicacion: 'compartida', esRespuesta: false, pubPadre: post, referenciaPublicacionCompartidaOriginal: post, visibilidad: 'visible', tiempoPublicacion: Timestamp.now() });
    await efectosDe(ctx).esperar();
    expect((await post.get()).data()).toMatchObject({ likes: 1, comentarios: 1, compartidos: 1 });
    const compartidos = await docs.collection('interaccionesMuro').where('publicacionOriginal', '==', post).where('tipoInteraccion', '==', 'compartido').get();
    expect(compartidos.docs.map((d) => [d.get('publicacion'), d.get('usuarioEmisor')])).toEqual([[share, u(4)]]);
    expect(((await u(4).get()).data()?.compartidos as unknown[]).some((r) => (r as typeof post).isEqual(post))).toBe(true);
    const avisosDe = async (pub: typeof post) =>
      (await docs.collection('notificacionesUsuarios').where('referenciaPublicacion', '==', pub).where('usuarioReceptor', '==', u(2)).get()).docs.map((d) => d.get('tipoNotificacion') as string);
    expect((await avisosDe(post)).sort()).toEqual(['compartido', 'like']);
    // An answer's notification names the answer itself, so opening it can mark it.
    expect(await avisosDe(respuesta)).toEqual(['comentario']);
    expect((await u(2).get()).data()?.notificacionesPendientes).toBe(pendientesAntes + 3);

    await like.delete();
    await respuesta.update({ visibilidad: 'eliminada' });
    await efectosDe(ctx).esperar();
    expect((await post.get()).data()).toMatchObject({ likes: 0, comentarios: 0 });

    const seguidoresAntes = (await u(4).get()).data()?.cantidadSeguidores as number;
    const relacion = await docs.collection('relacionSeguidores').add({ activo: true, usuarioEmisor: u(3), usuarioReceptor: u(4) });
    await efectosDe(ctx).esperar();
    expect((await u(4).get()).data()?.cantidadSeguidores).toBe(seguidoresAntes + 1);
    await relacion.update({ activo: false });
    await relacion.update({ tiempoDesactivacion: Timestamp.now() });
    await efectosDe(ctx).esperar();
    expect((await u(4).get()).data()?.cantidadSeguidores).toBe(seguidoresAntes);
  });

  it('the penalties function ends a suspension whose time is over', async () => {
    const docs = docsDe(backend.backend.ctx);
    const activas = async () => (await docs.collection('usuariosReportados/4/penalizaciones').where('activa', '==', true).get()).size;
    expect(await activas()).toBe(1);
    const r = await fetch(`${backend.url}/functions/checarPenalizaciones`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: '4' }) });
    expect(await r.json()).toEqual({ ok: true, vencidas: 1 });
    expect(await activas()).toBe(0);
    expect((await docs.doc('usuarios/4').get()).data()?.estadoCuenta).toBe('activo');
    // Asked again with nothing changed, it writes nothing.
    const version = () => docs.motor.leer('usuarios/4')?.version;
    const antes = version();
    expect(await reevaluarPenalizaciones(backend.backend.ctx, '4')).toBe(0);
    expect(version()).toBe(antes);
    expect((await fetch(`${backend.url}/functions/checarPenalizaciones`, { method: 'POST', body: JSON.stringify({ id: '../x' }) })).status).toBe(400);
  });
});

describe('the seeded wall', () => {
  it('holds posts of every type around Santiago with photos the file service serves', async () => {
    const docs = docsDe(backend.backend.ctx);
    const posts = (await docs.collection('publicacionesV2').get()).docs.map((d) => d.data()!);
    const tipos = new Set(posts.map((p) => p.tipoPublicacion));
    expect([...tipos].sort()).toEqual(['adopcion', 'compartida', 'emergencia', 'encontrado', 'momentozub', 'perdido', 'respuesta']);
    expect(posts.length).toBeGreaterThan(30);
    // Documents come in id order, which is random: the video post may come first.
    const conFoto = posts.find((p) => Array.isArray(p.media) && (p.media as { tipoDato: string }[]).some((m) => m.tipoDato === 'png'))!;
    const { url, tipoDato } = (conFoto.media as { url: string; tipoDato: string }[]).find((m) => m.tipoDato === 'png')!;
    const r = await fetch(`${backend.url}${url}`);
    expect([r.status, r.headers.get('content-type'), tipoDato]).toEqual([200, 'image/png', 'png']);
    expect(new Uint8Array(await r.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  });
});
