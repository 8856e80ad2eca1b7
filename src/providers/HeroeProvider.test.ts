/*
 * Checks the hero settings provider with scripted answers and then against a local back end. One
 * table of write calls feeds both the success and the failure tests, since all writes share the
 * same rule: true when an answer came, false otherwise. Reads follow another rule, a list or null.
 * The back end tests then confirm that a change made by a write shows up in the next read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpGuionado, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import { HeroeProvider } from './HeroeProvider';

const BASE = 'http://backend.invalid';

/**
 * Each entry holds a test name, the call, the path and the exact JSON text expected. The body is
 * compared as text, so the key order and the type of each value are part of the check; the comuna
 * id, for one, has to stay a string.
 */
const escrituras: [string, (p: HeroeProvider) => Promise<boolean>, string, string][] = [
  ['ubicacionRadioHeroe', (p) => p.ubicacionRadioHeroe({ latitude: -33.45, longitude: -70.66 }, 12.5), '/cambio/heroe_ubucacion_ayuda', '{"radio":12.5,"lng":-70.66,"lat":-33.45}'],
  ['cambiarTipoAyudaHeroe for a kind never had', (p) => p.cambiarTipoAyudaHeroe(3, 0, 0), '/cambio/tipo_ayuda', '{"tipo_ayuda":3,"tipo_ayuda_det_id":0,"tipo_ayuda_det_id_status":0}'],
  ['activarHeroe', (p) => p.activarHeroe(1), '/cambio/heroe', '{"heroe_estatus":1}'],
  ['heroeComuna', (p) => p.heroeComuna('13123'), '/cambio/heroe_comuna', '{"comuna_id":"13123"}'],
];

describe('HeroeProvider with scripted answers', () => {
  it.each(escrituras)('%s sends its body and answers true when the back end takes it', async (_n, llamada, path, body) => {
    const http = httpGuionado([{ body: { Status: 'ok' } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await llamada(new HeroeProvider())).toBe(true);
    expect([http.peticiones[0].method, http.peticiones[0].url, http.peticiones[0].body]).toEqual(['POST', `${BASE}${path}`, body]);
  });

  // Pairs each of the four writes with two failures, a status 500 and a broken connection, which
  // makes eight cases.
  it.each(
    escrituras.flatMap(([n, llamada]) => [
      [n, 'refused with 500', llamada, { status: 500, body: { error: 'x' } }] as const,
      [n, 'not answered', llamada, new TypeError('fetch failed')] as const,
    ]),
  )('%s %s answers false', async (_n, _caso, llamada, r) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    const provider = new HeroeProvider();
    expect(await llamada(provider)).toBe(false);
    // No answer object is left behind in either case, so `response` cannot be read as if the write
    // had been taken.
    expect(provider.response).toBeNull();
  });

  // An empty list is a valid result and must stay apart from null. One bad element makes the whole
  // read null; the good rows are not returned on their own.
  it.each([
    ['no answer', new TypeError('fetch failed'), null],
    ['an empty list', { body: [] }, []],
    ['a body that is not a list', { body: { idtipo_ayuda: 1 } }, null],
    ['an element that is not an object', { body: [1] }, null],
  ])('a read with %s answers %j', async (_n, r, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([r]) });
    expect(await new HeroeProvider().consultarTipoHeroes()).toEqual(esperado);
  });
});

describe('HeroeProvider against the local back end', () => {
  let backend: BackendPrueba;
  beforeAll(async () => {
    backend = await iniciarBackendPrueba();
  });
  afterAll(() => backend.cerrar());

  it('reads the catalogue and the user kinds of help, and switches one on', async () => {
    await instalarMuroPrueba(backend, { email: 'matias@mascotas.cl' });
    const provider = new HeroeProvider();
    const catalogo = await provider.consultarTipoHeroes();
    expect(catalogo?.map((t) => t.nombre_tipo_ayuda)).toContain('Atropello');
    const propios = await provider.consultarTipoHeroesUsuario();
    // The kinds of help before the change. "Alimento" is not among them, which gives the check
    // after the write its meaning.
    expect(propios?.map((t) => t.nombre_tipo_ayuda)).toEqual(['Atropello', 'Rescate', 'Traslado al veterinario']);
    expect(propios?.[0].usuario_id).toBe(2);
    const alimento = catalogo!.find((t) => t.nombre_tipo_ayuda === 'Alimento')!;
    // Status 1 switches the help on, and detail 0 says that the user has no row for it yet.
    await provider.cambiarTipoAyudaHeroe(alimento.idtipo_ayuda, 1, 0);
    expect((await provider.consultarTipoHeroesUsuario())?.map((t) => t.nombre_tipo_ayuda)).toContain('Alimento');
    // `response` belongs to the latest call, here the second read of the user's kinds and not the
    // write.
    expect(provider.response?.status).toBe(200);
  });

  it('the writes answer true when the back end takes them and false when it refuses them', async () => {
    await instalarMuroPrueba(backend, { email: 'matias@mascotas.cl' });
    const provider = new HeroeProvider();
    expect(await provider.activarHeroe(1)).toBe(true);
    expect(await provider.ubicacionRadioHeroe({ latitude: -33.44, longitude: -70.65 }, 5)).toBe(true);
    expect(await provider.heroeComuna('13123')).toBe(true);
    // A comuna or a status that the back end refuses comes back as false; the call does not throw.
    expect(await provider.heroeComuna('99999')).toBe(false);
    expect(await provider.activarHeroe(7)).toBe(false);
  });
});
