/*
 * Exercises the request frames of Responses.ts: the JSON frame, the direct one and the multipart
 * upload of worker documents. Most cases run on a scripted http whose answers are used up in
 * order, "/login" included, so a script also fixes how many requests a call may make. Others use a
 * fake that judges the token, a local test back end, or a fetch that never settles. Throughout, a
 * 401 may lead to one renewal and one repetition, and the recorded requests show whether that
 * limit held.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { establecerConfiguracion } from '../config';
import { Usuario } from '../entities/Usuario';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { multipartFileFromPathSync, peticionDirecta, renovarSesion, Responses, type FormularioMultipart } from './Responses';

const BASE = 'http://backend.invalid';
const loginOk = { body: { Status: 'Auth exitosa', token: 'nuevo' } };

/**
 * Starting point for the renewal cases: the user supplies the email and password that "/login"
 * sends, and "viejo" is the token to be refused. Tests that leave this out have no credentials to
 * renew with.
 */
async function conUsuarioGuardado() {
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'ana@correo.cl', pass: 'Clave123' }));
  await PrefsHelper.setToken('viejo');
}

describe('JSON frame headers', () => {
  it.each([
    ['POST with token', async (r: Responses) => r.responsePost('/x', '{"a":1}'), 'POST', 'Bearer viejo'],
    ['GET with token', async (r: Responses) => r.responseGet('/x', true), 'GET', 'Bearer viejo'],
    ['GET without token', async (r: Responses) => r.responseGet('/x', false), 'GET', ''],
  ])('%s', async (_n, llamar, metodo, autorizacion) => {
    const http = httpGuionado([{ body: [] }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    // A token is stored in all three cases, so the empty authorization of the last one comes from
    // conToken being false and not from a missing token.
    await PrefsHelper.setToken('viejo');
    await llamar(new Responses());
    expect(http.peticiones[0]).toMatchObject({ method: metodo, url: `${BASE}/x` });
    expect(http.peticiones[0].headers['content-type']).toBe('application/json');
    expect(http.peticiones[0].headers.authorization).toBe(autorizacion);
  });

  it('sends "Bearer " with a trailing blank when no token is stored', async () => {
    const http = httpGuionado([{ body: {} }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await new Responses().responsePost('/x', '{}');
    expect(http.peticiones[0].headers.authorization).toBe('Bearer ');
  });

  it('hands back JSON decoded and other text as text', async () => {
    // The second body is not valid JSON, so decodificarCuerpo falls back to the raw text instead
    // of throwing.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { a: [1] } }, { texto: 'guardado exitoso' }]) });
    const r = new Responses();
    expect((await r.responsePost('/x', '{}'))?.body).toEqual({ a: [1] });
    expect((await r.responsePost('/x', '{}'))?.body).toBe('guardado exitoso');
  });
});

describe('JSON frame renewal', () => {
  let consola: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // debugPrint writes to console.debug; the spy silences it and also lets the tests below check
    // which markers were printed.
    consola = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => consola.mockRestore());

  it('renews once on 401 and repeats the call with the new token', async () => {
    const http = httpGuionado([{ status: 401 }, loginOk, { body: { ok: 1 } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    const r = await new Responses().responsePost('/cambio/x', '{"v":2}');
    expect(r?.body).toEqual({ ok: 1 });
    // The sign-in goes through the same JSON frame, so it still carries the old token. The
    // repetition reads the token from PrefsHelper again, which is how it picks up "nuevo".
    expect(http.peticiones.map((p) => [p.url.replace(BASE, ''), p.headers.authorization])).toEqual([
      ['/cambio/x', 'Bearer viejo'],
      ['/login', 'Bearer viejo'],
      ['/cambio/x', 'Bearer nuevo'],
    ]);
    expect(http.peticiones[1].body).toBe('{"email_u":"ana@correo.cl","pass_u":"Clave123"}');
    expect(http.peticiones[2].body).toBe('{"v":2}');
  });

  it('gives up after a second 401: no third attempt', async () => {
    // The second 401 finds repetida already true, so no renewal starts. The null is the
    // ultimaRespuesta of a new instance that has had no success yet.
    const http = httpGuionado([{ status: 401 }, loginOk, { status: 401 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    expect(await new Responses().responseGet('/consulta/x', true)).toBeNull();
    expect(http.peticiones).toHaveLength(3);
  });

  it('returns null without repeating when the renewal fails, and still prints "aqui 1"', async () => {
    // The second 401 answers "/login" itself. It is sent without renewal, otherwise a refused
    // sign-in would start another one. "aqui 1" is printed once the renewal has ended, before its
    // result is looked at, and the failed sign-in leaves the stored token empty.
    const http = httpGuionado([{ status: 401 }, { status: 401 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    expect(await new Responses().responsePost('/x', '{}')).toBeNull();
    expect(http.peticiones).toHaveLength(2);
    expect(consola.mock.calls.flat()).toContain('aqui 1');
    expect(await PrefsHelper.getToken()).toBe('');
  });

  // The last column is the whole debug output expected. A 500 is an answer, so it prints nothing;
  // "aqui 2" marks a POST that got none.
  it.each([
    ['a 500', [{ status: 500, body: { error: 'x' } }], []],
    ['no answer', [new TypeError('fetch failed')], ['aqui 2']],
  ])('answers null for %s', async (_n, guion, impreso) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado(guion) });
    expect(await new Responses().responsePost('/x', '{}')).toBeNull();
    expect(consola.mock.calls.flat()).toEqual(impreso);
  });

  it('passes on the error of a renewal with no stored user', async () => {
    // No user is stored here. The renewal rejects, and since post awaits it outside any try, the
    // error reaches the caller instead of turning into null.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ status: 401 }]) });
    await expect(new Responses().responsePost('/x', '{}')).rejects.toThrow(SyntaxError);
  });
});

describe('renewal after an expired session', () => {
  /** The back end: "/login" gives "nuevo"; any other path takes only "Bearer nuevo". */
  function backendVencido() {
    // Answers depend on the token and not on arrival order, because requests running side by side
    // would use up a fixed script unpredictably.
    return httpGrabador(async (url, init) => {
      if (url.endsWith('/login')) return Response.json({ Status: 'Auth exitosa', token: 'nuevo' });
      const auth = new Headers(init?.headers).get('authorization');
      return auth === 'Bearer nuevo' ? Response.json([{ ok: url }]) : Response.json({ message: 'Token inválido o vencido' }, { status: 401 });
    });
  }

  it('reads refused together share one sign-in and each is answered', async () => {
    const http = backendVencido();
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    // Two separate instances and the direct frame share the sign-in because the pending renewal is
    // a variable of the module, not of an object. Whoever is refused while it runs awaits the same
    // promise; whoever comes later finds that the stored token differs from the one it sent.
    const r = await Promise.all([
      new Responses().responseGet('/consulta/a', true),
      new Responses().responsePost('/consulta/b', '{}'),
      peticionDirecta('POST', '/consulta/c', '{}'),
    ]);
    expect(r.map((x) => x?.body)).toEqual([[{ ok: `${BASE}/consulta/a` }], [{ ok: `${BASE}/consulta/b` }], [{ ok: `${BASE}/consulta/c` }]]);
    expect(http.peticiones.filter((p) => p.url.endsWith('/login'))).toHaveLength(1);
  });

  it('a read refused with a token already replaced goes again without another sign-in', async () => {
    const http = backendVencido();
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    // The first call finds "viejo" still stored and signs in. By the second, "nuevo" is stored,
    // which differs from the token passed in, so it answers true with no request.
    expect(await renovarSesion('viejo')).toBe(true);
    expect(await renovarSesion('viejo')).toBe(true);
    expect(http.peticiones.filter((p) => p.url.endsWith('/login'))).toHaveLength(1);
    expect(await PrefsHelper.getToken()).toBe('nuevo');
  });
});

describe('direct frame', () => {
  it('sends only the Bearer header and repeats once after a renewal', async () => {
    const http = httpGuionado([{ status: 401 }, loginOk, { body: [1, 2] }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    const r = await peticionDirecta('POST', '/consulta/productos', '{"p":1}');
    expect(r?.body).toEqual([1, 2]);
    // Compared with toEqual and not toMatchObject, so a content type added by this frame would
    // fail here.
    expect(http.peticiones[0].headers).toEqual({ authorization: 'Bearer viejo' });
    expect(http.peticiones[2].headers).toEqual({ authorization: 'Bearer nuevo' });
  });
});

describe('worker documents upload', () => {
  // The file has to be registered, not just built, because each attempt opens it again by its
  // path.
  const unArchivo = (): FormularioMultipart => ({ fields: [], files: [['f', multipartFileFromPathSync(registrarArchivoLocal(new Blob(['x']), 'a.pdf'), 'application/pdf')]] });

  it('signs in first, sends a fresh copy of the form and leaves the caller\'s form as it was', async () => {
    const http = httpGuionado([loginOk, { status: 500 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    const ruta = registrarArchivoLocal(new Blob(['%PDF-1.4 contenido'], { type: 'application/pdf' }), 'carnet.pdf');
    const form: FormularioMultipart = { fields: [['rut', '11.111.111-1']], files: [['documentos', multipartFileFromPathSync(ruta, 'application/pdf')]] };
    // A Blob's content does not show in JSON, so this copy covers the fields, paths, names, types
    // and lengths of the form.
    const copia = JSON.stringify(form);
    // Unlike the JSON frame, which gives null here, the upload hands a 500 back as an answer.
    expect((await new Responses().responsePostMultipartFile(form))?.status).toBe(500);
    expect(JSON.stringify(form)).toBe(copia);
    expect(http.peticiones.map((p) => p.url.replace(BASE, ''))).toEqual(['/login', '/cambio/paseador_tipo_documentos']);
    const enviado = http.peticiones[1].body as FormData;
    expect(enviado.get('rut')).toBe('11.111.111-1');
    const archivo = enviado.get('documentos') as File;
    expect([archivo.name, archivo.type, await archivo.text()]).toEqual(['carnet.pdf', 'application/pdf', '%PDF-1.4 contenido']);
  });

  it('makes two attempts at most', async () => {
    // In order: the sign-in before the first attempt, its 401, the renewal that 401 causes, the
    // sign-in that opens the second attempt, and its 401. The upload signs in at the start of
    // every attempt, which is why two "/login" answers stand side by side.
    const http = httpGuionado([loginOk, { status: 401 }, loginOk, loginOk, { status: 401 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    expect((await new Responses().responsePostMultipartFile(unArchivo()))?.status).toBe(401);
    expect(http.peticiones.filter((p) => p.url.endsWith('/cambio/paseador_tipo_documentos'))).toHaveLength(2);
  });

  it.each([409, 413, 415, 500])('hands a %i refusal to the form with its code and body', async (status) => {
    const http = httpGuionado([loginOk, { status, body: { error: 'rechazado' } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    expect(await new Responses().responsePostMultipartFile(unArchivo())).toEqual({ status, body: { error: 'rechazado' } });
  });

  it('answers null only when nothing answered', async () => {
    const http = httpGuionado([loginOk, new TypeError('Failed to fetch')]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await conUsuarioGuardado();
    expect(await new Responses().responsePostMultipartFile(unArchivo())).toBeNull();
  });
});

describe('against the local back end', () => {
  let b: BackendPrueba;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  it('an expired token is renewed silently and the call answers', async () => {
    const http = httpGrabador();
    instalarPlataformaPrueba({ baseUrl: b.url, http });
    await iniciarSesionPrueba();
    const tokenAntes = await PrefsHelper.getToken();
    // The client still holds its stored token and learns that it has expired only from the 401 to
    // its next request.
    b.backend.ctx.auth.expirarTodos();
    const r = await new Responses().responseGet('/consulta/usuario', true);
    expect((r?.body as { email: string }[])[0].email).toBe('demo@mascotas.cl');
    expect(await PrefsHelper.getToken()).not.toBe(tokenAntes);
    // Only the last three requests are compared, so whatever iniciarSesionPrueba sent before does
    // not count.
    expect(http.peticiones.slice(-3).map((p) => [p.method, new URL(p.url).pathname])).toEqual([
      ['GET', '/consulta/usuario'],
      ['POST', '/login'],
      ['GET', '/consulta/usuario'],
    ]);
  });

  it.each([
    ['500', null],
    ['sin-respuesta', null],
  ])('a fault "%s" ends in null and the next call works again', async (tipo, esperado) => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    await iniciarSesionPrueba();
    // The fault is spent on the first read, so the second reaches a working back end. Each read
    // uses its own Responses, since one instance would remember an earlier success.
    b.backend.ctx.faults.programar(tipo as '500', 1, '/consulta/usuario');
    expect(await new Responses().responseGet('/consulta/usuario', true)).toBe(esperado);
    expect(await new Responses().responseGet('/consulta/usuario', true)).not.toBeNull();
  });

  it('malformed JSON reaches the caller as text, not as a crash', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    await iniciarSesionPrueba();
    b.backend.ctx.faults.programar('malformed', 1, '/consulta/usuario');
    // The status still counts as a success; only the decoding fails, and the undecoded text
    // becomes the body.
    const r = await new Responses().responseGet('/consulta/usuario', true);
    expect(typeof r?.body).toBe('string');
  });
});

describe('a back end that never answers', () => {
  it('ends in the default once the time limit passes, like no answer at all', async () => {
    // This promise settles only when the request's signal aborts, and then rejects with the abort
    // reason as a real fetch does. Without the time limit that enviar sets, the test would hang.
    const colgado = {
      fetch: (_url: string, init?: RequestInit) =>
        new Promise<Response>((_ok, mal) => init?.signal?.addEventListener('abort', () => mal(init.signal!.reason))),
    };
    instalarPlataformaPrueba({ baseUrl: BASE, http: colgado });
    // The limit is read at each request, so 50 ms applies to both calls below; they run one after
    // the other, about 100 ms in all.
    establecerConfiguracion({ tiempoLimiteMs: 50 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new Responses().responsePost('/x', '{}')).toBeNull();
    expect(await peticionDirecta('GET', '/consulta/x')).toBeNull();
    // The configuration is shared by the whole module, so the short limit must not stay in force
    // for code that runs later.
    establecerConfiguracion({ tiempoLimiteMs: 30000 });
  });
});
