/*
 * Checks the loading flags of the profile options store and its handling of a failed read, over a
 * local back end whose replies can be replaced by route or held back. Each case installs its own
 * HTTP layer before it builds the store. Holding one reply fixes the order of arrival, which makes
 * the state between the two reads observable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { OpcionesPerfilStore } from './OpcionesPerfilStore';
import { diferido, historial, httpPorRuta, type Respuesta } from './pruebasStores';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The fallback handler passes requests on to the real fetch. With retener given, the request for
 * the kinds of help first waits for that promise.
 */
async function instalar(rutas: Record<string, Respuesta> = {}, retener?: Promise<void>) {
  const http = httpPorRuta(rutas, async (u, i) => {
    if (retener && u.endsWith('/consulta/tipo_ayuda_heroe_id')) await retener;
    return globalThis.fetch(u, i);
  });
  await instalarMuroPrueba(b, { extra: { http } });
}

describe('OpcionesPerfilStore', () => {
  it('the one flag drops as soon as the first of the two lists has arrived', async () => {
    const heroes = diferido();
    await instalar({}, heroes.promesa);
    const s = new OpcionesPerfilStore();
    const carga = s.loadEverything();
    expect(s.listaMascotaIsLoading).toBe(true);
    await vi.waitFor(() => expect(s.listaMascota?.length).toBe(3));
    // The pets are in and the other reply is still held: the shared flag is down, and only
    // everythingIsLoading shows that the load goes on.
    expect([s.listaMascotaIsLoading, s.everythingIsLoading]).toEqual([false, true]);
    heroes.resolver();
    await carga;
    expect([s.listaMascotaIsLoading, s.everythingIsLoading, Array.isArray(s.listaTipoHusuario)]).toEqual([false, false, true]);
  });

  it('a reload of the kinds of help raises and drops the pets flag', async () => {
    await instalar();
    const s = new OpcionesPerfilStore();
    const h = historial(() => s.listaMascotaIsLoading);
    await s.getListaTipoHeroeUsuario();
    h.parar();
    expect(h.valores).toEqual([false, true, false]);
  });

  it('a failed pet read leaves null, not an empty list, and the load still ends; reset keeps the null', async () => {
    await instalar({ '/consulta/mascota_usuario_v2': { status: 500 } });
    const s = new OpcionesPerfilStore();
    await s.loadEverything();
    expect([s.listaMascota, s.everythingIsLoading]).toEqual([null, false]);
    s.reset();
    // The null outlives the reset, so it has to be handled until a later read replaces it.
    expect([s.listaMascota, s.listaMascotaIsLoading, s.everythingIsLoading]).toEqual([null, false, true]);
  });
});
