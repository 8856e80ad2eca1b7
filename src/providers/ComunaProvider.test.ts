/*
 * Runs the comuna reads and the comuna write against a back end started once for the first group,
 * and against scripted answers in the second. Before each use of the local back end, `preparar`
 * installs a fresh request recorder and a fake location, signs in and empties the log. The tests
 * then check both the value returned and its traces: the requests sent, the number of position
 * reads and the stored user. The back end itself is shared, so what one test writes there stays
 * for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrediccionesLugarGoogle } from '../entities/PrediccionesLugarGoogle';
import type { EstadoPermiso, Posicion, Ubicacion } from '../platform/ubicacion';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { ComunaProvider } from './ComunaProvider';
import { Responses } from './Responses';

/**
 * The permission follows from the argument: a position means granted, null means denied. The
 * counter sits on the returned object, so a test can tell whether and how often the position was
 * really read.
 */
function dispositivo(posicion: Posicion | null): Ubicacion & { lecturas: number } {
  const permiso: EstadoPermiso = posicion ? 'granted' : 'denied';
  const u = {
    lecturas: 0,
    servicioActivo: async () => true,
    verificarPermiso: async () => permiso,
    pedirPermiso: async () => permiso,
    pedirActivarServicio: async () => true,
    posicionActual: async () => {
      // Counting goes through `u`, the same object the test holds. A separate local counter copied
      // into the object would stay at 0 for the test.
      u.lecturas++;
      return posicion!;
    },
    ultimaPosicion: async () => null,
  };
  return u;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('against the local back end', () => {
  let b: BackendPrueba;
  let http: ReturnType<typeof httpGrabador>;
  let ubicacion: ReturnType<typeof dispositivo>;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  // The default position lies nearest to Ñuñoa, which the order of the areas relies on; null
  // stands for a device that refuses its position. The platform has to be in place before the
  // sign-in, which works through it.
  async function preparar(posicion: Posicion | null = { latitude: -33.4569, longitude: -70.5977 }) {
    http = httpGrabador();
    ubicacion = dispositivo(posicion);
    instalarPlataformaPrueba({ baseUrl: b.url, http, extra: { ubicacion } });
    await iniciarSesionPrueba();
    // Drops what the sign-in recorded, so that index 0 is the first request of the test itself.
    http.peticiones.length = 0;
  }

  it('reads the comunas of the Santiago region with their postal codes', async () => {
    await preparar();
    const comunas = await new ComunaProvider().obtenerComunasCodigoPostal();
    expect(comunas).toHaveLength(52);
    expect(comunas.find((c) => c.comuna_nombre === 'Providencia')).toMatchObject({ codigo_postal: '7500000', idcatalogo_comuna_codigo: 13123, estatus: 1 });
    expect(http.peticiones[0]).toMatchObject({ method: 'GET', headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` } });
  });

  it('reads the areas nearest first and records the device position', async () => {
    await preparar();
    const areas = await new ComunaProvider().obtenerAreaComunasRadioMayor();
    expect(areas).toHaveLength(52);
    expect(areas.slice(0, 2).map((a) => a.comuna_nombre)).toEqual(['Ñuñoa', 'Providencia']);
    expect(typeof areas[0].lat_c).toBe('string');
    const distancias = areas.map((a) => a.distancia!);
    // The copy matters: `sort` reorders in place, so sorting `distancias` itself would compare the
    // array with itself and pass for any order.
    expect(distancias).toEqual([...distancias].sort((x, y) => x - y));
    expect((await PrefsHelper.getUser()).lat).toBe(-33.4569);
  });

  it('without a position the nearest area is the one of the Santiago fallback', async () => {
    await preparar(null);
    const areas = await new ComunaProvider().obtenerAreaComunasRadioMayor();
    expect(areas[0].comuna_nombre).toBe('Santiago');
    // The fallback is also written to the stored user, so later readers of the user see -33.45 and
    // -70.66667 rather than an empty position.
    expect([(await PrefsHelper.getUser()).lat, (await PrefsHelper.getUser()).lgn]).toEqual([-33.45, -70.66667]);
  });

  it('a read refused with 401 is renewed, sent twice, and the second answer is sorted', async () => {
    await preparar();
    // Expiring the tokens after the sign-in makes the first read meet the 401, which gives the
    // sequence read, login, read.
    b.backend.ctx.auth.expirarTodos();
    const areas = await new ComunaProvider().obtenerAreaComunasRadioMayor();
    expect(areas[0].comuna_nombre).toBe('Ñuñoa');
    expect(http.peticiones.map((p) => new URL(p.url).pathname)).toEqual(['/consulta/radio_mayor_comuna', '/login', '/consulta/radio_mayor_comuna']);
    // Sorting starts only once the final answer is in, so the repeated request costs no second
    // position read.
    expect(ubicacion.lecturas).toBe(1);
  });

  // Both methods return their default before any row is read, and for the areas that is also
  // before sorting, the step that needs the position. Hence the count of 0.
  it.each(['500', 'sin-respuesta'] as const)('a read failing with "%s" gives an empty list without reading the position', async (falla) => {
    await preparar();
    b.backend.ctx.faults.programar(falla, 1, '/consulta/radio_mayor_comuna');
    expect(await new ComunaProvider().obtenerAreaComunasRadioMayor()).toEqual([]);
    b.backend.ctx.faults.programar(falla, 1, '/consulta/comuna_codigo_postal');
    expect(await new ComunaProvider().obtenerComunasCodigoPostal()).toEqual([]);
    expect(ubicacion.lecturas).toBe(0);
  });

  it('the confirmed comuna is sent as a number and becomes the user\'s comuna', async () => {
    await preparar();
    await new ComunaProvider().analiticaComuna(13120);
    // The body is compared as text, which tells the number 13120 from the string "13120".
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', body: '{"comuna_id":13120}' });
    // Reads the user back from the back end, since `analiticaComuna` returns nothing that could
    // show the write took effect.
    const r = await new Responses().responseGet('/consulta/usuario', true);
    expect((r!.body as Record<string, unknown>[])[0]).toMatchObject({ comunadId: 13120, comunaNombre: 'Ñuñoa' });
  });

  it('the place autocomplete answers in the service\'s shape, accents aside', async () => {
    await preparar();
    // Calls the address with `fetch` directly, past the recorder and the provider. The input is
    // encoded because it holds a space and could hold accents.
    const pedir = async (input: string) => {
      const r = await fetch(`${b.url}/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&types=geocode&key=k`);
      return PrediccionesLugarGoogle.fromJson((await r.json()) as Record<string, unknown>);
    };
    const p = await pedir('irarrazaval nunoa');
    expect((p.predictions as { description: string }[]).map((x) => x.description)).toEqual(['Avenida Irarrázaval 3450, Ñuñoa, Región Metropolitana de Santiago, Chile']);
    expect(p.predictions![0]).toMatchObject({ place_id: expect.any(String), structured_formatting: { main_text: 'Avenida Irarrázaval 3450' } });
    expect((await pedir('zzzz')).predictions).toEqual([]);
  });
});

// Failed requests become empty lists, but the rows are read outside any `try`, so an answer of the
// wrong shape reaches the caller as a TypeError.
describe('answers of another shape pass on', () => {
  it.each([
    ['a comuna whose postal code is a number', () => new ComunaProvider().obtenerComunasCodigoPostal(), [{ comuna_nombre: 'Maipú', codigo_postal: 9250000 }]],
    ['an area list that is an object', () => new ComunaProvider().obtenerAreaComunasRadioMayor(), { areas: [] }],
  ])('%s', async (_n, leer, body) => {
    // The read is passed in as a function because it may run only after this platform is
    // installed.
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpGuionado([{ body }]) });
    await expect(leer()).rejects.toThrow(TypeError);
  });
});
