/*
 * The pet catalogue store is tested in two settings. The first group loads the seeded local back
 * end and compares the resulting tree with the seed rows. The second replaces the network with a
 * small fixture whose rows include a duplicate breed, orphans and a class without species, and
 * lets a case swap single answers for failures. Together they fix which failed reads are tolerated
 * as null and which fail the whole load, and how the flags and lists behave through load and
 * reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLASES, COLORES, ESPECIES, RAZAS, VACUNAS } from '../../server/seed/mascotas';
import { iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { MascotaStore } from './MascotaStore';
import { historial, httpPorRuta, type Respuesta } from './pruebasStores';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('full load against the local back end', () => {
  // Started for this group alone, as the fixture tests below need no server.
  let b: BackendPrueba;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());

  it('builds the class → species → breed tree and the per-class catalogues', async () => {
    instalarPlataformaPrueba({ baseUrl: b.url });
    await iniciarSesionPrueba();
    const s = new MascotaStore();
    await s.loadEverything();

    expect(s.everythingIsLoading).toBe(false);
    expect(s.errorCarga).toBeNull();
    // Besides the names, this checks the order, which the per-class lists depend on. It would also
    // fail on null, so the `?? []` in the loop below cannot hide a missing tree.
    expect(s.clasificacionMascota?.map((c) => c.nombre_clase)).toEqual(CLASES.map(([, n]) => n));
    expect(s.colorMascota).toHaveLength(COLORES.length);
    expect(s.listaTodasEspecie.map((e) => e.nombre_especie)).toEqual(ESPECIES.map(([, n]) => n));
    for (const [i, c] of (s.clasificacionMascota ?? []).entries()) {
      // The third column of a species row is its class id, so the expected children come straight
      // from the seed.
      expect(c.especies?.map((e) => e.idmascota_especie)).toEqual(ESPECIES.filter(([, , clase]) => clase === c.idclase_animal).map(([id]) => id));
      // Entry i belongs to class i.
      expect(s.listaVacunas[i]?.map((v) => v.idvacuna)).toEqual(VACUNAS.filter(([, , clase]) => clase === c.idclase_animal).map(([id]) => id));
      expect(s.listaEnfermedades[i]).not.toBeNull();
    }
    const perro = s.listaTodasEspecie.find((e) => e.nombre_especie === 'Perro');
    // 1 is the species id that Perro's breeds carry in the seed.
    expect(perro?.razas?.map((r) => r.idraza_mascota)).toEqual(RAZAS.filter(([, esp]) => esp === 1).map(([id]) => id));
    expect(perro?.razas?.[0].sizeNombre).toBeTruthy();
  });
});

/** The catalogue answers of a small fixture; any of them may be replaced. */
function catalogo(cambios: Record<string, Respuesta> = {}): Record<string, Respuesta> {
  // Some rows are there for their edge case. Species 30 names class 9, which does not exist, and
  // class 3 has no species. Breed 100 comes twice, and breed 200 names the unknown species 77. The
  // vaccine answer depends on the class in the request, so class 2 gets vaccine 20. `cambios` is
  // spread last so that its routes win.
  return {
    '/consulta/clase_animal': { body: [{ idclase_animal: 1, nombre_clase: 'Perros' }, { idclase_animal: 2, nombre_clase: 'Gatos' }, { idclase_animal: 3, nombre_clase: 'Aves' }] },
    '/consulta/color_mascota': { body: [{ idmascota_color: 1, nombre_color: 'Negro' }] },
    '/consulta/caracter_mascota': { body: [{ idcaracter_mascota: 1, nombre_caracteristica: 'Juguetón' }] },
    '/consulta/especio_no_filtro': {
      body: [
        { idmascota_especie: 10, nombre_especie: 'Perro', clase_animalId: 1 },
        { idmascota_especie: 20, nombre_especie: 'Gato', clase_animalId: 2 },
        { idmascota_especie: 30, nombre_especie: 'Pez', clase_animalId: 9 },
      ],
    },
    '/consulta/raza': {
      body: [
        { idraza_mascota: 100, especie_id: 10, nombre_raza: 'Beagle', size_id: 2 },
        { idraza_mascota: 100, especie_id: 10, nombre_raza: 'Beagle repetido', size_id: 2 },
        { idraza_mascota: 101, especie_id: 10, nombre_raza: 'Boxer', size_id: 4 },
        { idraza_mascota: 200, especie_id: 77, nombre_raza: 'Huérfana', size_id: 1 },
      ],
    },
    '/consulta/vacuna': (c) => ({ body: [{ idvacuna: (c as { clasificacion_mascota: number }).clasificacion_mascota * 10, vacuna_nombre: 'v' }] }),
    '/consulta/enfermedad': { body: [] },
    ...cambios,
  };
}

describe('the catalogue tree and its failures', () => {
  it('keeps the first of two breeds with one id, and leaves unmatched items out of the tree', async () => {
    // The .invalid ending is reserved and never resolves, so a request that got past the fixture
    // could not reach a real server.
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo()) });
    const s = new MascotaStore();
    await s.loadEverything();
    // The flat list keeps the order of the answer, which is what makes this destructuring valid.
    const [perro, gato, pez] = s.listaTodasEspecie;
    // The first row with id 100 is taken and its repeat is dropped with it, then 101 follows.
    // Breed 200 matches none of the three species and appears nowhere.
    expect(perro.razas?.map((r) => r.nombre_raza)).toEqual(['Beagle', 'Boxer']);
    expect(gato.razas).toEqual([]);
    expect(pez.razas).toEqual([]);
    expect(s.clasificacionMascota?.map((c) => c.especies?.map((e) => e.nombre_especie))).toEqual([['Perro'], ['Gato'], []]);
    // The species of no class stays in the flat list only.
    expect(s.listaTodasEspecie.map((e) => e.nombre_especie)).toEqual(['Perro', 'Gato', 'Pez']);
    expect(s.listaCaracteristicas).toHaveLength(1);
  });

  it('a failed vaccine read of one class keeps its place as a null entry', async () => {
    // Answers by the class asked for, so one request of three can fail while its neighbours
    // succeed.
    const vacuna = (c: unknown) => {
      const id = (c as { clasificacion_mascota: number }).clasificacion_mascota;
      return id === 2 ? { status: 500 } : { body: [{ idvacuna: id, vacuna_nombre: 'v' }] };
    };
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo({ '/consulta/vacuna': vacuna })) });
    const s = new MascotaStore();
    await s.loadEverything();
    // Position 1 belongs to class 2. Leaving the failed entry out would move class 3's vaccines to
    // the wrong class. `?? null` turns the undefined from `?.` back into null for the comparison.
    expect(s.listaVacunas.map((l) => l?.map((v) => v.idvacuna) ?? null)).toEqual([[1], null, [3]]);
    expect(s.everythingIsLoading).toBe(false);
  });

  it('a failed colour read ends the load with the colours null', async () => {
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo({ '/consulta/color_mascota': { status: 500 } })) });
    const s = new MascotaStore();
    await s.loadEverything();
    // The field starts as an empty array, so null here can only come from the failed read.
    expect(s.colorMascota).toBeNull();
    expect([s.colorMascotaIsLoading, s.everythingIsLoading, s.errorCarga]).toEqual([false, false, null]);
  });

  // Unlike the colours, these four are required: without any one of them the load rejects.
  it.each([
    ['the classes', '/consulta/clase_animal'],
    ['the species', '/consulta/especio_no_filtro'],
    ['the breeds', '/consulta/raza'],
    ['the traits', '/consulta/caracter_mascota'],
  ])('a failed read of %s fails the load, records it and drops the flags', async (_n, ruta) => {
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo({ [ruta]: { status: 500 } })) });
    const s = new MascotaStore();
    await expect(s.loadEverything()).rejects.toThrow();
    expect(s.errorCarga).toBeInstanceOf(Error);
    // Whichever read failed, no flag may stay up, or a view would go on showing a load that has
    // ended.
    expect([s.everythingIsLoading, s.clasificacionMascotaIsLoading, s.colorMascotaIsLoading]).toEqual([false, false, false]);
  });

  it('shows the flags before, during and after the load', async () => {
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo()) });
    const s = new MascotaStore();
    // Records the pair at the start and again as it changes, so the states in the middle of the
    // load can be checked afterwards.
    const h = historial(() => [s.clasificacionMascotaIsLoading, s.everythingIsLoading]);
    await s.loadEverything();
    h.parar();
    expect(h.valores[0]).toEqual([true, true]);
    // The classes arrive before the other reads begin, so there is a moment when just their flag
    // is down. The check does not fix how many records there are.
    expect(h.valores).toContainEqual([false, true]);
    expect(h.valores.at(-1)).toEqual([false, false]);
  });

  it('reset empties the same lists and raises the flags; a null list stays null', async () => {
    // The failed colour read gives one null list next to the filled ones, so a single reset covers
    // both kinds.
    instalarPlataformaPrueba({ baseUrl: 'http://backend.invalid', http: httpPorRuta(catalogo({ '/consulta/color_mascota': { status: 500 } })) });
    const s = new MascotaStore();
    await s.loadEverything();
    // Kept to show that reset empties this same array and does not assign a new one.
    const especies = s.listaTodasEspecie;
    s.reset();
    expect(s.listaTodasEspecie).toBe(especies);
    expect([s.clasificacionMascota, s.colorMascota, s.listaTodasEspecie, s.listaVacunas, s.listaEnfermedades, s.listaCaracteristicas]).toEqual([[], null, [], [], [], []]);
    expect([s.clasificacionMascotaIsLoading, s.colorMascotaIsLoading, s.everythingIsLoading]).toEqual([true, true, true]);
    // After a reset a new load does not append a second copy.
    await s.loadEverything();
    // Loads append to the existing arrays, so three species would become six if reset had left the
    // old ones in.
    expect(s.listaTodasEspecie).toHaveLength(3);
  });
});
