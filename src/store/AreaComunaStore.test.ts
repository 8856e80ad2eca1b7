/*
 * Checks how the comuna areas load and how each way of failing leaves the store's list, loading
 * flag and recorded error. The first group runs against a local back end; the second scripts the
 * single route or holds its answer back. The value of the list tells the cases apart: null means
 * nothing was ever stored, while an empty array comes from an answered failure or a reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMUNAS_RM } from '../../server/seed/comunas';
import { distanciaMetros, UBICACION_SANTIAGO } from '../utils/GPSFunctions';
import { iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { AreaComunaStore } from './AreaComunaStore';
import { diferido, httpPorRuta } from './pruebasStores';

const BASE = 'http://backend.invalid';
const AREA = { idarea_comuna: 1, comuna_id: 13101, lat_c: '-33.4489', lng_c: '-70.6693', comuna_nombre: 'Santiago', radio_c: 2700 };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('full load against the local back end', () => {
  let b: BackendPrueba;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  it('holds every area, nearest to the fallback position first', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    await iniciarSesionPrueba();
    const s = new AreaComunaStore();
    expect([s.areasGenerales, s.everythingIsLoading]).toEqual([null, true]);
    await s.loadEverything();
    expect(s.everythingIsLoading).toBe(false);
    expect(s.areasGenerales).toHaveLength(COMUNAS_RM.length);
    // The expected comuna is worked out from the seed with the same distance function. The spread
    // copies the seed because sort reorders in place.
    const cercana = [...COMUNAS_RM].sort(
      (x, y) =>
        distanciaMetros(UBICACION_SANTIAGO.latitude, UBICACION_SANTIAGO.longitude, x.lat, x.lng) -
        distanciaMetros(UBICACION_SANTIAGO.latitude, UBICACION_SANTIAGO.longitude, y.lat, y.lng),
    )[0];
    expect(s.areasGenerales?.[0].comuna_id).toBe(cercana.id);
  });
});

describe('time limit and failures', () => {
  it('an answer later than 8 s is dropped and the load still ends', async () => {
    // Just the two timer functions behind the store's time limit are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tarde = diferido<Response>();
    instalarPlataformaPrueba({ baseUrl: BASE, http: { fetch: () => tarde.promesa } });
    const s = new AreaComunaStore();
    const carga = s.loadEverything();
    await vi.advanceTimersByTimeAsync(8_000);
    await carga;
    // A timeout assigns nothing, so the list keeps its initial null while the flag still drops.
    expect([s.areasGenerales, s.everythingIsLoading]).toEqual([null, false]);

    // After a reset a timed-out load leaves the reset's empty list; the late answer changes nothing.
    s.reset();
    const otra = s.loadEverything();
    await vi.advanceTimersByTimeAsync(8_000);
    await otra;
    // Both loads wait on this one deferred answer, and both have already lost their race to the
    // limit.
    tarde.resolver(new Response(JSON.stringify([AREA]), { status: 200 }));
    await vi.runAllTimersAsync();
    expect(s.areasGenerales).toEqual([]);
  });

  // Here the list is empty and not null: the provider turns these failures into an empty answer,
  // which the store then stores as usual.
  it.each([
    ['no network', new Error('sin red')],
    ['a 500 status', { status: 500 }],
  ] as const)('%s ends the load with an empty list', async (_n, respuesta) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpPorRuta({ '/consulta/radio_mayor_comuna': respuesta }) });
    const s = new AreaComunaStore();
    await s.loadEverything();
    expect([s.areasGenerales, s.everythingIsLoading, s.errorCarga]).toEqual([[], false, null]);
  });

  // The load swallows a TypeError alone, so nothing is assigned and no error is recorded.
  it('an answer of the wrong shape is logged and the store keeps its list', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpPorRuta({ '/consulta/radio_mayor_comuna': { body: { no: 'lista' } } }) });
    const s = new AreaComunaStore();
    await s.loadEverything();
    expect([s.areasGenerales, s.everythingIsLoading, s.errorCarga]).toEqual([null, false, null]);
  });

  it('an unreadable stored user fails the load, which records it instead of waiting for ever', async () => {
    const p = instalarPlataformaPrueba({ baseUrl: BASE, http: httpPorRuta({ '/consulta/radio_mayor_comuna': { body: [AREA] } }) });
    // Broken JSON raises an error that is not a TypeError, so the load rethrows it to its caller
    // and skips its own flag change.
    await p.preferencias.set('Usuario', '{roto');
    const s = new AreaComunaStore();
    await expect(s.loadEverything()).rejects.toThrow();
    expect(s.errorCarga).toBeInstanceOf(Error);
    expect(s.everythingIsLoading).toBe(false);
    s.reset();
    // A reset replaces a null list with an empty one.
    expect([s.errorCarga, s.everythingIsLoading, s.areasGenerales]).toEqual([null, true, []]);
  });
});
