/*
 * Checks the distance sort against a scripted device and in-memory preferences, with no back end
 * involved. `instalar` puts one position in the device and a user in the store, the two things the
 * sort reads before it measures; each test then hands it areas whose coordinates are text, as the
 * sort demands. The expectations cover the order, the distance left on each area and the position
 * written back to the user. A user must be stored first, or the sort rejects before measuring.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaComuna } from '../entities/AreaComuna';
import { Usuario } from '../entities/Usuario';
import type { Posicion, Ubicacion } from '../platform/ubicacion';
import { instalarPlataformaPrueba } from '../test/entorno';
import { BubbleSort } from './BubbleSort';
import { PrefsHelper } from './PrefsHelper';

/** A device that answers one position, counting how often it is asked. */
function dispositivoEn(posicion: Posicion): Ubicacion & { lecturas: number } {
  const u = {
    lecturas: 0,
    servicioActivo: async () => true,
    verificarPermiso: async () => 'granted' as const,
    pedirPermiso: async () => 'granted' as const,
    pedirActivarServicio: async () => true,
    // Counts through `u` rather than `this`, so the tally holds even if the method is called
    // detached from its object.
    posicionActual: async () => {
      u.lecturas++;
      return posicion;
    },
    // No last known position, so a correct result can only have come from `posicionActual`.
    ultimaPosicion: async () => null,
  };
  return u;
}

/**
 * The coordinates are `unknown` so that the cases below can pass numbers, missing values and plain
 * words.
 */
const area = (nombre: string, lat: unknown, lng: unknown) => AreaComuna.fromJson({ comuna_nombre: nombre, lat_c: lat, lng_c: lng });
const nombres = (lista: AreaComuna[]) => lista.map((a) => a.comuna_nombre);

let ubicacion: ReturnType<typeof dispositivoEn>;

/**
 * Async because the user is stored through the helper; a test that does not await it may sort
 * before there is a user.
 */
async function instalar(posicion: Posicion = { latitude: -33.4263, longitude: -70.6186 }) {
  ubicacion = dispositivoEn(posicion);
  // ".invalid" is a reserved ending that never resolves, so a stray request fails instead of
  // reaching a real host.
  instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { ubicacion } });
  // Starts at 0, 0, which makes the later write of the device position visible.
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', lat: 0, lgn: 0 }));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('BubbleSort.sortAreaComunaDistancia', () => {
  it('sorts in place, nearest first, and stores the device position in the user', async () => {
    await instalar();
    const areas = [area('Maipú', '-33.511', '-70.758'), area('Providencia', '-33.426', '-70.611'), area('Ñuñoa', '-33.456', '-70.598')];
    const r = await BubbleSort.sortAreaComunaDistancia(areas);
    // The same array comes back, not a sorted copy; callers holding the list see the new order.
    expect(r).toBe(areas);
    expect(nombres(areas)).toEqual(['Providencia', 'Ñuñoa', 'Maipú']);
    // Providencia lies 0.0003° of latitude (some 33 m) and 0.0076° of longitude (some 700 m at
    // this latitude) away, about 0.7 km in all. The range also proves that the unit is metres.
    expect(areas[0].distancia).toBeGreaterThan(500);
    expect(areas[0].distancia).toBeLessThan(1000);
    const guardado = await PrefsHelper.getUser();
    expect([guardado.lat, guardado.lgn]).toEqual([-33.4263, -70.6186]);
  });

  // Each odd area makes `decimalDeTexto` throw: the first two are not strings and "norte" does not
  // match the decimal pattern. The error is caught per area, so the others are still measured.
  it.each([
    ['a latitude sent as a number', area('Numérica', -33.426, '-70.611')],
    ['a missing longitude', area('Sin longitud', '-33.426', undefined)],
    ['a text that is not decimal', area('Texto', 'norte', '-70.611')],
  ])('an area with %s is infinitely far and goes last', async (_n, rara) => {
    await instalar();
    // The odd area comes first on purpose: it has to travel past both measurable ones to end up
    // last.
    const areas = [rara, area('Maipú', '-33.511', '-70.758'), area('Providencia', '-33.426', '-70.611')];
    await BubbleSort.sortAreaComunaDistancia(areas);
    expect(nombres(areas)).toEqual(['Providencia', 'Maipú', rara.comuna_nombre]);
    expect(areas[2].distancia).toBe(Infinity);
  });

  it('areas at the same distance keep their order', async () => {
    await instalar();
    // From B, A, Cerca the first pass gives B, Cerca, A and the second Cerca, B, A. B and A are
    // never swapped with each other because the comparison is strict; with ">=" they would be.
    const areas = [area('B', '-33.5', '-70.7'), area('A', '-33.5', '-70.7'), area('Cerca', '-33.426', '-70.611')];
    await BubbleSort.sortAreaComunaDistancia(areas);
    expect(nombres(areas)).toEqual(['Cerca', 'B', 'A']);
  });

  it('a position that is not a number leaves the order as it came', async () => {
    // NaN is of type number, so it gets past the check on the user's coordinates instead of
    // throwing there.
    await instalar({ latitude: NaN, longitude: NaN });
    const areas = [area('Maipú', '-33.511', '-70.758'), area('Providencia', '-33.426', '-70.611')];
    await BubbleSort.sortAreaComunaDistancia(areas);
    expect(nombres(areas)).toEqual(['Maipú', 'Providencia']);
  });

  // The position is read and stored before the loop over the areas, so that side effect does not
  // depend on there being areas.
  it('an empty list still reads the position and stores the user', async () => {
    await instalar({ latitude: -33.5, longitude: -70.6 });
    expect(await BubbleSort.sortAreaComunaDistancia([])).toEqual([]);
    expect(ubicacion.lecturas).toBe(1);
    expect((await PrefsHelper.getUser()).lat).toBe(-33.5);
  });

  it('fails as a whole when no user is stored', async () => {
    // Installs the platform directly, since `instalar` would store a user. The rejection of
    // `getUser` is not caught by the sort and reaches the caller unchanged.
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', extra: { ubicacion: dispositivoEn({ latitude: 0, longitude: 0 }) } });
    await expect(BubbleSort.sortAreaComunaDistancia([area('X', '1', '1')])).rejects.toThrow(SyntaxError);
  });
});
