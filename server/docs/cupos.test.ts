/*
 * Sends commits over HTTP as one user until a write limit refuses them, and checks that refused
 * commits store nothing and that the limit lifts with time. The back end's clock is replaced by a
 * variable the tests move, so no case waits a real minute. The back end and its counts are shared
 * by all cases, which is why each one first jumps ahead in time and uses fresh post ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { escrituraAJson } from '../../src/platform/documentos/protocolo';
import { RefGuardada, type MapaEntrada } from '../../src/platform/documentos/valores';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';
import { docsDe } from '.';
import { LIMITES_ESCRITURA } from './cupos';

// Each user's document writes are bounded to what the app needs; past that, resource-exhausted.

let backend: BackendPrueba;
let token = '';
let reloj = Date.now();
let n = 0;

beforeAll(async () => {
  backend = await iniciarBackendPrueba();
  // The function reads the variable on each call, so a later `reloj +=` is seen by the back end at
  // once.
  backend.backend.ctx.reloj.ahora = () => reloj;
});
afterAll(() => backend.cerrar());
// Each case starts on a fresh minute.
beforeEach(() => {
  // Ten minutes is well past the one-minute window, so the writes of earlier cases no longer
  // count. The new `n` keeps post paths from repeating, and the token returns to user 1 after the
  // case that switches to user 2.
  reloj += 10 * 60_000;
  n++;
  token = backend.backend.ctx.auth.emitir(1);
});

const YO = '1';
const OTRA = '2';

function publicacion(id: string): { tipo: 'set'; path: string; datos: MapaEntrada } {
  return {
    tipo: 'set',
    path: `publicacionesV2/cupo${n}_${id}`,
    datos: { usuario: new RefGuardada(`usuarios/${YO}`), texto: 'Se busca hogar', likes: 0, comentarios: 0, compartidos: 0, visibilidad: 'visible', esRespuesta: false },
  };
}

/**
 * Message ids look like millisecond times. Starting a minute back and adding one each time keeps
 * them distinct even when many are made in the same millisecond.
 */
let ultimoMensaje = Date.now() - 60_000;
function mensaje(): { tipo: 'set'; path: string; datos: MapaEntrada } {
  const id = ++ultimoMensaje;
  return {
    tipo: 'set',
    path: `messages/${id}`,
    datos: {
      id: crypto.randomUUID(),
      text: 'Hola',
      image: null,
      video: null,
      createdAt: Date.now(),
      user: { uid: YO, name: '', avatar: null },
      quickReplies: null,
      customProperties: null,
      usuariosId: [`${YO},${OTRA}`, `${OTRA},${YO}`, YO, OTRA],
      usuarioReceptor: OTRA,
      visto: false,
    },
  };
}

async function commit(escrituras: { tipo: 'set'; path: string; datos: MapaEntrada }[]): Promise<{ status: number; code?: string }> {
  const r = await fetch(`${backend.url}/_docs/commit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify({ escrituras: escrituras.map((e) => escrituraAJson({ ...e, merge: false })) }),
  });
  const cuerpo = (await r.json()) as { error?: { code: string } };
  return { status: r.status, code: cuerpo.error?.code };
}

const publicadas = () => docsDe(backend.backend.ctx).motor.consultar({ coleccion: 'publicacionesV2', filtros: [], orden: [], limite: null, despuesDe: null }).length;

describe('cupos de escritura por usuario', () => {
  // The 500 posts and the 51 messages exceed the 50 writes of one commit. The two posts are far
  // below that and are refused by the limit of one new post per commit.
  it.each([
    ['500 publicaciones en un pedido', () => Array.from({ length: 500 }, (_, i) => publicacion(String(i)))],
    ['dos publicaciones en un pedido', () => [publicacion('a'), publicacion('b')]],
    [`${LIMITES_ESCRITURA.porPedido + 1} mensajes en un pedido`, () => Array.from({ length: LIMITES_ESCRITURA.porPedido + 1 }, mensaje)],
  ])('%s: resource-exhausted, y nada se guarda', async (_n, escrituras) => {
    const antes = publicadas();
    expect(await commit(escrituras())).toEqual({ status: 429, code: 'resource-exhausted' });
    expect(publicadas()).toBe(antes);
  });

  // The clock stands still during the loop, so all 30 posts (or 60 messages) share one time and
  // the next is refused. Exactly 60,000 ms later they have left the window, since a time equal to
  // now minus one minute is already dropped.
  it.each([
    ['publicaciones', LIMITES_ESCRITURA.publicacionesPorMinuto, (i: number) => [publicacion(String(i))]],
    ['mensajes', LIMITES_ESCRITURA.mensajesPorMinuto, () => [mensaje()]],
  ])('%s de una en una: las del minuto pasan, la siguiente espera al minuto que viene', async (_n, cupo, escrituras) => {
    for (let i = 0; i < cupo; i++) expect(await commit(escrituras(i))).toEqual({ status: 200 });
    expect(await commit(escrituras(cupo))).toEqual({ status: 429, code: 'resource-exhausted' });
    reloj += 60_000;
    expect(await commit(escrituras(cupo + 1))).toEqual({ status: 200 });
  });

  it('lo que otra usuaria escribe no cuenta en su cupo', async () => {
    for (let i = 0; i < LIMITES_ESCRITURA.publicacionesPorMinuto; i++) expect((await commit([publicacion(String(i))])).status).toBe(200);
    token = backend.backend.ctx.auth.emitir(2);
    // The author is changed as well as the token, so the post belongs to the user who sends it.
    const suya = { ...publicacion('suya'), datos: { ...publicacion('suya').datos, usuario: new RefGuardada(`usuarios/${OTRA}`) } };
    expect(await commit([suya])).toEqual({ status: 200 });
  });
});
