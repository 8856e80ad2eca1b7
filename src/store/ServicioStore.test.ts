/*
 * Exercises the service store in two settings: a full load against a local back end with seed
 * data, then loads, failures and resets against canned replies. A current user is set before every
 * case, because saved addresses are filtered by owner; the back-end case replaces that user with
 * the one from its session. Each case installs its platform before it creates the store, and saved
 * addresses are written before the read that should find them.
 */
import { autorun } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMUNAS_RM } from '../../server/seed/comunas';
import { OFICIOS, TAGS } from '../../server/seed/servicios';
import { Usuario } from '../entities/Usuario';
import { iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { httpPorRuta, type Respuesta } from './pruebasStores';
import { ServicioStore } from './ServicioStore';
import { fijarUsuarioActual } from './sesion';

const BASE = 'http://backend.invalid';
/**
 * Gives one address as a JSON string. The stored preference is a JSON array of such strings, so
 * each address is encoded twice.
 */
const direccion = (idUsuario: number | null, nombre: string) => JSON.stringify({ idUsuario, nombreApellido: nombre, direccion: 'Av. Italia 1234', comunaId: 13120, index: 0 });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Id 7 is the owner used in the saved addresses of the canned-reply cases.
  fijarUsuarioActual(new Usuario({ idusuario: 7 }));
});

describe('full load against the local back end', () => {
  let b: BackendPrueba;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  it('loads comunas, tags, trades and only the signed-in user\'s saved addresses', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    const usuario = await iniciarSesionPrueba();
    fijarUsuarioActual(usuario);
    // One address of the user, one of another owner and one with a null owner. Only the first may
    // pass: an address without an owner counts as nobody's, not as everybody's.
    await PrefsHelper.setUserAddresses([direccion(usuario.idusuario ?? null, 'Camila'), direccion(999, 'Otra persona'), direccion(null, 'Sin dueño')]);
    const s = new ServicioStore();
    const banderas = () => [s.comunaIsLoading, s.tagsIsLoading, s.oficiosIsLoading, s.direccionesIsLoading, s.everythingIsLoading];
    expect(banderas()).toEqual([true, true, true, true, true]);
    await s.loadEverything();
    expect(banderas()).toEqual([false, false, false, false, false]);
    expect(s.listaComunas).toHaveLength(COMUNAS_RM.length);
    // Tags are compared by name and in seed order, so a changed order fails here too; comunas and
    // trades are compared by count alone.
    expect(s.listaTags.map((t) => t.nombre_tag)).toEqual(TAGS.map(([, n]) => n));
    expect(s.listaOficios).toHaveLength(OFICIOS.length);
    expect(s.listaDirecciones.map((d) => d.nombreApellido)).toEqual(['Camila']);
  });
});

/**
 * Each catalogue has one row, so a length of 1 means it was read and 0 that it was not. The spread
 * comes last, so an entry in cambios replaces the default reply of the same route.
 */
const rutas = (cambios: Record<string, Respuesta> = {}) =>
  httpPorRuta({
    '/consulta/comuna_codigo_postal': { body: [{ comuna_nombre: 'Ñuñoa', codigo_postal: '7750000', estatus: 1, idcatalogo_comuna_codigo: 13120 }] },
    '/consulta/tags_servicio': { body: [{ idcatalogo_tags: 1, nombre_tag: 'Con vehículo' }] },
    '/consulta/catalogo_tipo_servicio': { body: [{ idcatalogo_tipo_servicio: 3, nombre: 'Paseador' }] },
    ...cambios,
  });

describe('loads, failures and reset', () => {
  it('a tag read without answer fails the load while the rest is loaded', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: rutas({ '/consulta/tags_servicio': new Error('sin red') }) });
    const s = new ServicioStore();
    await expect(s.loadEverything()).rejects.toThrow();
    expect(s.errorCarga).toBeInstanceOf(Error);
    // Checked right after the rejection, so the load must let the other three reads finish before
    // it rejects; giving up at the first failure could leave these lists empty and their flags up.
    expect([s.listaComunas.length, s.listaOficios.length, s.comunaIsLoading, s.oficiosIsLoading, s.direccionesIsLoading]).toEqual([1, 1, false, false, false]);
    // The failure drops its flags, so the loading screen can offer to try again.
    expect([s.tagsIsLoading, s.everythingIsLoading]).toEqual([false, false]);
  });

  it('reset empties only the tags; comunas and trades stay with their flags down', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: rutas() });
    const s = new ServicioStore();
    await s.loadEverything();
    const comunas = s.listaComunas;
    s.reset();
    expect([s.listaTags.length, s.tagsIsLoading, s.everythingIsLoading]).toEqual([0, true, true]);
    // toBe compares identity: reset has to leave the same comunas array in place, not an equal
    // copy.
    expect(s.listaComunas).toBe(comunas);
    expect([s.listaOficios.length, s.comunaIsLoading, s.oficiosIsLoading]).toEqual([1, false, false]);
  });

  it.each([
    ['no saved addresses', null, []],
    ['a saved address of the user', JSON.stringify([direccion(7, 'Mía')]), ['Mía']],
  ])('with %s the address list is read and its flag drops', async (_n, guardado, esperado) => {
    const p = instalarPlataformaPrueba({ baseUrl: BASE, http: rutas() });
    // The null row skips this write, so that case covers an absent key and not a stored empty
    // list.
    if (guardado) await p.preferencias.set('direcUsuario', guardado);
    const s = new ServicioStore();
    await s.getDirecionesPrefsHelper();
    expect(s.listaDirecciones.map((d) => d.nombreApellido)).toEqual(esperado);
    expect(s.direccionesIsLoading).toBe(false);
  });

  it('a saved address that is not a JSON object fails the reread and keeps the list', async () => {
    const p = instalarPlataformaPrueba({ baseUrl: BASE, http: rutas() });
    await p.preferencias.set('direcUsuario', JSON.stringify([direccion(7, 'Mía')]));
    const s = new ServicioStore();
    await s.getDirecionesPrefsHelper();
    // The text '[1,2]' is valid JSON but holds an array, so it is the shape that gets refused, not
    // the syntax. The list from the first read must survive, which means nothing may be cleared
    // before the new entries have been parsed.
    await p.preferencias.set('direcUsuario', JSON.stringify(['[1,2]']));
    await expect(s.getDirecionesPrefsHelper()).rejects.toThrow();
    expect(s.listaDirecciones.map((d) => d.nombreApellido)).toEqual(['Mía']);
  });

  it('a view that reads the comunas redraws when they are loaded again', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: rutas() });
    const s = new ServicioStore();
    let dibujos = 0;
    const parar = autorun(() => {
      void s.listaComunas.length;
      dibujos++;
    });
    await s.getComunasAPI();
    await s.getComunasAPI();
    parar();
    // autorun draws once at the start with the empty list, then once per load: 1 + 2 = 3. The
    // second load counts although the length stays 1, and a load that published its list in
    // several steps would push the number higher.
    expect(dibujos).toBe(3);
  });
});
