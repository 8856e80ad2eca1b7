/*
 * Exercises the position look-up, the link that opens a map, and the email and password checks.
 * The position tests replace the location adapter with a scripted one and look at which of its
 * calls were made. The map tests capture the link given to the device instead of opening it. In
 * both, the base platform is installed first and single adapters are replaced afterwards, because
 * installing resets the platform.
 */
import { establecerConfiguracion } from '../config';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurarPlataforma } from '../platform';
import type { EstadoPermiso, Ubicacion } from '../platform/ubicacion';
import { instalarPlataformaPrueba } from '../test/entorno';
import { GPSFunctions } from './GPSFunctions';
import { isEmail, validarPasswordRegistro } from './validaciones';

/**
 * `permisos` is one queue shared by the check and the request: the check takes the first state and
 * a request the next. Once it is empty, the answer is "granted".
 */
function ubicacionFalsa(o: { activo: boolean; permisos: EstadoPermiso[]; falla?: boolean }) {
  // A copy, because `shift` would otherwise eat the states out of the caller's case table.
  const permisos = [...o.permisos];
  const u = {
    servicioActivo: vi.fn(async () => o.activo),
    verificarPermiso: vi.fn(async () => permisos.shift() ?? 'granted'),
    pedirPermiso: vi.fn(async () => permisos.shift() ?? 'granted'),
    pedirActivarServicio: vi.fn(async () => true),
    posicionActual: vi.fn(async () => {
      if (o.falla) throw new Error('timeout');
      return { latitude: -33.41, longitude: -70.6 };
    }),
    ultimaPosicion: vi.fn(async () => null),
  } satisfies Ubicacion;
  // Replaces just the location adapter, so the platform must already be installed; `u` is returned
  // for its call counts.
  configurarPlataforma({ ubicacion: u });
  return u;
}

describe('getPosition', () => {
  beforeEach(() => {
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Four ways to the same fallback. Two denials return early; a service that is off returns after
  // the permission check; "deniedForever" throws inside the function and is caught there; a
  // failing `posicionActual` is caught too, because its promise is awaited within the try.
  it.each([
    ['permission denied twice', { activo: true, permisos: ['denied', 'denied'] as EstadoPermiso[] }],
    ['location service off', { activo: false, permisos: ['granted'] as EstadoPermiso[] }],
    ['permission refused for good', { activo: true, permisos: ['deniedForever'] as EstadoPermiso[] }],
    ['the position failing', { activo: true, permisos: ['granted'] as EstadoPermiso[], falla: true }],
  ])('falls back to Santiago with %s', async (_n, o) => {
    const u = ubicacionFalsa(o);
    // `toMatchObject` compares the coordinates and tolerates further fields in the fallback.
    expect(await GPSFunctions.getPosition()).toMatchObject({ latitude: -33.45, longitude: -70.66667 });
    // With the service off the device must not even be asked: a reading could hang or fail for
    // nothing.
    if (!o.activo) expect(u.posicionActual).not.toHaveBeenCalled();
  });

  // This request is made only after the second denial. With permission granted and the service
  // off, the function returns the fallback without asking.
  it('asks to switch the service on when it is off and permission is denied twice', async () => {
    const u = ubicacionFalsa({ activo: false, permisos: ['denied', 'denied'] });
    await GPSFunctions.getPosition();
    expect(u.pedirActivarServicio).toHaveBeenCalledOnce();
  });

  it('answers the device position when all is well', async () => {
    // The check takes "denied" and the request "granted", so this also shows that a permission
    // given on request counts within the same call.
    ubicacionFalsa({ activo: true, permisos: ['denied', 'granted'] });
    expect(await GPSFunctions.getPosition()).toEqual({ latitude: -33.41, longitude: -70.6 });
  });
});

describe('launchMap', () => {
  // Android gets the point twice, as the centre and as the query that places a marker. On iOS the
  // comma is percent-encoded because the point goes through `encodeURIComponent`.
  it.each([
    ['android', 'geo:-33.45,-70.66667?z=23&q=-33.45,-70.66667'],
    ['ios', 'https://maps.apple.com/?q=-33.45%2C-70.66667'],
  ] as const)('on %s opens %s', async (plat, link) => {
    const abiertos: string[] = [];
    instalarPlataformaPrueba({ baseUrl: 'http://x.invalid', plataforma: plat });
    // The device adapter is replaced whole, so `plataforma` has to be given again along with the
    // recording `abrirUrl`.
    configurarPlataforma({ dispositivo: { plataforma: () => plat, abrirUrl: async (u) => void abiertos.push(u) } });
    await GPSFunctions.launchMap(-33.45, -70.66667);
    expect(abiertos).toEqual([link]);
  });

  it('on the web opens the configured https map page at the point', async () => {
    const abiertos: string[] = [];
    instalarPlataformaPrueba({ baseUrl: 'http://x.invalid', plataforma: 'web' });
    configurarPlataforma({ dispositivo: { plataforma: () => 'web', abrirUrl: async (u) => void abiertos.push(u) } });
    // The template's placeholders are filled with the plain text of each number, so the comma
    // written in the template stays unencoded, unlike on iOS.
    establecerConfiguracion({ mapaWebUrl: 'https://mapas.example/?q={lat},{lng}' });
    await GPSFunctions.launchMap(-33.45, -70.66667);
    expect(abiertos).toEqual(['https://mapas.example/?q=-33.45,-70.66667']);
  });

  // NaN is refused before a link is built. The second template is filled in first, and then
  // rejected because its protocol is "javascript:" and not "https:".
  it.each([
    ['a point that is not a number', NaN, 1, 'https://mapas.example/?q={lat},{lng}'],
    ['a map page that is not https', 1, 2, 'javascript:alert({lat})'],
  ])('opens nothing for %s', async (_caso, lat, lng, plantilla) => {
    const abiertos: string[] = [];
    instalarPlataformaPrueba({ baseUrl: 'http://x.invalid', plataforma: 'web' });
    configurarPlataforma({ dispositivo: { plataforma: () => 'web', abrirUrl: async (u) => void abiertos.push(u) } });
    establecerConfiguracion({ mapaWebUrl: plantilla });
    await expect(GPSFunctions.launchMap(lat, lng)).rejects.toThrow();
    // The rejection alone would not prove it: the link must not have reached the device before the
    // error.
    expect(abiertos).toEqual([]);
  });

  it('fails with "Could not launch" when the link cannot be opened', async () => {
    instalarPlataformaPrueba({ baseUrl: 'http://x.invalid', plataforma: 'android' });
    configurarPlataforma({ dispositivo: { plataforma: () => 'android', abrirUrl: async () => Promise.reject(new Error('no')) } });
    // The device's own error ("no") is replaced by one that names the link, which is what the
    // caller gets to see.
    await expect(GPSFunctions.launchMap(1, 2)).rejects.toThrow('Could not launch geo:1,2?z=23&q=1,2');
  });
});

describe('validaciones', () => {
  // "ana@correo" fails for want of a dot in the domain, while a plus sign before the at sign is
  // accepted.
  it.each([
    ['ana.soto@correo.cl', true],
    ['ana+perros@correo.cl', true],
    ['ana@correo', false],
    ['ana@correo.cl y más texto', true],
    ['', false],
    ['@correo.cl', false],
  ])('isEmail(%j) is %s', (t, ok) => expect(isEmail(t)).toBe(ok));

  // An upper-case letter, a lower-case letter and a digit are all needed. "Clave 123" and
  // "Clavé123" have the three and still fail, for the space and the accented letter.
  it.each([
    ['Clave123', true],
    ['clave123', false],
    ['CLAVE123', false],
    ['ClaveSinNumero', false],
    ['Clave 123', false],
    ['Clavé123', false],
    ['', false],
  ])('validarPasswordRegistro(%j) is %s', (t, ok) => expect(validarPasswordRegistro(t)).toBe(ok));
});
