/*
 * Exercises the documents service from outside, over HTTP and its live channel, and the store
 * beneath it directly. Most cases run in conServicio, which starts a new service for each, so
 * documents never carry over; the tests often write or read through `s.almacen` in process to set
 * up or confirm what the network call did. The persistence cases use a temporary folder instead,
 * opening the same database twice to see what survives. Sessions matter throughout: post sends the
 * current service's token unless told otherwise.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../../src/platform/documentos/types';
import { abrirDb } from '../db';
import { levantarServicioDocs, type ServicioDocsSolo } from './solo';
import { crearAlmacenDocs } from './store';

/**
 * Starts a service, lends it to `fn` and closes it even when `fn` fails. It also publishes the
 * service's token in `tokenActual`, which post uses by default, so calls to conServicio must not
 * overlap.
 */
async function conServicio(fn: (s: ServicioDocsSolo) => Promise<void>): Promise<void> {
  const s = await levantarServicioDocs();
  tokenActual = s.token;
  try {
    await fn(s);
  } finally {
    await s.cerrar();
  }
}

let tokenActual = '';

/**
 * The default token is read on each call, not when the function is defined, so it is the one of
 * the service now running.
 */
async function post(url: string, ruta: string, cuerpo: unknown, token = tokenActual): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${url}/_docs/${ruta}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(cuerpo) });
  return { status: r.status, body: await r.json() };
}

describe('servicio de documentos por HTTP', () => {
  it('una transacción con una lectura vieja responde 409 aborted y no escribe', async () => {
    await conServicio(async (s) => {
      await s.almacen.doc('contadores/c').set({ n: 1 });
      // The read returns the version that the transaction later presents. The second set makes it
      // stale, so the commit has to fail, and the final read must give 2 and not the transaction's
      // 99.
      const leido = (await post(s.url, 'get', { path: 'contadores/c' })).body as { doc: { version: number } };
      await s.almacen.doc('contadores/c').set({ n: 2 });
      const r = await post(s.url, 'tx', {
        lecturas: [{ path: 'contadores/c', version: leido.doc.version }],
        escrituras: [{ tipo: 'set', path: 'contadores/c', datos: { n: 99 }, merge: false }],
      });
      expect(r.status).toBe(409);
      expect(r.body).toMatchObject({ error: { code: 'aborted' } });
      expect((await s.almacen.doc('contadores/c').get()).get('n')).toBe(2);
    });
  });

  // The title shows only the case and the route, as its two %s take the first two elements of the
  // row.
  it.each([
    ['update de un documento ausente', 'update', { path: 'a/x', datos: { n: 1 } }, 404, 'not-found'],
    ['una ruta de colección como documento', 'get', { path: 'a' }, 400, 'invalid-argument'],
    ['una escritura sin datos', 'set', { path: 'a/x' }, 400, 'invalid-argument'],
    ['una consulta sin filtros', 'query', { consulta: { coleccion: 'a' } }, 400, 'invalid-argument'],
    ['un lote que no es lista', 'commit', { escrituras: 'no' }, 400, 'invalid-argument'],
  ])('%s responde %s', async (_caso, ruta, cuerpo, estado, code) => {
    await conServicio(async (s) => {
      const r = await post(s.url, ruta, cuerpo);
      expect(r.status).toBe(estado);
      expect(r.body).toMatchObject({ error: { code } });
    });
  });

  it('add crea el documento con un id nuevo y los valores etiquetados se guardan como tales', async () => {
    await conServicio(async (s) => {
      const r = await post(s.url, 'add', {
        coleccion: 'lugares',
        datos: { punto: { __tipo: 'geo', lat: -33.4, lng: -70.6 }, dueno: { __tipo: 'ref', path: 'usuarios/ana' } },
      });
      const path = (r.body as { path: string }).path;
      // The id is chosen by the service: 20 letters or digits, under the collection that was asked
      // for.
      expect(path).toMatch(/^lugares\/[A-Za-z0-9]{20}$/);
      // Querying with a real reference finds the document only if the tagged `ref` was stored as a
      // reference and not as a plain map.
      const snap = await s.almacen.collection('lugares').where('dueno', '==', s.almacen.doc('usuarios/ana')).get();
      expect(snap.docs.map((d) => d.ref.path)).toEqual([path]);
    });
  });
});

describe('persistencia', () => {
  it('lo escrito vuelve tal cual al abrir de nuevo la base, y lo borrado no vuelve', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docs-'));
    try {
      const db1 = abrirDb(dir);
      const a = crearAlmacenDocs(db1);
      // Covers the values plain JSON has no form for: a point, a time with nanoseconds and a
      // reference.
      await a.doc('mascotas/m1').set({ punto: new GeoPoint(-33.4, -70.6), nacio: new Timestamp(1600000000, 5000), duenio: a.doc('usuarios/ana') });
      await a.doc('mascotas/m2').set({ n: 1 });
      await a.doc('mascotas/m2').delete();
      // Taken after the delete and before closing, so it is the exact state that reopening must
      // give back.
      const antes = a.listar();
      db1.close();

      const db2 = abrirDb(dir);
      const b = crearAlmacenDocs(db2);
      // Compares the full listing, versions included if it carries them, so a value that came back
      // as a plain object would differ.
      expect(b.listar()).toEqual(antes);
      // Repeats the query on the reopened store, because a reference must still match as a
      // reference after its trip through the file.
      const snap = await b.collection('mascotas').where('duenio', '==', b.doc('usuarios/ana')).get();
      expect(snap.docs.map((d) => d.id)).toEqual(['m1']);
      expect((snap.docs[0]?.get('punto') as GeoPoint).isEqual(new GeoPoint(-33.4, -70.6))).toBe(true);
      expect((await b.doc('mascotas/m2').get()).exists).toBe(false);
      db2.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('consultas en vivo por el canal', () => {
  it('tras el estado inicial, una escritura manda solo el documento que cambió', async () => {
    await conServicio(async (s) => {
      const lote = s.almacen.batch();
      // 200 documents make the difference plain: resending the full result after each write would
      // carry about 200 entries where one is expected.
      for (let i = 0; i < 200; i++) lote.set(s.almacen.doc(`chat/m${i}`), { n: i });
      await lote.commit();
      const { WebSocket } = await import('ws');
      const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/_docs/ws`);
      const mensajes: Record<string, unknown>[] = [];
      // Attached before the socket opens, so the first state can't slip past. Messages are kept in
      // arrival order, and the checks below rely on that.
      ws.on('message', (d) => mensajes.push(JSON.parse(String(d)) as Record<string, unknown>));
      await new Promise((ok) => ws.once('open', ok));
      ws.send(JSON.stringify({ tipo: 'token', token: s.token }));
      // Written with slashes around, as a client may: the path is the same collection.
      ws.send(JSON.stringify({ tipo: 'escuchar', id: 1, consulta: { coleccion: '/chat/', filtros: [], orden: [{ campo: 'n', dir: 'asc' }], limite: null, despuesDe: null } }));
      // Waits for the first state before writing; otherwise the two changes could already be part
      // of it and no change messages would follow.
      await expect.poll(() => mensajes.length).toBe(1);
      expect(mensajes[0]).toMatchObject({ tipo: 'consulta', id: 1 });
      expect((mensajes[0]?.docs as unknown[]).length).toBe(200);
      // Each write is awaited on its own, so it gives a message of its own: first a removal with
      // no documents, then an addition with no removals.
      await s.almacen.doc('chat/m7').delete();
      await s.almacen.doc('chat/m300').set({ n: 300 });
      await expect.poll(() => mensajes.length).toBe(3);
      expect(mensajes[1]).toEqual({ tipo: 'cambios', id: 1, quitados: ['chat/m7'], docs: [] });
      expect(mensajes[2]).toMatchObject({ tipo: 'cambios', id: 1, quitados: [], docs: [{ path: 'chat/m300', data: { n: 300 } }] });
      ws.close();
    });
  });
});

describe('datos que no se pueden guardar o leer', () => {
  // Wraps a small map in `n` more: hondo(2) is {a: {a: {fin: true}}}. It builds with a loop, so
  // 3,000 levels cost no call depth here.
  const hondo = (n: number): unknown => {
    let v: unknown = { fin: true };
    for (let i = 0; i < n; i++) v = { a: v };
    return v;
  };

  it.each([
    ['set', { path: 'a/hondo', datos: hondo(3000) }],
    ['update', { path: 'a/hondo', datos: { x: hondo(40) } }],
    ['commit', { escrituras: [{ tipo: 'set', path: 'a/b', datos: { n: 1 }, merge: false }, { tipo: 'set', path: 'a/hondo', datos: { l: [[[[hondo(40)]]]] }, merge: false }] }],
    ['query', { consulta: { coleccion: 'a', filtros: [{ campo: 'x', op: '==', valor: hondo(3000) }], orden: [], limite: null, despuesDe: null } }],
  ])('%s con un valor anidado más allá del tope responde 400 y no escribe nada', async (ruta, cuerpo) => {
    // The document exists beforehand with n at 0, so a partial write would show. In the commit
    // case the first write, to a/b, is valid on its own; it must be missing afterwards, because
    // one refused write cancels the whole batch.
    await conServicio(async (s) => {
      await s.almacen.doc('a/hondo').set({ n: 0 });
      const r = await post(s.url, ruta, cuerpo);
      expect(r.status).toBe(400);
      // The message is checked too, so a 400 given for some other reason does not pass as the
      // depth limit.
      expect(r.body).toMatchObject({ error: { code: 'invalid-argument', message: expect.stringContaining('niveles') } });
      expect((await s.almacen.doc('a/hondo').get()).data()).toEqual({ n: 0 });
      expect((await s.almacen.doc('a/b').get()).exists).toBe(false);
    });
  });

  it('la app tampoco puede escribirlo en proceso', async () => {
    await conServicio(async (s) => {
      // The limit belongs to the store and not just to the HTTP layer: a direct call is refused
      // with the same code.
      await expect(s.almacen.doc('a/x').set(hondo(50) as Record<string, unknown>)).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  it('una fila ilegible se omite con una línea en el registro y el resto carga', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'docs-'));
    const avisos: string[] = [];
    // The original is kept and put back in the finally block, so later tests log normally even if
    // this one fails.
    const warn = console.warn;
    console.warn = (...a: unknown[]) => void avisos.push(a.join(' '));
    try {
      const db1 = abrirDb(dir);
      const a = crearAlmacenDocs(db1);
      await a.doc('mascotas/buena').set({ nombre: 'Luna' });
      // Writes rows straight into the table, because the store itself would refuse them. The three
      // fail in different ways: JSON cut short, valid JSON nested 3,000 deep, and a path with no
      // collection and id.
      const insertar = db1.prepare('INSERT INTO documentos (path, datos, version) VALUES (?, ?, 1)');
      insertar.run('mascotas/cortada', '{"nombre": "Lu');
      insertar.run('mascotas/honda', JSON.stringify(hondo(3000)));
      insertar.run('no-es-ruta', '{}');
      db1.close();

      const db2 = abrirDb(dir);
      const b = crearAlmacenDocs(db2);
      // Only the good row is loaded, and opening the store does not throw: one bad row must not
      // take the rest with it.
      expect(b.listar().map((d) => d.path)).toEqual(['mascotas/buena']);
      // One line for each of the three bad rows, and the check below wants the path in it, so the
      // row can be found.
      expect(avisos.filter((l) => l.includes('fila ilegible'))).toHaveLength(3);
      expect(avisos.some((l) => l.includes('mascotas/cortada'))).toBe(true);
      db2.close();
    } finally {
      console.warn = warn;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sin una sesión válida', () => {
  it.each([
    ['sin cabecera', undefined],
    ['con un token que el servicio no emitió', 'Bearer inventado'],
    ['con otro esquema', 'Basic YTpi'],
  ])('HTTP %s responde 401 y no escribe', async (_caso, cabecera) => {
    await conServicio(async (s) => {
      // Covers a read, a write and a query, so a route that skipped the session check would show.
      for (const [ruta, cuerpo] of [
        ['get', { path: 'a/b' }],
        ['set', { path: 'a/b', datos: { n: 1 } }],
        ['query', { consulta: { coleccion: 'a', filtros: [], orden: [], limite: null, despuesDe: null } }],
      ] as const) {
        // Uses fetch directly because post puts a Bearer header on every request, and these cases
        // need none or a different scheme.
        const r = await fetch(`${s.url}/_docs/${ruta}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(cabecera ? { authorization: cabecera } : {}) },
          body: JSON.stringify(cuerpo),
        });
        expect(r.status).toBe(401);
        // The status tells a missing session, while the code in the body is one the documents
        // client already knows.
        expect(await r.json()).toMatchObject({ error: { code: 'permission-denied' } });
      }
      // Read in process, where no session is needed, to confirm that the refused set left nothing.
      expect((await s.almacen.doc('a/b').get()).exists).toBe(false);
    });
  });

  it.each([
    ['sin token', [{ tipo: 'escuchar', id: 1, doc: 'a/b' }]],
    ['con un token inventado', [{ tipo: 'token', token: 'inventado' }, { tipo: 'escuchar', id: 1, doc: 'a/b' }]],
  ])('el canal en vivo %s cierra con 1008 sin mandar nada', async (_caso, mensajes) => {
    await conServicio(async (s) => {
      const { WebSocket } = await import('ws');
      const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/_docs/ws`);
      const recibidos: string[] = [];
      ws.on('message', (d) => recibidos.push(String(d)));
      await new Promise((ok) => ws.once('open', ok));
      // Listens for the close before sending, since the server may close on the first message.
      const codigo = new Promise<number>((ok) => ws.once('close', (c) => ok(c)));
      for (const m of mensajes) ws.send(JSON.stringify(m));
      expect(await codigo).toBe(1008);
      // Not even an error is sent before the close, so the channel reveals nothing to a client
      // without a session.
      expect(recibidos).toEqual([]);
    });
  });
});

describe('un cliente que deja de leer', () => {
  it('no acumula cada cambio: pasado el tope recibe el último estado de su consulta', async () => {
    await conServicio(async (s) => {
      const { WebSocket } = await import('ws');
      const ws = new WebSocket(`${s.url.replace(/^http/, 'ws')}/_docs/ws`);
      const mensajes: { tipo: string; docs?: unknown[] }[] = [];
      ws.on('message', (d) => mensajes.push(JSON.parse(String(d)) as { tipo: string }));
      await new Promise((ok) => ws.once('open', ok));
      ws.send(JSON.stringify({ tipo: 'token', token: s.token }));
      ws.send(JSON.stringify({ tipo: 'escuchar', id: 1, consulta: { coleccion: 'fotos', filtros: [], orden: [], limite: null, despuesDe: null } }));
      // The first state must arrive before reading stops, so that what follows is change messages
      // only.
      await expect.poll(() => mensajes.length).toBe(1);
      // The client's socket stops reading; the server keeps writing 20 MB of changes.
      (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
      const relleno = 'x'.repeat(50_000);
      // Each set waits for the store and not for the client, so the writes go on while nobody
      // reads and the unsent output grows on the server's side.
      for (let i = 0; i < 400; i++) await s.almacen.doc(`fotos/f${i}`).set({ i, relleno });
      (ws as unknown as { _socket: { resume(): void } })._socket.resume();
      // A change message here carries one document, so a last message with 400 can only be a full
      // state. Reading the last one also shows that the client ends up to date.
      await expect.poll(() => mensajes.at(-1)?.docs?.length, { timeout: 10_000 }).toBe(400);
      expect(mensajes.at(-1)?.tipo).toBe('consulta');
      // One message per write would give 400 besides the first state; fewer means that changes
      // were folded together.
      expect(mensajes.length).toBeLessThan(400);
      ws.close();
    });
  }, 30_000);
});
