/*
 * These tests load the filter store through its real providers against a local test back end and
 * compare the lists with the seed data. `instalar` can replace the answer of chosen routes, which
 * is how failed and unreadable replies are produced, while the rest still reaches the back end.
 * The cases separate two kinds of failure: a catalogue that fails becomes null and the load goes
 * on, but an unreadable store list rejects it. They also pin down which flag belongs to which
 * load, and what reset does to loaded and unloaded lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLORES, MARCAS, MARCAS_INACTIVAS, PROVEEDORES, TALLAS, TIPOS } from '../../server/seed/tienda-datos';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { EcommerceFiltrosStore } from './EcommerceFiltrosStore';
import { httpPorRuta, type Respuesta } from './pruebasStores';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Routes in `rutas` get the given answer and the others go on to fetch, so an empty record means
 * the plain seeded back end. It has to run before the store makes its requests.
 */
async function instalar(rutas: Record<string, Respuesta> = {}) {
  await instalarMuroPrueba(b, { extra: { http: httpPorRuta(rutas, (u, i) => globalThis.fetch(u, i)) } });
}

/**
 * The store list's route is left out on purpose, because a failure there is not tolerated in the
 * same way.
 */
const CATALOGOS = ['/consulta/tipo', '/consulta/color_producto', '/consulta/marca', '/consulta/talla'];

describe('EcommerceFiltrosStore', () => {
  it('holds no list before the full load, then the seeded catalogues and stores', async () => {
    await instalar();
    const s = new EcommerceFiltrosStore();
    // The full-load flag is already up although nothing has been asked for yet.
    expect([s.tiposProducto, s.proveedoresProducto, s.proveedoresCercanos, s.everythingIsLoading]).toEqual([null, null, null, true]);
    await s.loadEverything();
    expect(s.tiposProducto).toHaveLength(TIPOS.length);
    expect(s.coloresProducto).toHaveLength(COLORES.length);
    // Inactive brands are part of the catalogue too, so both seed lists count.
    expect(s.marcasProducto).toHaveLength(MARCAS.length + MARCAS_INACTIVAS.length);
    expect(s.tallasProducto).toHaveLength(TALLAS.length);
    expect(s.proveedoresProducto?.map((p) => p.id)).toEqual(PROVEEDORES.map((p) => p.id));
    // A store without a position is never near.
    expect(s.proveedoresCercanos?.map((p) => p.id)).not.toContain(9);
    expect([s.everythingIsLoading, s.proveedoresIsLoading]).toEqual([false, false]);
  });

  it('four catalogue requests that fail still end the full load, with the catalogues absent', async () => {
    await instalar(Object.fromEntries(CATALOGOS.map((r) => [r, { status: 500 }])));
    const s = new EcommerceFiltrosStore();
    await s.loadEverything();
    expect([s.tiposProducto, s.coloresProducto, s.marcasProducto, s.tallasProducto]).toEqual([null, null, null, null]);
    expect([s.everythingIsLoading, s.errorCarga]).toEqual([false, null]);
  });

  it('the store reload and the full load each keep to their own flag', async () => {
    await instalar();
    const s = new EcommerceFiltrosStore();
    // Not awaited here: the flag is raised before the method's first await, so it can be read as
    // soon as the call returns.
    const recarga = s.getProveedorFromAPI();
    expect([s.proveedoresIsLoading, s.everythingIsLoading]).toEqual([true, true]);
    await recarga;
    expect([s.proveedoresIsLoading, s.everythingIsLoading]).toEqual([false, true]);
    const carga = s.loadEverything();
    // The full load fetches the stores as well, yet it leaves the reload flag down while it runs.
    expect(s.proveedoresIsLoading).toBe(false);
    await carga;
    expect([s.proveedoresIsLoading, s.everythingIsLoading]).toEqual([false, false]);
  });

  it('a store list that cannot be read fails the reload without leaving its flag up', async () => {
    // The reply succeeds but holds an object where a list is expected, so the failure comes from
    // reading it and not from the status.
    await instalar({ '/consulta/proveedor': { body: { no: 'lista' } } });
    const s = new EcommerceFiltrosStore();
    await expect(s.getProveedorFromAPI()).rejects.toThrow();
    expect(s.proveedoresIsLoading).toBe(false);
    await expect(s.loadEverything()).rejects.toThrow();
    expect([s.everythingIsLoading, s.errorCarga instanceof Error]).toEqual([false, true]);
  });

  it('reset empties the lists that exist and leaves absent ones absent', async () => {
    await instalar();
    const nunca = new EcommerceFiltrosStore();
    nunca.reset();
    expect([nunca.tiposProducto, nunca.proveedoresCercanos, nunca.everythingIsLoading]).toEqual([null, null, true]);

    const s = new EcommerceFiltrosStore();
    await s.loadEverything();
    const tipos = s.tiposProducto;
    s.reset();
    // toBe checks that the array was emptied in place, so a holder of the old reference sees it
    // empty too.
    expect(s.tiposProducto).toBe(tipos);
    expect([s.tiposProducto, s.coloresProducto, s.marcasProducto, s.tallasProducto, s.proveedoresProducto, s.proveedoresCercanos]).toEqual([[], [], [], [], [], []]);
    expect(s.everythingIsLoading).toBe(true);
  });
});
