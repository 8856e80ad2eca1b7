/*
 * Runs UsuarioProvider in two ways: end to end against a local back end started once for the first
 * suite, then against scripted answers that pin down what each method returns on failure. Tests
 * install their own platform first, because the provider sends its requests through it and the
 * recorded requests are checked afterwards. The provider keeps its user read and pending photo
 * reads at module level, so they outlive a single instance. Tests of the first suite also build on
 * back-end state: the sharing test expects a photo for user 4, which the upload test before it
 * stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { httpGuionado, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { olvidarUsuarioLeido, UsuarioProvider } from './UsuarioProvider';

/**
 * The reserved .invalid domain never resolves, so a request that escaped the scripted http would
 * fail instead of reaching a host.
 */
const BASE = 'http://backend.invalid';
let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

describe('UsuarioProvider against the local back end', () => {
  it('reads the signed-in user with the Bearer token', async () => {
    const { http } = await instalarMuroPrueba(backend);
    const u = await new UsuarioProvider().consultarUsuario();
    expect(u?.idusuario).toBe(1);
    expect(u?.email).toBe('demo@mascotas.cl');
    expect(http.peticiones[0]).toMatchObject({ method: 'GET', url: `${backend.url}/consulta/usuario` });
    expect(http.peticiones[0].headers.authorization).toMatch(/^Bearer \S+/);
  });

  it('uploads a profile photo, which the photo lookup then answers and the file service serves', async () => {
    const { http } = await instalarMuroPrueba(backend, { email: 'benjamin@mascotas.cl' });
    const provider = new UsuarioProvider();
    // User 4 must start without a photo; otherwise the lookup after the upload would prove
    // nothing.
    expect(await provider.consultarFotoUsuario(4)).toBeNull();
    expect(await provider.consultarFotoUsuario(3)).toBe('/_files/o/perfiles/3/semilla.png');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The name matters: guardarFotoUsuario takes the last path segment as the file name of the
    // uploaded part, checked below as yo.jpeg.
    const ruta = registrarArchivoLocal(new Blob([bytes], { type: 'image/jpeg' }), 'yo.jpeg');
    const u = await provider.guardarFotoUsuario(ruta);
    expect(u?.idusuario).toBe(4);
    const subida = http.peticiones.find((p) => p.url.endsWith('/cambio/foto_perfil'))!;
    const parte = (subida.body as FormData).get('profile_Picture') as File;
    expect([parte.name, parte.type, parte.size]).toEqual(['yo.jpeg', 'image/jpeg', bytes.length]);
    const foto = await provider.consultarFotoUsuario(4);
    expect(foto).toBe(u?.foto_perfil);
    expect(new Uint8Array(await (await fetch(foto!)).arrayBuffer())).toEqual(bytes);
    // The number 4 goes out as text because consultarFotoUsuario turns the id into a string, used
    // both as sharing key and in the body.
    expect(http.peticiones.find((p) => p.url.endsWith('/consulta/usuario_foto_id'))?.body).toBe('{"userid":"4"}');
  });

  it('shares a photo read already on its way, but not across a photo change', async () => {
    const { http } = await instalarMuroPrueba(backend, { email: 'benjamin@mascotas.cl' });
    const provider = new UsuarioProvider();
    const lecturas = () => http.peticiones.filter((p) => p.url.endsWith('/consulta/usuario_foto_id')).length;
    // Three calls make two requests: both reads of user 3 share one, even across instances, while
    // user 4 has its own key.
    expect(await Promise.all([provider.consultarFotoUsuario(3), new UsuarioProvider().consultarFotoUsuario(3), provider.consultarFotoUsuario(4)])).toEqual([
      '/_files/o/perfiles/3/semilla.png',
      '/_files/o/perfiles/3/semilla.png',
      expect.anything(),
    ]);
    expect(lecturas()).toBe(2);
    // A change through the provider (which forgets the reads) ends the sharing.
    const antes = provider.consultarFotoUsuario(4);
    // This must run while the first read is still pending. The next call then sends its own
    // request, giving 2 + 2 = 4; with sharing intact the count would stop at 3.
    olvidarUsuarioLeido();
    await Promise.all([antes, provider.consultarFotoUsuario(4)]);
    expect(lecturas()).toBe(4);
  });

  it('changes the personal data and the password of the signed-in user', async () => {
    const { http } = await instalarMuroPrueba(backend, { email: 'benjamin@mascotas.cl' });
    const provider = new UsuarioProvider();
    const datos = { nombre_u: 'Benja', apellido_u: 'Silva', nacimiento_u: '30/01/1990', telfono_u: '+56 911112222' };
    expect(await provider.editarInfoUsuario(datos)).toBe(true);
    const u = await provider.consultarUsuario();
    // The birth date is sent as day/month/year and read back as an ISO instant at midnight UTC.
    expect([u?.nombre, u?.apellido, u?.telefono, u?.fecha_nacimiento]).toEqual(['Benja', 'Silva', '+56 911112222', '1990-01-30T00:00:00.000Z']);
    expect(await provider.cambiarPass('NuevaClave2025')).toBe(true);
    expect(http.peticiones.at(-1)?.body).toBe('{"pass_user":"NuevaClave2025"}');
    // Signing in with a plain fetch shows that the back end really took the new password, beyond
    // the provider answering true.
    const login = await fetch(`${backend.url}/login`, { method: 'POST', body: JSON.stringify({ email_u: 'benjamin@mascotas.cl', pass_u: 'NuevaClave2025' }) });
    expect(((await login.json()) as { Status: string }).Status).toBe('Auth exitosa');
  });
});

describe('UsuarioProvider defaults', () => {
  // Success needs an object body whose Status matches exactly, so a list holding the right Status
  // still counts as failure.
  it.each([
    ['"cambio realizado"', { body: { Status: 'cambio realizado' } }, true],
    ['another Status', { body: { Status: 'cambio no realizado' } }, false],
    ['a list', { body: [{ Status: 'cambio realizado' }] }, false],
    ['an error status', { status: 500, body: { Status: 'cambio realizado' } }, false],
    ['no answer', new TypeError('fetch failed'), false],
  ])('cambiarPass with %s answers %s', async (_n, r, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    expect(await new UsuarioProvider().cambiarPass('Clave1234')).toBe(esperado);
  });

  // Unlike cambiarPass, this method looks only at whether an answer came, not at its Status.
  it.each([
    ['an answer', { body: { Status: 'ok' } }, true],
    ['an error status', { status: 500, body: { error: 'x' } }, false],
    ['no answer', new TypeError('fetch failed'), false],
  ])('editarInfoUsuario with %s answers %s', async (_n, r, esperado) => {
    const http = httpGuionado([r]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new UsuarioProvider().editarInfoUsuario({ nombre_u: 'Ana' })).toBe(esperado);
    expect([http.peticiones[0].url, http.peticiones[0].body]).toEqual([`${BASE}/cambio/perfil_usuario`, '{"nombre_u":"Ana"}']);
  });

  it.each([
    ['an empty list', { body: [] }],
    ['an empty first element', { body: [{}] }],
    ['no answer', new TypeError('fetch failed')],
  ])('consultarFotoUsuario with %s answers null', async (_n, r) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    expect(await new UsuarioProvider().consultarFotoUsuario(4)).toBeNull();
  });

  // usuarioDe returns a user or throws, so these nulls come from the catch in consultarUsuario.
  it.each([
    ['no answer', new TypeError('fetch failed')],
    ['a non-list body', { body: { idusuario: 1 } }],
    ['an idusuario that is text', { body: [{ idusuario: '1' }] }],
  ])('consultarUsuario with %s answers null', async (_n, r) => {
    // A new http object per row keeps the provider from reusing the previous row's answer under
    // the same token.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    expect(await new UsuarioProvider().consultarUsuario()).toBeNull();
  });

  it('guardarFotoUsuario answers null for a body that is not the user list', async () => {
    // Text bodies go through JSON.parse, which throws on this one; the catch turns that into null.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ texto: 'error interno' }]) });
    const ruta = registrarArchivoLocal(new Blob([new Uint8Array([1])]), 'f.jpeg');
    expect(await new UsuarioProvider().guardarFotoUsuario(ruta)).toBeNull();
  });
});
