/*
 * Runs the start-up decision against a test back end shared by the whole file, with a freshly
 * installed platform for each device. A case first writes what an earlier sign-in would have left
 * in preferences and credentials, then calls `elegirPrimeraPantalla` and checks both the screen
 * chosen and what storage holds afterwards. Failures are provoked in the back end through its
 * fault list or its configuration. The last two groups test the stored view mode and the clearing
 * of the session on their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cargarModoVistaEcommerce, elegirPrimeraPantalla, limpiarDatos } from './arranque';
import { Usuario } from './entities/Usuario';
import { ModoVistaEcommerce } from './generico/enums/EnumsGenerico';
import { SignInResponse } from './providers/LoginProvider';
import { usuarioActual, fijarUsuarioActual } from './store/sesion';
import { httpGrabador, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from './test/entorno';
import type { NombrePlataforma } from './platform/dispositivo';
import { PrefsHelper } from './utils/PrefsHelper';

const PASS = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
// The `?.` covers a failed start, where `backend` was never assigned and there is nothing to
// close.
afterAll(() => backend?.cerrar());

/** A fresh device; `guardado` is what the last sign-in left behind. */
async function dispositivo({ tour = false, guardado, plataforma = 'web' }: { tour?: boolean; guardado?: Usuario | string; plataforma?: NombrePlataforma } = {}) {
  const p = instalarPlataformaPrueba({ baseUrl: backend.url, plataforma });
  if (tour) await p.preferencias.set('tourIsDone', 'true');
  // A string is written raw under "Usuario", so text that isn't valid JSON can be stored too; a
  // `Usuario` goes through `PrefsHelper`, which keeps the password apart from the record.
  if (typeof guardado === 'string') await p.preferencias.set('Usuario', guardado);
  else if (guardado) await PrefsHelper.setUser(guardado);
  return p;
}

/**
 * The name differs from the back end's "Camila", so a test can tell a refreshed record from the
 * stored one.
 */
const demo = (pass = PASS) => new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', nombre: 'Viejo nombre', pass });

describe('the first screen without a stored user', () => {
  it.each([
    [false, { tipo: 'intro' }],
    [true, { tipo: 'login' }],
  ])('tour done %s gives %o', async (tour, esperado) => {
    await dispositivo({ tour });
    expect(await elegirPrimeraPantalla()).toEqual(esperado);
  });

  // "{roto" fails in `JSON.parse`, while the other three parse and are turned down by the check
  // for a plain object. Both ways throw, and the catch picks the login because the tour is done.
  // The last case is the four-letter text "null", not a missing key.
  it.each([['[1, 2]'], ['"texto"'], ['{roto'], ['null']])('a stored "Usuario" of %s is no user', async (texto) => {
    await dispositivo({ tour: true, guardado: texto });
    expect(await elegirPrimeraPantalla()).toEqual({ tipo: 'login' });
  });
});

describe('the silent sign-in of a stored user', () => {
  it.each([
    ['a stored user', true, ['/login', '/consulta/usuario']],
    ['no stored user', false, []],
  ])('with %s, what the session opens is asked for once the sign-in has succeeded', async (_caso, guardado, pedidas) => {
    const http = httpGrabador();
    const p = instalarPlataformaPrueba({ baseUrl: backend.url, http });
    await p.preferencias.set('tourIsDone', 'true');
    if (guardado) await PrefsHelper.setUser(demo());
    // Holds how many requests had been recorded when the callback ran. `[1]` means the sign-in had
    // already gone out and the request for the user's record had not yet reached the recorder;
    // `[]` means the callback never ran.
    const antes: number[] = [];
    await elegirPrimeraPantalla(() => antes.push(http.peticiones.length));
    expect(antes).toEqual(guardado ? [1] : []);
    expect(http.peticiones.map((r) => new URL(r.url).pathname)).toEqual(pedidas);
  });

  it('on success refreshes the stored record, keeps e-mail and password, empties the addresses once and opens the loading screen', async () => {
    const p = await dispositivo({ guardado: demo() });
    await PrefsHelper.setUserAddresses(['{"calle":"Antigua 1"}']);
    await p.preferencias.set('modoVista', 'mosaico');
    expect(await elegirPrimeraPantalla()).toEqual({ tipo: 'carga', modo: ModoVistaEcommerce.mosaico });
    const u = await PrefsHelper.getUser();
    expect(u).toMatchObject({ email: 'demo@mascotas.cl', nombre: 'Camila', pass: PASS });
    expect(await PrefsHelper.getUserAddresses()).toEqual([]);
    expect(await PrefsHelper.getVersionDirecciones()).toBe(true);
    // `getUser` has just returned the password, yet the JSON in preferences must not contain it.
    expect(JSON.parse((await p.preferencias.get('Usuario'))!)).not.toHaveProperty('pass');

    // Once done, the addresses saved since stay.
    await PrefsHelper.setUserAddresses(['{"calle":"Nueva 2"}']);
    // The version flag is now set, so `limpiarDireccionesUnaVez` returns early and this second
    // start leaves the list alone.
    expect((await elegirPrimeraPantalla()).tipo).toBe('carga');
    expect(await PrefsHelper.getUserAddresses()).toEqual(['{"calle":"Nueva 2"}']);
  });

  it.each([
    ['a wrong password', demo('Incorrecta99')],
    ['an unconfirmed e-mail', new Usuario({ email: 'pendiente@mascotas.cl', pass: PASS })],
  ])('%s opens the login and forgets user, password and token', async (_caso, usuario) => {
    const p = await dispositivo({ tour: true, guardado: usuario });
    await PrefsHelper.setToken('viejo');
    expect(await elegirPrimeraPantalla()).toEqual({ tipo: 'login' });
    // `elegirPrimeraPantalla` doesn't wait for `limpiarDatos`, so the screen can be known before
    // the user is gone; hence the polling instead of a single read.
    await expect.poll(() => p.preferencias.get('Usuario')).toBeNull();
    expect(await p.credenciales.get('pass_usuario')).toBeNull();
    expect(await p.credenciales.get('Token')).toBeNull();
  });

  it('a back end that fails opens the login and keeps the stored user', async () => {
    const p = await dispositivo({ guardado: demo() });
    backend.backend.ctx.faults.programar('500', 1, '/login');
    // The tour isn't marked as done here, so an exception would have led to "intro". Getting
    // "login" shows that the failure came back as a result and went through the switch's default
    // branch, which clears nothing.
    expect(await elegirPrimeraPantalla()).toEqual({ tipo: 'login' });
    expect(await p.preferencias.get('Usuario')).not.toBeNull();
  });

  it('a success whose record cannot be read opens the login, the addresses already emptied', async () => {
    await dispositivo({ guardado: demo() });
    await PrefsHelper.setUserAddresses(['{"calle":"Antigua 1"}']);
    // The sign-in itself succeeds and the addresses are emptied before the record is requested, so
    // this later failure can't bring them back.
    backend.backend.ctx.faults.programar('500', 1, '/consulta/usuario');
    expect(await elegirPrimeraPantalla()).toEqual({ tipo: 'login' });
    expect(await PrefsHelper.getUserAddresses()).toEqual([]);
  });

  it('on a phone, an old version opens the login with the whole result and empties the addresses', async () => {
    // The app reports 1.06 from a phone, so a minimum of 2 makes it too old.
    backend.backend.ctx.config.minAppVersion = 2;
    try {
      await dispositivo({ guardado: demo(), plataforma: 'android' });
      await PrefsHelper.setUserAddresses(['{"calle":"Antigua 1"}']);
      expect(await elegirPrimeraPantalla()).toEqual({
        tipo: 'login',
        respuestaSignIn: { signInResp: SignInResponse.olderVersion, mensaje: 'Vieja', version_en_dispositivo: 1.06, version_esperada: 2 },
      });
      expect(await PrefsHelper.getUserAddresses()).toEqual([]);
    } finally {
      // The back end is shared by the file, so a minimum left at 2 would carry over into the tests
      // that follow.
      backend.backend.ctx.config.minAppVersion = 1.06;
    }
  });

  it('on a phone, a failed version check opens the login with its result', async () => {
    await dispositivo({ guardado: demo(), plataforma: 'ios' });
    backend.backend.ctx.faults.programar('500', 1, '/verificar_version_os');
    const r = await elegirPrimeraPantalla();
    expect(r).toMatchObject({ tipo: 'login', respuestaSignIn: { signInResp: SignInResponse.errorVersion, mensaje: 'Error' } });
  });
});

describe('cargarModoVistaEcommerce', () => {
  // With nothing stored the key stays unset, and the gallery comes from the default of
  // `getModoVista`. The comparison is exact, so "Listado" with a capital matches no mode and gives
  // null.
  it.each([
    [null, ModoVistaEcommerce.galeria],
    ['listado', ModoVistaEcommerce.listado],
    ['mosaico', ModoVistaEcommerce.mosaico],
    ['galeria', ModoVistaEcommerce.galeria],
    ['Listado', null],
  ])('"modoVista" %j gives %j', async (guardado, modo) => {
    const p = await dispositivo();
    if (guardado != null) await p.preferencias.set('modoVista', guardado);
    expect(await cargarModoVistaEcommerce()).toBe(modo);
  });
});

describe('limpiarDatos before the root exists', () => {
  it('empties the user values and removes user, password and token, leaving the rest', async () => {
    const p = await dispositivo({ tour: true, guardado: demo() });
    await PrefsHelper.setToken('tok');
    await p.preferencias.set('modoVista', 'listado');
    // Puts a user in memory as well, so the check against `Usuario.vacio()` proves that the
    // session was reset and not just the storage.
    fijarUsuarioActual(demo());
    await limpiarDatos();
    expect(usuarioActual()).toEqual(Usuario.vacio());
    expect(await p.preferencias.get('Usuario')).toBeNull();
    expect(await p.credenciales.get('pass_usuario')).toBeNull();
    // A removed token reads as empty text through `PrefsHelper`, not as null.
    expect(await PrefsHelper.getToken()).toBe('');
    expect(await p.preferencias.get('modoVista')).toBe('listado');
    expect(await p.preferencias.get('tourIsDone')).toBe('true');
  });
});
