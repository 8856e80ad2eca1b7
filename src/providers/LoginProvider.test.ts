/*
 * Checks signing in, silent renewal, registration, password recovery and the Firebase sign-in of
 * the login provider. Scripted answers pin down how each reply maps to a result and what is stored
 * as token, while the local back end supplies real accounts, version rules, faults and locks. The
 * platform installed by a test decides the path: on the web `signIn` sends the login at once, on a
 * phone it checks the version first. Console output of the whole run is collected and searched for
 * secrets at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../entities/Usuario';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { configurarSesionFirebase, sesionFirebaseLista } from '../platform/firebase/sesion';
import { LoginProvider, PassRecovResponse, SignInResponse, SignUpResponse } from './LoginProvider';

const BASE = 'http://backend.invalid';
/**
 * Password of the back end's demo accounts; the environment variable takes precedence when it is
 * set.
 */
const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

// Everything the sign-in tests print goes here, to check that no secret leaks.
const impreso: string[] = [];
// Replaces the console methods before any test runs. Objects are turned into JSON, since plain
// text conversion would print "[object Object]" and hide a token inside them.
beforeAll(() => {
  for (const nivel of ['debug', 'log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, nivel).mockImplementation((...a: unknown[]) => void impreso.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')));
});
// Runs after the last test, so it covers the output of all groups. The entries are matched as
// substrings: "fb-secreto" also finds the longer "fb-secreto-1".
afterAll(() => {
  vi.restoreAllMocks();
  const todo = impreso.join('\n');
  for (const secreto of [PASS, 'tok-secreto', 'Clave123', 'viejo', 'fb-secreto']) expect(todo).not.toContain(secreto);
});

describe('signIn with scripted answers', () => {
  // The second case carries both a confirmation message and a successful status with a token. The
  // message wins, and the token must not be stored: an unconfirmed account ends with an empty
  // token.
  it.each([
    ['success', { Status: 'Auth exitosa', token: 'tok-secreto' }, SignInResponse.success, 'tok-secreto'],
    ['noConfirmation even with "Auth exitosa"', { message: 'Confirmar email', Status: 'Auth exitosa', token: 'tok-secreto' }, SignInResponse.noConfirmation, ''],
    ['incorrectCredrential', { Status: 'Contraseña incorrecta' }, SignInResponse.incorrectCredrential, ''],
  ])('%s', async (_n, body, resultado, token) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body }]) });
    const r = await new LoginProvider().signIn('ana@correo.cl', 'Clave123');
    // Without a version check the result still has its version fields, both 1, and the message
    // "Bien", even when the credentials were wrong. Only `signInResp` tells the outcome.
    expect(r).toEqual({ signInResp: resultado, mensaje: 'Bien', version_en_dispositivo: 1, version_esperada: 1 });
    expect(await PrefsHelper.getToken()).toBe(token);
  });

  it('on the web sends only the login request, with the two keys', async () => {
    const http = httpGuionado([{ body: { Status: 'x' } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await new LoginProvider().signIn('ana@correo.cl', 'Clave123');
    // The whole list of requests is compared, so an additional version request on the web would
    // fail here too.
    expect(http.peticiones.map((p) => [p.url, p.body])).toEqual([[`${BASE}/login`, '{"email_u":"ana@correo.cl","pass_u":"Clave123"}']]);
  });

  it('answers error when the login gets no answer', async () => {
    // An error in the script stands for a connection that breaks. `signIn` resolves with `error`
    // then and does not reject.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([new TypeError('fetch failed')]) });
    expect((await new LoginProvider().signIn('a@b.cl', 'x')).signInResp).toBe(SignInResponse.error);
  });

  // A malformed reply is treated differently from a missing one: the promise rejects, so callers
  // have to expect both a result and an exception.
  it.each([
    ['a non-object answer', { body: ['x'] }],
    ['"Auth exitosa" without a token', { body: { Status: 'Auth exitosa' } }],
  ])('fails on %s', async (_n, r) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    await expect(new LoginProvider().signIn('a@b.cl', 'x')).rejects.toThrow(TypeError);
  });
});

describe('signIn with the version check (phone)', () => {
  it('stops at an old version without a login request, leaving the token', async () => {
    // Only one answer is scripted, because `acceso` 0 must end the sign-in before the login
    // request. The versions 1.06 and 1.1 are handed on to the result.
    const http = httpGuionado([{ body: [{ acceso: 0, version_en_dispositivo: 1.06, version_esperada: 1.1 }] }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http, plataforma: 'android' });
    // Stored beforehand to show that a sign-in stopped by the version check leaves an existing
    // session as it was.
    await PrefsHelper.setToken('viejo');
    const r = await new LoginProvider().signIn('a@b.cl', 'x');
    expect(r).toEqual({ signInResp: SignInResponse.olderVersion, mensaje: 'Vieja', version_en_dispositivo: 1.06, version_esperada: 1.1 });
    expect(http.peticiones.map((p) => p.url)).toEqual([`${BASE}/verificar_version_os`]);
    expect(http.peticiones[0].body).toBe('{"version":1.06,"os":"android"}');
    expect(await PrefsHelper.getToken()).toBe('viejo');
  });

  // An unknown `acceso`, a broken connection and a reply of the wrong shape all end the same way.
  // The versions are null here, not 1 as on the web, since no usable check took place.
  it.each([
    ['"acceso" 3', [{ body: [{ acceso: 3 }] }]],
    ['no answer', [new TypeError('fetch failed')]],
    ['an answer that is not a list', [{ body: { acceso: 1 } }]],
  ])('turns %s into errorVersion without versions', async (_n, guion) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado(guion), plataforma: 'ios' });
    const r = await new LoginProvider().signIn('a@b.cl', 'x');
    expect(r).toEqual({ signInResp: SignInResponse.errorVersion, mensaje: 'Error', version_en_dispositivo: null, version_esperada: null });
  });

  it('passes the versions of an accepted check on to the result, and sends "ios" on iOS', async () => {
    // The answers are used in request order: first the version check, then the login.
    const http = httpGuionado([{ body: [{ acceso: 1, version_en_dispositivo: 1.06, version_esperada: 1.06 }] }, { body: { Status: 'Auth exitosa', token: 't' } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http, plataforma: 'ios' });
    const r = await new LoginProvider().signIn('a@b.cl', 'x');
    expect(r).toMatchObject({ signInResp: SignInResponse.success, version_en_dispositivo: 1.06, version_esperada: 1.06 });
    expect(http.peticiones[0].body).toBe('{"version":1.06,"os":"ios"}');
  });

  // Null means that no check applies, which is different from a check that failed. The empty list
  // of requests shows that the platform is tested before anything is sent.
  it('answers null on the web without a request', async () => {
    const http = httpGuionado([]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new LoginProvider().verificacionVersion()).toBeNull();
    expect(http.peticiones).toHaveLength(0);
  });
});

describe('silent re-sign-in', () => {
  // Installs the platform again before each case. The last test of this group relies on it: no
  // user may be left over from the cases that store one.
  beforeEach(async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([]) });
  });

  it.each([
    ['no answer', [new TypeError('fetch failed')]],
    ['an answer without token', [{ body: { Status: 'Auth exitosa' } }]],
    ['a 401', [{ status: 401 }]],
  ])('after %s no token is stored any more', async (_n, guion) => {
    const http = httpGuionado(guion);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    // `refreshToken` takes no arguments; it signs in with the e-mail and password of the stored
    // user, so that record has to exist first.
    await PrefsHelper.setUser(new Usuario({ email: 'a@b.cl', pass: 'Clave123' }));
    await PrefsHelper.setToken('viejo');
    expect(await new LoginProvider().refreshToken()).toBe(false);
    // The old token is gone after a failed renewal, so later code cannot go on using "viejo".
    expect(await PrefsHelper.getToken()).toBe('');
    // Exactly one request, also after the 401: a renewal that is refused must not start another
    // renewal, which could go round without end.
    expect(http.peticiones).toHaveLength(1);
  });

  // Here the renewal is looser than `signIn`, where the status decides: a token in the reply is
  // enough to store it and answer true.
  it('stores whatever token comes back, without looking at "Status"', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { Status: 'otra cosa', token: 'tok-secreto' } }]) });
    expect(await new LoginProvider().loginaAutenticacion('a@b.cl', 'x')).toBe(true);
    expect(await PrefsHelper.getToken()).toBe('tok-secreto');
  });

  it('fails when no user is stored', async () => {
    // The rejection reaches the caller, unlike a failed request, which gives false.
    await expect(new LoginProvider().refreshToken()).rejects.toThrow(SyntaxError);
  });
});

describe('account calls with scripted answers', () => {
  // An unknown address is reported as plain text and a sent mail through `Status`. An object
  // without a known status counts as an error, just like a 500.
  it.each([
    [{ texto: 'El usuario no existe' }, PassRecovResponse.noRegistered],
    [{ body: { Status: 'password temporal enviado' } }, PassRecovResponse.success],
    [{ body: {} }, PassRecovResponse.error],
    [{ status: 500 }, PassRecovResponse.error],
  ])('recuperacionPass %j → %s', async (r, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    expect(await new LoginProvider().recuperacionPass('a@b.cl')).toBe(esperado);
  });

  // Registration reads its answer the other way round: only the text about an existing user and a
  // missing answer are special, and other replies, even an empty one, count as success.
  it.each([
    [{ body: 'The user already exist' }, SignUpResponse.registeredAlready],
    [{ texto: '' }, SignUpResponse.success],
    [{ body: { Status: 'ok' } }, SignUpResponse.success],
    [new TypeError('fetch failed'), SignUpResponse.error],
  ])('signUp %j → %s', async (r, esperado) => {
    const http = httpGuionado([r]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new LoginProvider().signUp('a@b.cl', 'Clave123', 'Ana', 'Soto', '+56 9123', '02/01/1990')).toBe(esperado);
    // The phone number and the birth date go out exactly as typed, with the space and the slashes
    // kept.
    expect(http.peticiones[0].body).toBe(
      '{"email_u":"a@b.cl","pass_u":"Clave123","nombre_u":"Ana","apellido_u":"Soto","telfono_u":"+56 9123","nacimiento_u":"02/01/1990"}',
    );
  });

  // The body is the same empty object in all three cases, so the status alone decides.
  it.each([
    [200, true],
    [500, false],
    [400, false],
  ])('updateTokenFirebase with the back end answering %i answers %s', async (status, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ status, body: {} }]) });
    expect(await new LoginProvider().updateTokenFirebase('fcm-1')).toBe(esperado);
  });
});

describe('against the local back end', () => {
  let b: BackendPrueba;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());
  // Faults are planned on a back end shared by this group. Clearing them keeps one that was not
  // used up from hitting the next test.
  afterEach(() => b.backend.ctx.faults.limpiar());

  // An unknown address gives the same result as a wrong password, so the reply does not reveal
  // which addresses are registered.
  it.each([
    ['demo@mascotas.cl', PASS, SignInResponse.success],
    ['pendiente@mascotas.cl', PASS, SignInResponse.noConfirmation],
    ['demo@mascotas.cl', 'Equivocada1', SignInResponse.incorrectCredrential],
    ['nadie@mascotas.cl', PASS, SignInResponse.incorrectCredrential],
  ])('signIn %s → %s', async (email, pass, esperado) => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    expect((await new LoginProvider().signIn(email, pass)).signInResp).toBe(esperado);
  });

  it.each([
    [1.06, SignInResponse.success],
    [1.05, SignInResponse.olderVersion],
  ])('version %s on Android → %s', async (version, esperado) => {
    instalarPlataformaPrueba({ baseUrl: b.url, plataforma: 'android' });
    // The app's own version stays as it is. The case 1.05 raises the minimum of the back end to
    // 1.1 instead, which makes the installed app too old; the other case keeps the minimum at
    // 1.06, and an equal version is accepted.
    b.backend.ctx.config.minAppVersion = version === 1.05 ? 1.1 : 1.06;
    expect((await new LoginProvider().signIn('demo@mascotas.cl', PASS)).signInResp).toBe(esperado);
    // Put back because the tests that follow use the same back end.
    b.backend.ctx.config.minAppVersion = 1.06;
  });

  it('a back end that does not answer gives error, and a 500 on the version check errorVersion', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url, plataforma: 'android' });
    // Plans one failure for this path only, so the fault meets the version check and not the
    // login.
    b.backend.ctx.faults.programar('500', 1, '/verificar_version_os');
    expect((await new LoginProvider().signIn('demo@mascotas.cl', PASS)).signInResp).toBe(SignInResponse.errorVersion);
    // Back to the web platform, where no version check comes first and the login itself meets the
    // planned silence.
    instalarPlataformaPrueba({ baseUrl: b.url });
    b.backend.ctx.faults.programar('sin-respuesta', 1, '/login');
    expect((await new LoginProvider().signIn('demo@mascotas.cl', PASS)).signInResp).toBe(SignInResponse.error);
  });

  it('registers a new user once, then recognises the e-mail', async () => {
    const http = httpGrabador();
    instalarPlataformaPrueba({ baseUrl: b.url, http });
    const p = new LoginProvider();
    expect(await p.signUp('nuevo@correo.cl', 'Clave123', 'Nuevo', 'Usuario', '+56 911112222', '01/02/1999')).toBe(SignUpResponse.success);
    // The same data again: the e-mail alone is already taken, and the second call must not create
    // another account.
    expect(await p.signUp('nuevo@correo.cl', 'Clave123', 'Nuevo', 'Usuario', '+56 911112222', '01/02/1999')).toBe(SignUpResponse.registeredAlready);
    // The password is right, but the new account still waits for its e-mail confirmation.
    expect((await p.signIn('nuevo@correo.cl', 'Clave123')).signInResp).toBe(SignInResponse.noConfirmation);
  });

  it.each([
    ['demo@mascotas.cl', PassRecovResponse.success],
    ['nadie@mascotas.cl', PassRecovResponse.noRegistered],
  ])('recuperacionPass %s → %s', async (email, esperado) => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    expect(await new LoginProvider().recuperacionPass(email)).toBe(esperado);
  });
});

describe('repeated failures slow down, and the lock lifts by itself', () => {
  let b: BackendPrueba;
  // The clock of this group. The back end reads it through the closure below, so a test lets time
  // pass by adding to it and need not wait. Both tests share it and only move it forward.
  let ahora = Date.now();
  beforeAll(async () => {
    // A back end of its own, so the changed clock and the counted failures do not touch the other
    // groups.
    b = await iniciarBackendPrueba();
    b.backend.ctx.reloj.ahora = () => ahora;
  });
  afterAll(() => b.cerrar());

  it('five wrong passwords lock the account for five minutes, the right one included, with the reason', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    const p = new LoginProvider();
    // All five failures still read as wrong credentials; the lock shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await p.signIn('valentina@mascotas.cl', 'Equivocada1')).signInResp).toBe(SignInResponse.incorrectCredrential);
    const bloqueado = await p.signIn('valentina@mascotas.cl', PASS);
    // The clock has not moved since the last failure, so the message names the full five minutes.
    expect(bloqueado).toMatchObject({ signInResp: SignInResponse.demasiadosIntentos, mensaje: 'Demasiados intentos fallidos. Intente nuevamente en 5 minutos.' });
    // Other accounts still sign in meanwhile.
    expect((await p.signIn('demo@mascotas.cl', PASS)).signInResp).toBe(SignInResponse.success);
    // Exactly 300000 ms later the lock must already be over; the boundary itself counts as free.
    ahora += 5 * 60_000;
    expect((await p.signIn('valentina@mascotas.cl', PASS)).signInResp).toBe(SignInResponse.success);
  });

  it('three recovery mails to one address, then a pause of an hour', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    const p = new LoginProvider();
    // Counts the mails in the back end's own table, because the result code alone would not show
    // whether a refused request had still sent one.
    const correos = () => (b.backend.ctx.db.prepare("SELECT COUNT(*) n FROM correos WHERE destino = 'demo@mascotas.cl'").get() as { n: number }).n;
    const antes = correos();
    for (let i = 0; i < 3; i++) expect(await p.recuperacionPass('demo@mascotas.cl')).toBe(PassRecovResponse.success);
    expect(await p.recuperacionPass('demo@mascotas.cl')).toBe(PassRecovResponse.demasiadasSolicitudes);
    // Four requests but only three more mails: the fourth was stopped before sending.
    expect(correos()).toBe(antes + 3);
    ahora += 60 * 60_000;
    expect(await p.recuperacionPass('demo@mascotas.cl')).toBe(PassRecovResponse.success);
  });
});

describe('the Firebase sign-in beside the REST one (hosted mode)', () => {
  const entradas: string[] = [];
  beforeEach(async () => {
    // Emptied in place, since the fake session below adds to this same array.
    entradas.length = 0;
    configurarSesionFirebase(async () => ({
      entrar: async (t) => void entradas.push(t),
      salir: async () => undefined,
      tokenId: async () => null,
    }));
    // The SDK is loaded already: a sign-in then ends signed in to Firebase too.
    await sesionFirebaseLista();
  });
  // Takes the fake session away again, so it does not outlive the test that set it up.
  afterEach(() => configurarSesionFirebase(null));

  it.each([
    ['the sign-in', (p: LoginProvider) => p.signIn('ana@correo.cl', 'Clave123')],
    ['the silent renewal', (p: LoginProvider) => p.loginaAutenticacion('ana@correo.cl', 'Clave123')],
  ])('%s signs in to Firebase with the custom token of the answer before it resolves', async (_n, ingresar) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { Status: 'Auth exitosa', token: 'tok-secreto', firebaseToken: 'fb-secreto-1' } }]) });
    await ingresar(new LoginProvider());
    // Looked at right after the call resolves, with no further waiting: a Firebase sign-in started
    // but not awaited could leave the screens working before it is done.
    expect(entradas).toEqual(['fb-secreto-1']);
    expect(await PrefsHelper.getToken()).toBe('tok-secreto');
  });

  // The custom token is optional. Without it the REST sign-in must still succeed, and `entrar`
  // must not be called with a missing value.
  it('an answer without the custom token (a REST back end without Firebase) signs in as always, and not to Firebase', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { Status: 'Auth exitosa', token: 'tok-secreto' } }]) });
    expect((await new LoginProvider().signIn('ana@correo.cl', 'Clave123')).signInResp).toBe(SignInResponse.success);
    expect(entradas).toEqual([]);
  });
});
