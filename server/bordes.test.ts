/*
 * Drives a running test back end over real HTTP and WebSocket connections with malformed,
 * oversized or excessive input, and checks how each is refused. One server and one token, both
 * made in beforeAll, serve the cases that go through `b`; the per-user socket limits and the push
 * hub start servers of their own, with small limits and a short deadline. HTTP bodies go out
 * through postCrudo, postEnTrozos or a plain fetch, and replies on the documents socket are
 * matched by id in respuestaA. Several cases end with a sign-in by a second user, so a refusal
 * that left the process broken fails there.
 */
import { createServer, request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { iniciarBackendPrueba, type BackendPrueba } from '../src/test/entorno';
import { levantarServicioDocs, type ServicioDocsSolo } from './docs/solo';
import { crearHubPush } from './rest/muro-push';

// One request must not break the back end for everyone: prototype keys, oversized bodies,
// malformed tagged values and stray sockets are refused, and the next user is served.

let b: BackendPrueba;
/**
 * Empty until beforeAll fills it. The case tables are built earlier, while tests are being
 * collected, so they must not read it; postCrudo and socketDocs read it at call time.
 */
let token = '';
const PASS = 'Mascotas2024';

beforeAll(async () => {
  b = await iniciarBackendPrueba();
  // Needs `b` assigned first, because ingresar builds its URL from it.
  token = await ingresar('demo@mascotas.cl');
});
// The arrow delays reading `b` until the end of the run; at this point in loading the file it is
// still undefined.
afterAll(() => b.cerrar());

async function ingresar(email: string, pass = PASS): Promise<string> {
  // With no content-type given, fetch labels a string body as text/plain, so this helper relies on
  // the route reading JSON whatever the label says.
  const r = await fetch(`${b.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: email, pass_u: pass }) });
  const j = (await r.json()) as { token?: string };
  // Fails with the whole reply in the message, so a refused sign-in shows its cause here and not
  // later as a request with an undefined token.
  if (!j.token) throw new Error(`sin token: ${JSON.stringify(j)}`);
  return j.token;
}

/** A raw body, so a "__proto__" key travels as an own key, as a hostile client sends it. */
async function postCrudo(ruta: string, cuerpo: string, conToken = true): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${b.url}${ruta}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(conToken ? { authorization: `Bearer ${token}` } : {}) },
    body: cuerpo,
  });
  // A response body can be read only once. Taking the text first keeps it available when it turns
  // out not to be JSON, where r.json() would have consumed it and thrown.
  const texto = await r.text();
  let body: unknown = texto;
  try {
    body = JSON.parse(texto);
  } catch {
    // Left as text.
  }
  return { status: r.status, body };
}

/**
 * Resolves once the connection is open and the token frame is on its way, without waiting for the
 * server to accept it. Messages on one socket arrive in order, so whatever the caller sends next
 * is handled after the token.
 */
function socketDocs(): Promise<WebSocket> {
  return new Promise((ok, mal) => {
    const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/_docs/ws`);
    ws.once('open', () => {
      ws.send(JSON.stringify({ tipo: 'token', token }));
      ok(ws);
    });
    ws.once('error', mal);
  });
}

/**
 * Resolves with the first message that carries this id and skips the rest. Call it before sending
 * the request: the listener is attached at once, so a quick reply can't be missed. It has no
 * timeout of its own, so a reply that never comes ends as the test's timeout.
 */
function respuestaA(ws: WebSocket, id: number): Promise<Record<string, unknown>> {
  return new Promise((ok) => {
    const oir = (d: WebSocket.RawData) => {
      const m = JSON.parse(String(d)) as Record<string, unknown>;
      if (m.id !== id) return;
      // Without this, a socket asked several times would keep one stale listener per earlier id.
      ws.off('message', oir);
      ok(m);
    };
    ws.on('message', oir);
  });
}

/**
 * Crossed with the 13 entries below, these three names give 39 HTTP cases; the socket cases
 * further down add 9.
 */
const PROHIBIDAS = ['__proto__', 'constructor', 'prototype'];

// Each entry a document or a REST body reaches, with a hostile key `k` put where it goes.
const ENTRADAS_HTTP: [string, string, (k: string) => string][] = [
  ['una ruta de campo de update', '/_docs/update', (k) => `{"path":"usuarios/1","datos":{"${k}.x":"y"}}`],
  ['una clave de set', '/_docs/set', (k) => `{"path":"notas/a","datos":{"${k}":{"x":"y"}},"merge":true}`],
  ['una clave anidada de set', '/_docs/set', (k) => `{"path":"notas/a","datos":{"m":{"${k}":{"x":"y"}}},"merge":false}`],
  ['una clave de un mapa etiquetado', '/_docs/set', (k) => `{"path":"notas/a","datos":{"m":{"__tipo":"map","v":{"${k}":1}}}}`],
  ['el id de un documento leído', '/_docs/get', (k) => `{"path":"usuarios/${k}"}`],
  ['el id de un documento escrito', '/_docs/set', (k) => `{"path":"notas/${k}","datos":{"x":1}}`],
  ['el nombre de una colección nueva', '/_docs/add', (k) => `{"coleccion":"${k}","datos":{"x":1}}`],
  ['el campo de un filtro', '/_docs/query', (k) => `{"consulta":{"coleccion":"notas","filtros":[{"campo":"${k}.x","op":"==","valor":1}],"orden":[],"limite":null,"despuesDe":null}}`],
  ['el campo de un orden', '/_docs/query', (k) => `{"consulta":{"coleccion":"notas","filtros":[],"orden":[{"campo":"${k}","dir":"asc"}],"limite":null,"despuesDe":null}}`],
  ['una escritura de un lote', '/_docs/commit', (k) => `{"escrituras":[{"tipo":"update","path":"usuarios/1","datos":{"a.${k}.b":1}}]}`],
  ['el sobre del pedido', '/_docs/get', (k) => `{"path":"usuarios/1","${k}":{"x":"y"}}`],
  ['el cuerpo del ingreso', '/login', (k) => `{"email_u":"demo@mascotas.cl","pass_u":"x","${k}":{"x":"y"}}`],
  ['el cuerpo del registro', '/signup', (k) => `{"email_u":"nuevo@mascotas.cl","pass_u":"x","m":{"${k}":{"x":"y"}}}`],
];

describe('claves que llegan al prototipo', () => {
  // The bodies are rendered here, while tests are collected, so each row holds plain strings. The
  // title's two %s take the first two elements of the row, the key and the case.
  it.each(PROHIBIDAS.flatMap((k) => ENTRADAS_HTTP.map(([caso, ruta, cuerpo]) => [k, caso, ruta, cuerpo(k)] as const)))(
    '"%s" en %s responde 400 y el ingreso sigue funcionando',
    async (_k, _caso, ruta, cuerpo) => {
      const r = await postCrudo(ruta, cuerpo);
      expect(r.status).toBe(400);
      // Had a body's {"x":"y"} been merged into the shared prototype, every plain object in this
      // process would now inherit `x`. The back end runs in the same process as the test, which is
      // what lets this line see it.
      expect(Object.prototype).not.toHaveProperty('x');
      // Asks only for a run of at least 20 non-space characters, so the token's format can change
      // without touching this test.
      expect(await ingresar('valentina@mascotas.cl')).toMatch(/\S{20,}/);
    },
  );

  // Here the names travel as values (a path, a collection, a field), not as object keys, so
  // ordinary objects and JSON.stringify carry them intact and no handwritten JSON is needed.
  it.each(PROHIBIDAS.flatMap((k) => [
    [k, 'un documento', { doc: `notas/${k}` }],
    [k, 'una colección', { consulta: { coleccion: k, filtros: [], orden: [], limite: null, despuesDe: null } }],
    [k, 'un campo filtrado', { consulta: { coleccion: 'notas', filtros: [{ campo: `${k}.x`, op: '==', valor: 1 }], orden: [], limite: null, despuesDe: null } }],
  ]))('"%s" en la escucha de %s por el socket responde invalid-argument', async (_k, _caso, pedido) => {
    const ws = await socketDocs();
    const respuesta = respuestaA(ws, 7);
    ws.send(JSON.stringify({ tipo: 'escuchar', id: 7, ...pedido }));
    // The refusal arrives as a message carrying the request's id, so the client can tell which
    // listen failed while the socket stays open.
    expect(await respuesta).toMatchObject({ tipo: 'error', error: { code: 'invalid-argument' } });
    ws.close();
    expect(await ingresar('valentina@mascotas.cl')).toMatch(/\S{20,}/);
  });
});

describe('valores mal formados', () => {
  // Each value is stored under one field of an otherwise valid document, so it is the only thing
  // to refuse. NaN has to travel as a tagged text, because JSON has no such number and
  // JSON.stringify would turn it into null. The same tag around '12' is refused too: an ordinary
  // number may not use it.
  it.each([
    ['un mapa etiquetado sin mapa', { __tipo: 'map', v: null }],
    ['arrayUnion sin lista', { __tipo: 'fv', kind: 'arrayUnion', op: 5 }],
    ['arrayRemove sin lista', { __tipo: 'fv', kind: 'arrayRemove', op: { a: 1 } }],
    ['increment de un texto', { __tipo: 'fv', kind: 'increment', op: 'uno' }],
    ['una fecha que no es número', { __tipo: 'ts', s: 'ayer', n: 0 }],
    ['una fecha NaN', { __tipo: 'ts', s: { __tipo: 'num', v: 'NaN' }, n: 0 }],
    ['nanosegundos fuera de rango', { __tipo: 'ts', s: 1, n: 2e9 }],
    ['una longitud de 1e9', { __tipo: 'geo', lat: -33.4, lng: 1e9 }],
    ['una latitud de texto', { __tipo: 'geo', lat: 'sur', lng: -70 }],
    ['una referencia sin ruta', { __tipo: 'ref', path: 12 }],
    ['un número etiquetado cualquiera', { __tipo: 'num', v: '12' }],
    ['una etiqueta desconocida', { __tipo: 'otra' }],
    ['un texto de 100.001 caracteres', 'a'.repeat(100_001)],
  ])('%s responde 400 invalid-argument, no 500', async (_caso, valor) => {
    const r = await postCrudo('/_docs/set', JSON.stringify({ path: 'notas/valor', datos: { v: valor } }));
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  it.each([
    ['un número', 123],
    ['null', null],
    ['un objeto', {}],
    ['una lista', ['notas']],
  ])('una colección que es %s no se guarda', async (_caso, coleccion) => {
    const r = await postCrudo('/_docs/add', JSON.stringify({ coleccion, datos: { x: 1 } }));
    expect(r.status).toBe(400);
    // These are the texts the four values become when joined into a path: 123 gives '123', {}
    // gives '[object Object]' and ['notas'] gives 'notas'. All four are checked after each case,
    // so `notas` must stay empty in the shared database; a successful write there from another
    // case would break this count.
    for (const nombre of ['123', 'null', '[object Object]', 'notas']) expect(b.backend.ctx.db.prepare('SELECT COUNT(*) n FROM documentos WHERE path LIKE ?').get(`${nombre}/%`)).toEqual({ n: 0 });
  });

  // The letter x takes one byte in UTF-8, so 1,501 of them make exactly the 1,501 bytes of the
  // title.
  it.each([
    ['un id reservado', 'notas/__id__'],
    ['un id punto', 'notas/..'],
    ['un id de 1.501 bytes', `notas/${'x'.repeat(1501)}`],
  ])('%s se rechaza', async (_caso, path) => {
    expect((await postCrudo('/_docs/set', JSON.stringify({ path, datos: { x: 1 } }))).status).toBe(400);
  });

  it('un texto REST de más de 5.000 caracteres responde 400', async () => {
    // REST text has a lower bound than document text: 5,001 characters are already too many here,
    // while the document case above needs 100,001.
    const r = await postCrudo('/signup', JSON.stringify({ email_u: 'largo@mascotas.cl', pass_u: 'Clave2024', nombre_u: 'x'.repeat(5001) }));
    expect(r.status).toBe(400);
  });
});

/** A body sent in chunks with no declared length, as a client streaming it would. */
function postEnTrozos(ruta: string, bytes: number): Promise<number> {
  return new Promise((ok, mal) => {
    const url = new URL(ruta, b.url);
    const req = request(url, { method: 'POST', headers: { 'transfer-encoding': 'chunked' } }, (res) => {
      // Discards the response body so the connection can finish. The status is known as soon as
      // the headers arrive, so the promise resolves without waiting for the rest.
      res.resume();
      ok(res.statusCode ?? 0);
    });
    // A server that refuses early may close the connection while chunks are still being written,
    // which shows up here as EPIPE or ECONNRESET. Those are expected and the result comes from the
    // response; other errors reject.
    req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'EPIPE' || (e as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : mal(e)));
    const trozo = Buffer.alloc(64 * 1024, 0x20);
    let enviados = 0;
    const seguir = () => {
      // Sends whole 64 KiB chunks until the total reaches `bytes`, so it can overshoot: 100 KiB
      // goes out as two chunks, 128 KiB. 1 MiB is exactly 16 chunks and 3 MiB exactly 48, so for
      // those routes the round figure itself must already be too large.
      while (enviados < bytes) {
        enviados += trozo.length;
        // A false return means the outgoing buffer is full. The loop stops and resumes on 'drain'
        // with `enviados` kept, so the chunks are not all queued in memory.
        if (!req.write(trozo)) return void req.once('drain', seguir);
      }
      req.end();
    };
    seguir();
  });
}

describe('tamaños de los cuerpos', () => {
  it.each([
    ['el ingreso', '/login', 100 * 1024],
    ['la recuperación', '/recuperacion_pass', 100 * 1024],
    ['un documento', '/_docs/set', 3 * 1024 * 1024],
    ['una ruta REST', '/cambio/perfil_usuario', 1024 * 1024],
  ])('%s demasiado grande responde 413 sin leerlo entero, y los demás siguen atendidos', async (_caso, ruta, bytes) => {
    // fetch declares the length of a string body, so this request can be refused from its header
    // alone. The chunked one below declares none, and the server has to count bytes as they come.
    // The JSON wrapper adds 14 characters, which puts this body just past `bytes`.
    const r = await postCrudo(ruta, JSON.stringify({ relleno: 'x'.repeat(bytes) }));
    expect(r.status).toBe(413);
    // Turned back into text because postCrudo returns either an object or plain text, and the
    // message must be found in both.
    expect(JSON.stringify(r.body)).toContain('La petición es demasiado grande');
    expect(await postEnTrozos(ruta, bytes)).toBe(413);
    expect(await ingresar('valentina@mascotas.cl')).toMatch(/\S{20,}/);
  });
});

describe('sockets', () => {
  it('un upgrade a una ruta desconocida se cierra en el acto', async () => {
    const puerto = Number(new URL(b.url).port);
    // A bare TCP connection shows the exact status line and the close, with no WebSocket client in
    // between to interpret them.
    const s = connect(puerto, '127.0.0.1');
    let recibido = '';
    // Besides collecting the answer, a 'data' listener sets the stream flowing; left unread, the
    // connection's end would not be reached.
    s.on('data', (d) => (recibido += String(d)));
    // The handshake is complete and well formed, so the path is the one thing that can be refused.
    // Node holds the write until the connection is made.
    s.write('GET /no-existe HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n');
    await new Promise((ok) => s.once('close', ok));
    expect(recibido).toMatch(/^HTTP\/1\.1 404/);
  });
});

describe('sockets por usuario', () => {
  // Runs `fn` against a documents service of its own, closed even when `fn` throws. The limits are
  // low enough to reach by hand: 3 listens per connection, 4 per user, 2 connections per user. The
  // long token wait keeps that deadline out of these cases. Every socket from `abrir` sends the
  // same token, so all count for one user.
  async function conCanal(fn: (s: ServicioDocsSolo, abrir: () => Promise<{ ws: WebSocket; cerrado: Promise<number> }>) => Promise<void>) {
    const s = await levantarServicioDocs(undefined, { limites: { escuchasPorConexion: 3, escuchasPorUsuario: 4, conexionesPorUsuario: 2, esperaTokenMs: 10_000 } });
    const abrir = () =>
      new Promise<{ ws: WebSocket; cerrado: Promise<number> }>((ok, mal) => {
        const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/_docs/ws`);
        // Attached before the socket opens, so a close straight after the token is still caught.
        // It is handed over inside an object because a bare promise would be awaited too, and
        // `abrir` would then resolve at the close instead of at the open.
        const cerrado = new Promise<number>((c) => ws.once('close', (code) => c(code)));
        ws.once('open', () => {
          ws.send(JSON.stringify({ tipo: 'token', token: s.token }));
          ok({ ws, cerrado });
        });
        ws.once('error', mal);
      });
    try {
      await fn(s, abrir);
    } finally {
      await s.cerrar();
    }
  }

  // The id also picks the document, so id 2 listens to notas/n2. Two sockets may use the same id,
  // since replies are matched on the socket they arrive on.
  const escuchar = (ws: WebSocket, id: number) => {
    const r = respuestaA(ws, id);
    ws.send(JSON.stringify({ tipo: 'escuchar', id, doc: `notas/n${id}` }));
    return r;
  };

  it('más conexiones que el tope se cierran; al cerrar una, otra cabe', async () => {
    await conCanal(async (_s, abrir) => {
      const a = await abrir();
      const b2 = await abrir();
      // An answer on both sockets proves the server has read both tokens and counted both
      // connections before the third one opens.
      await escuchar(a.ws, 1);
      await escuchar(b2.ws, 1);
      const c = await abrir();
      // The third socket does open, as its user is known only from the token it sends next. It is
      // then closed with 1008, the WebSocket code for a policy violation.
      expect(await c.cerrado).toBe(1008);
      a.ws.close();
      await a.cerrado;
      // A round trip on the other socket: the server has seen the close by then.
      await escuchar(b2.ws, 2);
      const d = await abrir();
      expect(await escuchar(d.ws, 1)).toMatchObject({ tipo: 'doc' });
      b2.ws.close();
      d.ws.close();
    });
  });

  it('las escuchas de un usuario tienen tope entre todas sus conexiones, y dejar una libera su lugar', async () => {
    await conCanal(async (_s, abrir) => {
      const a = await abrir();
      const b2 = await abrir();
      // With limits of 3 and 4: `a` holds 3 listens and its fourth is refused by the connection
      // limit. `b2` takes one, making 4 for the user, so its second is refused although that
      // socket holds only one. Once `a` drops a listen the total is 3 and one more fits. The
      // refused listens must not count, or `b2` could not have got its first.
      for (const id of [1, 2, 3]) expect(await escuchar(a.ws, id)).toMatchObject({ tipo: 'doc' });
      expect(await escuchar(a.ws, 4)).toMatchObject({ tipo: 'error', error: { message: 'Demasiadas escuchas en una conexión' } });
      expect(await escuchar(b2.ws, 1)).toMatchObject({ tipo: 'doc' });
      expect(await escuchar(b2.ws, 2)).toMatchObject({ tipo: 'error', error: { message: 'Demasiadas escuchas de un mismo usuario' } });
      a.ws.send(JSON.stringify({ tipo: 'dejar', id: 1 }));
      expect(await escuchar(b2.ws, 3)).toMatchObject({ tipo: 'doc' });
      a.ws.close();
      b2.ws.close();
    });
  });

  it('un socket de push que no se registra con una sesión se cierra pasado el plazo', async () => {
    const hub = crearHubPush((sesion) => (sesion === 'sesion-valida' ? 1 : null), 50);
    const srv = createServer();
    srv.on('upgrade', (req, socket, head) => hub.atenderUpgrade(req, socket, head));
    await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
    try {
      const url = `ws://127.0.0.1:${(srv.address() as AddressInfo).port}`;
      const mudo = new WebSocket(url);
      const registrado = new WebSocket(url);
      const sinSesion = new WebSocket(url);
      const abiertos = Promise.all([sinSesion, registrado].map((ws) => new Promise((ok) => ws.once('open', ok))));
      // Both close listeners are attached before the first await, because the deadline may run out
      // while the other sockets are still opening.
      const cierre = new Promise<number>((ok) => mudo.once('close', (code) => ok(code)));
      const cierreSinSesion = new Promise<number>((ok) => sinSesion.once('close', (code) => ok(code)));
      await abiertos;
      sinSesion.send(JSON.stringify({ tipo: 'registrar', token: 'local-prueba-fedcba9876543210' }));
      const respuesta = new Promise((ok) => registrado.once('message', (d) => ok(JSON.parse(String(d)))));
      registrado.send(JSON.stringify({ tipo: 'registrar', token: 'local-prueba-0123456789abcdef', sesion: 'sesion-valida' }));
      expect(await respuesta).toEqual({ tipo: 'registrado' });
      expect(await cierre).toBe(1008);
      expect(await cierreSinSesion).toBe(1008);
      // The other two have been closed on the deadline by now, so a registered socket has to be
      // exempt from it.
      expect(registrado.readyState).toBe(WebSocket.OPEN);
      registrado.close();
    } finally {
      await hub.cerrar();
      // The server's close calls back only when its last connection has ended, upgraded sockets
      // included, so the hub has to be shut first.
      await new Promise((ok) => srv.close(ok));
    }
  });
});

describe('textos de una mascota', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
  it.each([
    ['un nombre de 100 KB', { mascota_Nombre: 'x'.repeat(100_000) }],
    ['un nombre de 61 caracteres', { mascota_Nombre: 'x'.repeat(61) }],
    ['un registro de 16 caracteres', { mascota_Nombre: 'Luna', mascota_Registro: 'R'.repeat(16) }],
  ])('%s no se guarda, con foto o sin ella', async (_caso, campos) => {
    const antes = b.backend.ctx.db.prepare('SELECT COUNT(*) n FROM mascotas').get();
    const form = new FormData();
    for (const [k, v] of Object.entries(campos)) form.append(k, v);
    form.append('profileImage', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'foto.jpg');
    // No content-type is set: fetch writes the multipart header itself, with the boundary that
    // separates the form's parts.
    const conFoto = await fetch(`${b.url}/cambio/animal`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    expect(conFoto.status).toBe(400);
    expect((await postCrudo('/cambio/animal_no_foto', JSON.stringify(campos))).status).toBe(400);
    // Compares the whole table's count from before both requests, so a row saved by either route
    // shows up.
    expect(b.backend.ctx.db.prepare('SELECT COUNT(*) n FROM mascotas').get()).toEqual(antes);
  });
});
