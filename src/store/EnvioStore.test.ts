/*
 * The order store and the promotion store go through the same three cases, because both are a list
 * with a loading flag and a full-load flag. Each row of `TIENDAS` gives a way to create the store,
 * a way to read its list and the route whose answer a case may replace. The cases cover a reload,
 * an empty answer and an answer that is not a list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { EnvioStore } from './EnvioStore';
import { PromocionStore } from './PromocionStore';
import { httpPorRuta, type Respuesta } from './pruebasStores';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

async function instalar(rutas: Record<string, Respuesta> = {}) {
  await instalarMuroPrueba(b, { extra: { http: httpPorRuta(rutas, (u, i) => globalThis.fetch(u, i)) } });
}

// The two stores share one shape: a list, its flag and the full-load flag.
const TIENDAS = [
  ['EnvioStore', () => new EnvioStore(), (s: EnvioStore | PromocionStore) => ('listaEnvios' in s ? s.listaEnvios : s.listaPromociones), '/consulta/pedidos_anteriores'],
  ['PromocionStore', () => new PromocionStore(), (s: EnvioStore | PromocionStore) => ('listaEnvios' in s ? s.listaEnvios : s.listaPromociones), '/consulta/descuentos_detalle_tienda'],
] as const;

/**
 * `in` also looks along the prototype chain, so it finds flags that are declared as getters on the
 * class.
 */
const bandera = (s: EnvioStore | PromocionStore) => ('enviosIsLoading' in s ? s.enviosIsLoading : s.promocionIsLoading);

describe.each(TIENDAS)('%s', (_n, crear, lista, ruta) => {
  it('a reload replaces the list object', async () => {
    await instalar();
    const s = crear();
    await s.loadEverything();
    const primera = lista(s);
    expect(primera.length).toBeGreaterThan(0);
    await ('getEnviosFromAPI' in s ? s.getEnviosFromAPI() : s.getPromocionFromAPI());
    // The two checks go together: the reload must give a new array object, with contents equal to
    // the first.
    expect(lista(s)).not.toBe(primera);
    expect(lista(s)).toEqual(primera);
  });

  it('a user without any ends the full load with an empty list and both flags down', async () => {
    // No rows is a normal answer, so the load has to succeed and must not count as a failure.
    await instalar({ [ruta]: { body: [] } });
    const s = crear();
    await s.loadEverything();
    expect([lista(s).length, bandera(s), s.everythingIsLoading]).toEqual([0, false, false]);
  });

  it('an answer that cannot be read keeps the list, records the failure and drops the flags', async () => {
    await instalar({ [ruta]: { body: 'no es una lista' } });
    const s = crear();
    await expect(s.loadEverything()).rejects.toThrow();
    // The list kept here is the initial empty one, since this store had loaded nothing before.
    expect([lista(s).length, bandera(s), s.everythingIsLoading, s.errorCarga instanceof Error]).toEqual([0, false, false, true]);
  });
});
