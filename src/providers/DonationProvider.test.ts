/*
 * Checks how donation causes are fetched and read, first from a local back end and then from fixed
 * records and scripted answers. The local run covers the route and the authorization header; the
 * others cover number conversion and the two ways of ending in null.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba, rutas } from '../test/tiendaPrueba';
import { Donacion, DonationProvider } from './DonationProvider';

let b: BackendPrueba;
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());

describe('donation causes', () => {
  it('reads the causes with the Bearer token', async () => {
    const { http } = await instalarTiendaPrueba(b);
    const causas = (await new DonationProvider().getDonaciones())!;
    expect(causas.length).toBeGreaterThan(1);
    expect(causas[0]).toMatchObject({ iddonacion_causas: 1, nombre_causa: expect.any(String) });
    expect(rutas(http, b.url)).toEqual(['GET /consulta/donacion_causa']);
    expect(http.peticiones[0].headers.authorization).toMatch(/^Bearer /);
  });

  // The three counts pass through the same conversion and truncation, so '12' gives 12 and
  // '1500.9' gives 1500, not 1501.
  it('reads counts given as text, cutting the amount raised', () => {
    const d = Donacion.fromJson({ iddonacion_causas: 3, nombre_causa: 'Refugio', imagen: null, cantidad_donaciones: '12', meta: '1000000', cantidad_actual: '1500.9', descripcion: 'x' });
    expect([d.cantidad_donaciones, d.meta, d.cantidad_actual]).toEqual([12, 1000000, 1500]);
  });

  // The two cases take different paths to null: the 500 leaves no answer at all, while the object
  // makes the row reading throw inside the `try`.
  it.each([
    ['a failed request', { status: 500 }],
    ['an answer that is not a list of causes', { body: { error: 'x' } }],
  ])('gives none after %s', async (_, respuesta) => {
    // The caught error is logged before null is returned, so the console is silenced here.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpGuionado([respuesta]) });
    expect(await new DonationProvider().getDonaciones()).toBeNull();
  });
});
