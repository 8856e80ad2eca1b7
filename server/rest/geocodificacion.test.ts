/*
 * Exercises the geocoding client against the backend's /maps routes in both directions, from point
 * to place and from address to point. One backend serves the whole file and is only read from, so
 * the tests do not depend on each other. The expected values mirror the seeded places and comunas,
 * so editing that data can break them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearGeocodificacionLocal } from '../../src/platform/geocodificacion';
import { iniciarBackendPrueba, type BackendPrueba } from '../../src/test/entorno';

let backend: BackendPrueba;
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());

describe('the local geocoder', () => {
  it('names a point with its street, thoroughfare, comuna, province, region and country', async () => {
    const geo = crearGeocodificacionLocal(backend.url);
    // The route may answer with up to three places, nearest first, so only the first is compared.
    const [primero] = await geo.lugaresDe(-33.4286, -70.6111);
    expect(primero).toEqual({
      street: 'Avenida Providencia 1208',
      thoroughfare: 'Avenida Providencia',
      locality: 'Providencia',
      subLocality: 'Barrio Italia',
      subAdministrativeArea: 'Santiago',
      administrativeArea: 'Región Metropolitana de Santiago',
      country: 'Chile',
    });
    // The province is derived from the comuna: Puente Alto maps to Cordillera, while comunas
    // without an entry fall back to Santiago.
    expect((await geo.lugaresDe(-33.5950, -70.5780))[0].subAdministrativeArea).toBe('Cordillera');
    // Far from every known place: no placemark.
    expect(await geo.lugaresDe(-20, -70)).toEqual([]);
  });

  // The first row expects a seeded street's exact point. The other two name a comuna and allow a
  // difference under 0.05 degrees; the last also shows that accents and case are ignored.
  it.each([
    ['Avenida Providencia 1208, Providencia, Región Metropolitana de Santiago, Chile', { latitude: -33.4286, longitude: -70.6111 }],
    ['Providencia, Región Metropolitana', { latitude: expect.closeTo(-33.43, 1), longitude: expect.closeTo(-70.61, 1) }],
    ['ñuñoa, region metropolitana de santiago, chile', { latitude: expect.closeTo(-33.45, 1), longitude: expect.closeTo(-70.6, 1) }],
  ])('finds the point of "%s"', async (direccion, punto) => {
    const puntos = await crearGeocodificacionLocal(backend.url).puntoDe(direccion);
    expect(puntos[0]).toEqual(punto);
  });

  it('finds nothing for an unknown address, and refuses a point that is not made of numbers', async () => {
    expect(await crearGeocodificacionLocal(backend.url).puntoDe('Calle Inventada 123, Atlantis')).toEqual([]);
    // Number('abc') is NaN, which the route rejects; a plain fetch lets the test send such text
    // and see the status.
    expect((await fetch(`${backend.url}/maps/geocode/reverse?lat=abc&lng=1`)).status).toBe(400);
  });
});
