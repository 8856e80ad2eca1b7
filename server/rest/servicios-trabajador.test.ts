/*
 * Runs the worker's side of the services marketplace end to end: status, profile, application
 * documents and package limits, mostly through real HTTP calls to a test back end. One back end
 * serves the whole run, so rows written by one test are still there for the next, and the order of
 * the tests matters. The demo account, for example, must be read as unregistered before a later
 * test files its application. Each test signs in through como, and the requests then carry the
 * token that sign-in stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicioProvider } from '../../src/providers/ServicioProvider';
import { TrabajadorUsuario } from '../../src/entities/TrabajadorUsuario';
import { PrefsHelper } from '../../src/utils/PrefsHelper';
import { leerEstatusTrabajador } from '../../src/views/servicios/trabajador/estatus';
import { EstatusTrabajador } from '../../src/views/servicios/trabajador/componentes/tipos';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../src/test/entorno';
import { CUENTAS_TRABAJADOR } from '../seed/servicios-trabajador';

// The worker's own record, profile save, application and the package rules, against the local back end.

let b: BackendPrueba;
beforeAll(async () => {
  // Started once and not per test, so its database is shared until afterAll closes it.
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The platform must be installed first, because the sign-in needs the back end's address. A second
 * call in the same test changes who the following requests speak for.
 */
async function como(email: string) {
  instalarPlataformaPrueba({ baseUrl: b.url, http: httpGrabador() });
  return iniciarSesionPrueba(email);
}

async function post(path: string, cuerpo: unknown) {
  // The token is read at the moment of the call, so the latest como decides the user. The body is
  // parsed for refusals too, so those answers must also be JSON.
  const r = await fetch(`${b.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` }, body: JSON.stringify(cuerpo) });
  return { status: r.status, body: (await r.json()) as unknown };
}

describe('the status read', () => {
  // Each account is expected in a fixed state, so these rows depend on the seed data and on no
  // earlier test having changed it.
  it.each([
    ['demo@mascotas.cl', EstatusTrabajador.sinRegistrar],
    ['benjamin@mascotas.cl', EstatusTrabajador.enProceso],
    [CUENTAS_TRABAJADOR.rechazado.email, EstatusTrabajador.rechazado],
    [CUENTAS_TRABAJADOR.suspendido.email, EstatusTrabajador.suspendido],
    [CUENTAS_TRABAJADOR.deBaja.email, EstatusTrabajador.deBaja],
    ['matias@mascotas.cl', EstatusTrabajador.aceptado],
  ])('%s reads as %s', async (email, esperado) => {
    await como(email);
    const r = await new ServicioProvider().getTrabajadorUsuario();
    const { estatus, trabajador } = leerEstatusTrabajador(r);
    expect(estatus).toBe(esperado);
    // Only an unregistered user has no worker record; every other status must bring one with a
    // numeric id.
    if (esperado !== EstatusTrabajador.sinRegistrar) expect(typeof trabajador?.id_paseador).toBe('number');
  });

  // The status has to be a number the reader knows: the text "3" and the numbers 0 and 6 give
  // null. An object or list without the field means not registered, while a body that is plain
  // text is an error.
  it.each([
    [{ estatus_paseador: '3' }, null],
    [{ estatus_paseador: 0 }, null],
    [{ estatus_paseador: 6 }, null],
    [{}, EstatusTrabajador.sinRegistrar],
    [[], EstatusTrabajador.sinRegistrar],
    ['hola', EstatusTrabajador.error],
  ])('a body %j gives %s', (body, esperado) => {
    expect(leerEstatusTrabajador({ status: 200, body } as never).estatus).toBe(esperado);
  });

  it('no answer is the error window', () => {
    expect(leerEstatusTrabajador(null).estatus).toBe(EstatusTrabajador.error);
  });
});

describe('the profile save', () => {
  it('stores the description and comuna of the signed-in worker only', async () => {
    await como(CUENTAS_TRABAJADOR.comunas.email);
    const { trabajador } = leerEstatusTrabajador(await new ServicioProvider().getTrabajadorUsuario());
    const t = trabajador!;
    t.descripcion = 'Paseos al atardecer';
    t.comuna_id = 13114;
    const r = await new ServicioProvider().setPerfilTrabajador(t);
    expect(r?.status).toBe(200);
    // A second request reads the record back, so the test sees what was stored and not the object
    // it has just changed.
    const otra = leerEstatusTrabajador(await new ServicioProvider().getTrabajadorUsuario()).trabajador!;
    expect([otra.descripcion, otra.comuna_id]).toEqual(['Paseos al atardecer', 13114]);

    // Someone else's record is refused.
    const ajeno = new TrabajadorUsuario({ id_paseador: (t.id_paseador as number) - 1, comuna_id: 13114 });
    expect(await new ServicioProvider().setPerfilTrabajador(ajeno)).toBeNull();
  });
});

describe('a new application', () => {
  // The bytes ff d8 ff open a JPEG, and "%PDF-" opens a PDF, so these tiny blobs have the right
  // signatures without being complete files.
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' });
  const pdf = () => new Blob(['%PDF-1.4 prueba'], { type: 'application/pdf' });

  // An open, suspended or accepted record blocks a new application with 409; only a rejected
  // worker may apply again.
  it.each([
    ['a pending applicant', 'benjamin@mascotas.cl', 409],
    ['a suspended worker', CUENTAS_TRABAJADOR.suspendido.email, 409],
    ['an accepted worker', 'matias@mascotas.cl', 409],
    ['a rejected worker', CUENTAS_TRABAJADOR.rechazado.email, 200],
  ])('from %s answers %s', async (_, email, status) => {
    await como(email);
    const token = await PrefsHelper.getToken();
    const form = new FormData();
    form.append('tipo', '3');
    // Three images and one PDF make up a complete application, so the status depends on the
    // account and not on a lacking document.
    for (let i = 0; i < 3; i++) form.append('paseador_file', jpeg(), 'imagen.jpg');
    form.append('paseador_file', pdf(), 'docComprobanteDomicilio.pdf');
    const r = await fetch(`${b.url}/cambio/paseador_tipo_documentos`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    expect(r.status).toBe(status);
  });
});

describe('the application documents', () => {
  // Leaving the token out sends no authorization header at all. No content type is set either,
  // because fetch adds the multipart one with its boundary.
  const enviar = async (partes: [Blob, string][], token?: string) => {
    const form = new FormData();
    form.append('tipo', '3');
    for (const [blob, nombre] of partes) form.append('paseador_file', blob, nombre);
    return fetch(`${b.url}/cambio/paseador_tipo_documentos`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, body: form });
  };
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9])], { type: 'image/jpeg' });
  const pdf = new Blob(['%PDF-1.4 prueba'], { type: 'application/pdf' });

  it('refuses a text sent as a JPEG and keeps nothing of it', async () => {
    const u = await como('demo@mascotas.cl');
    // The label says JPEG but the content is HTML. The other three parts are valid, so this one
    // must cause the 400.
    const falso = new Blob(['<html>hola</html>'], { type: 'image/jpeg' });
    const r = await enviar([[falso, 'imagen.jpg'], [jpeg, 'imagen.jpg'], [jpeg, 'imagen.jpg'], [pdf, 'docComprobanteDomicilio.pdf']], await PrefsHelper.getToken());
    expect(r.status).toBe(400);
    // Looking in the database shows that no record was left behind. It relies on the demo account
    // not having applied earlier in the run.
    const fila = b.backend.ctx.db.prepare('SELECT 1 FROM srv_trabajadores WHERE usuario_id = ?').get(u.idusuario);
    expect(fila).toBeUndefined();
  });

  it('needs a token, and only the applicant reads the documents back', async () => {
    // This set is also incomplete, so a 401 rather than a 400 shows that the missing token is
    // answered first.
    expect((await enviar([[jpeg, 'imagen.jpg']])).status).toBe(401);
    const u = await como('demo@mascotas.cl');
    const r = await enviar([[jpeg, 'imagen.jpg'], [jpeg, 'imagen.jpg'], [jpeg, 'imagen.jpg'], [pdf, 'docComprobanteDomicilio.pdf']], await PrefsHelper.getToken());
    expect(r.status).toBe(200);
    const docs = JSON.parse((b.backend.ctx.db.prepare('SELECT documentos FROM srv_trabajadores WHERE usuario_id = ?').get(u.idusuario) as { documentos: string }).documentos) as string[];
    // Each segment is encoded on its own, which keeps the slashes as path separators.
    const url = `${b.url}/_files/o/${docs[0].split('/').map(encodeURIComponent).join('/')}`;
    expect((await fetch(url, { headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` } })).status).toBe(200);
    expect((await fetch(url)).status).not.toBe(200);
    // Signing in as another user replaces the stored token, so the same request is now refused
    // with 403.
    await como('matias@mascotas.cl');
    expect((await fetch(url, { headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` } })).status).toBe(403);
  });
});

describe('the package rules', () => {
  it('refuses prices outside 1 to 999998, 4 hours of services or more and too many pets', async () => {
    await como(CUENTAS_TRABAJADOR.paquetes.email);
    const t = leerEstatusTrabajador(await new ServicioProvider().getTrabajadorUsuario()).trabajador!;
    // id 0 with est 1 asks for a new package each time, so the accepted calls leave separate
    // packages behind.
    const paquete = (servicioid: string, max = 2) => ({ id: 0, nombre: 'P', descuento_multiple: false, especie: 1, est: 1, max_mascotas: max, servicioid, id_tipo: 4, paseadorid: t.id_paseador });
    expect((await post('/cambio/paquete_servicio_especie', paquete('13,14'))).status).toBe(200);
    // One pet over the maximum of 20.
    expect((await post('/cambio/paquete_servicio_especie', paquete('13', 21))).status).toBe(400);
    expect((await post('/cambio/paquete_servicio_especie', paquete('13,14,15'))).status).toBe(200);
    // Services 13, 14 and 15 together stay under 4 hours, as the 200 above shows; this extra hour
    // in the same trade takes the sum to the limit or past it.
    b.backend.ctx.db.prepare("INSERT INTO srv_catalogo (id, tipo, nombre, descripcion, tiempo_estimado) VALUES (99, 4, 'Jornada', 'Día completo', '01:00:00')").run();
    expect((await post('/cambio/paquete_servicio_especie', paquete('13,14,15,99'))).status).toBe(400);
    const creado = (await post('/cambio/paquete_servicio_especie', paquete('15'))).body as { id: number }[];
    const id = creado[0].id;
    // The cases hit both sides of each bound. All use size 6 of one package, so the price 1 does
    // not add a second row but overwrites the 999998 saved just before.
    for (const [precio, status] of [
      ['0', 400],
      ['999999', 400],
      ['999998', 200],
      ['1', 200],
    ] as const)
      expect((await post('/cambio/paquete_precio_xsize', { id: '0', size: '6', precio, id_paquete: id })).status, precio).toBe(status);
  });
});
