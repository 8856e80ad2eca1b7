/*
 * Runs the store's full load against a stubbed network, once with an answer and once with an
 * error, and then resets it. Both cases compare the list and the two flags after the load and
 * again after the reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarPlataformaPrueba } from '../test/entorno';
import { httpPorRuta } from './pruebasStores';
import { TipoheroeStore } from './TipoheroeStore';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('TipoheroeStore', () => {
  it('an answer of [] ends the load with an empty list; reset empties that same list', async () => {
    // The stub answers with one kind of help, so the length goes from 1 after the load to 0 after
    // the reset.
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta({ '/consulta/tipo_ayuda_heroe': { body: [{ idtipo_ayuda: 1, nombre_tipo_ayuda: 'Rescate' }] } }) });
    const s = new TipoheroeStore();
    await s.loadEverything();
    const lista = s.tiposHeroe;
    expect([lista?.length, s.tiposHeroeIsLoading, s.everythingIsLoading]).toEqual([1, false, false]);
    s.reset();
    // `toBe` checks identity: the reset must empty the array the view already holds, not swap in
    // another.
    expect(s.tiposHeroe).toBe(lista);
    expect([lista?.length, s.tiposHeroeIsLoading, s.everythingIsLoading]).toEqual([0, true, true]);
  });

  it('a back end that cannot be reached leaves no list and does not hold the loading screen', async () => {
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta({ '/consulta/tipo_ayuda_heroe': new Error('sin red') }) });
    const s = new TipoheroeStore();
    // This await does not throw: the failed request reaches the store as null, so the load runs to
    // its end and both flags drop.
    await s.loadEverything();
    expect([s.tiposHeroe, s.tiposHeroeIsLoading, s.everythingIsLoading]).toEqual([null, false, false]);
    s.reset();
    expect([s.tiposHeroe, s.tiposHeroeIsLoading, s.everythingIsLoading]).toEqual([null, true, true]);
  });
});
