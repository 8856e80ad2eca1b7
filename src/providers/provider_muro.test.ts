/*
 * Checks the wall's post queries by seeding posts in an in-memory document store and comparing the
 * ids that come back, in order. One test backend serves the whole file, while the store and the
 * clock are set anew before each test, so no post carries over. The post helper advances the clock
 * on every call, which makes the order of creation the order in time: lists that run newest first
 * are therefore expected in reverse of the seeding. Paging tests hand the last document of one
 * page to the matching "siguiente" function as its cursor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type DocRef, type DocSnapshot } from '../platform/documentos/types';
import type { DocumentosMemoria } from '../platform/documentos/memoria';
import type { BackendPrueba } from '../test/entorno';
import { iniciarBackendPrueba, instalarMuroPrueba } from '../test/muroPrueba';
import {
  traerComentariosPublicacion,
  traerPrimerListaPublicaciones,
  traerPrimerListaPublicacionesAdopcion,
  traerPrimerListaPublicacionesBusqueda,
  traerPrimerListaPublicacionesTipo,
  traerPrimerListaPublicacionesTipoEmergencia,
  traerPublicacionCompartida,
  traerSiguienteListaPublicaciones,
  traerSiguienteListaPublicacionesAdopcion,
  traerSiguienteListaPublicacionesBusqueda,
  traerSiguienteListaPublicacionesTipo,
  traerSiguienteListaPublicacionesTipoEmergenciaAPI,
} from './provider_muro';

let backend: BackendPrueba;
let docs: DocumentosMemoria;
/**
 * Time in milliseconds of the last seeded post; post moves it on before using it.
 */
let reloj = 0;

// The backend has to be up before the first beforeEach, which passes it to instalarMuroPrueba.
beforeAll(async () => {
  backend = await iniciarBackendPrueba();
});
afterAll(() => backend.cerrar());
// Replacing docs here is what lets a test count on an empty collection, and resetting the clock
// gives every test the same publication times.
beforeEach(async () => {
  ({ docs } = await instalarMuroPrueba(backend));
  reloj = 1_700_000_000_000;
});

/**
 * Posts store the species as a map, while the filters below pass only its nombre_especie, such as
 * "Perro".
 */
const perro = { idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 };
const gato = { idmascota_especie: 2, nombre_especie: 'Gato', clase_animalId: 1 };

/** Adds a post a minute after the previous one; its id is `id`. */
async function post(id: string, campos: Record<string, unknown> = {}): Promise<DocRef> {
  // A full minute between posts means no two share a time, so sorting by time has exactly one
  // right answer.
  reloj += 60_000;
  const ref = docs.doc(`publicacionesV2/${id}`);
  // The defaults describe a visible, active post by user 2 that is not an answer. The fields in
  // campos are spread last and override them, so each test names only what matters to it.
  await ref.set({
    tipoPublicacion: 'momentozub', esRespuesta: false, visibilidad: 'visible', activo: true, usuario: docs.doc('usuarios/2'),
    tiempoPublicacion: Timestamp.fromMillis(reloj), arregloBusqueda: [], referenciaPublicacionCompartidaOriginal: 0, ...campos,
  });
  // The reference is returned so that a test can use it as pubPadre of an answer or read the post
  // through it.
  return ref;
}

const ids = (s: DocSnapshot[]) => s.map((d) => d.id);

/** Every page of a query, following the cursor until an empty page. */
async function todas(primera: () => Promise<DocSnapshot[]>, siguiente: (c: DocSnapshot) => Promise<DocSnapshot[]>): Promise<string[][]> {
  // The first page is asked for twice, once for its ids and once for the documents that supply the
  // cursor; nothing is written in between, so both are the same.
  const paginas = [ids(await primera())];
  let ultima = await primera();
  // The empty page that ends the loop is recorded too, so expected results close with []. A short
  // page does not stop the loop, which proves that a cursor on the very last post gives nothing
  // more.
  while (ultima.length > 0) {
    ultima = await siguiente(ultima.at(-1)!);
    paginas.push(ids(ultima));
  }
  return paginas;
}

describe('feed pages', () => {
  it('an empty collection gives an empty page', async () => {
    expect(await traerPrimerListaPublicaciones()).toEqual([]);
  });

  it('pages every visible post that is not an answer, newest first, 5 at a time', async () => {
    // Seven posts at 5 a page give 5, then 2, then none.
    for (let i = 1; i <= 7; i++) await post(`m${i}`);
    // This post and the answer after it are the newest two, so they would head the first page if
    // the query let them through.
    await post('borrada', { visibilidad: 'eliminada' });
    await post('respuesta', { esRespuesta: true, tipoPublicacion: 'respuesta' });
    expect(await todas(traerPrimerListaPublicaciones, traerSiguienteListaPublicaciones)).toEqual([
      ['m7', 'm6', 'm5', 'm4', 'm3'],
      ['m2', 'm1'],
      [],
    ]);
  });

  it('a next page needs a cursor', async () => {
    // The cast gets undefined past the type checker to reach the check made at run time.
    await expect(traerSiguienteListaPublicaciones(undefined as unknown as DocSnapshot)).rejects.toThrow(/último documento/);
  });

  it('pages one type only', async () => {
    for (let i = 1; i <= 6; i++) await post(`p${i}`, { tipoPublicacion: 'perdido' });
    await post('a1', { tipoPublicacion: 'adopcion' });
    const paginas = await todas(
      () => traerPrimerListaPublicacionesTipo('perdido'),
      (c) => traerSiguienteListaPublicacionesTipo(c, 'perdido'),
    );
    expect(paginas).toEqual([['p6', 'p5', 'p4', 'p3', 'p2'], ['p1'], []]);
  });

  it('finds a search term exactly as stored, never with capitals or two words', async () => {
    await post('canela', { arregloBusqueda: ['perrita', 'canela', 'perdida'] });
    await post('otra', { arregloBusqueda: ['gato', 'negro'] });
    // These five are newer than "canela" and fill the first page, which leaves the oldest match
    // for the second.
    for (let i = 0; i < 5; i++) await post(`canela${i}`, { arregloBusqueda: ['canela'] });
    expect(ids(await traerPrimerListaPublicacionesBusqueda('Canela'))).toEqual([]);
    // The term is compared as a whole with each stored word, so "perrita canela" finds nothing
    // although the first post holds both words.
    expect(ids(await traerPrimerListaPublicacionesBusqueda('perrita canela'))).toEqual([]);
    const primera = await traerPrimerListaPublicacionesBusqueda('canela');
    expect(ids(primera)).toEqual(['canela4', 'canela3', 'canela2', 'canela1', 'canela0']);
    expect(ids(await traerSiguienteListaPublicacionesBusqueda(primera.at(-1)!, 'canela'))).toEqual(['canela']);
  });
});

describe('lost, found and emergency posts by the second filter', () => {
  // Seeded oldest first, so the expected lists below read from the bottom of this block upwards.
  beforeEach(async () => {
    await post('atropello', { tipoPublicacion: 'emergencia', tipoEmergencia: 'Atropello', animalEspecie: perro });
    await post('rescate', { tipoPublicacion: 'emergencia', tipoEmergencia: 'Rescate', animalEspecie: perro });
    await post('quiltra', { tipoPublicacion: 'perdido', animalEspecie: perro, animalRaza: 'Quiltro', animalSexo: 'Hembra', animalColor: ['Café', 'Blanco'] });
    await post('quiltro', { tipoPublicacion: 'perdido', animalEspecie: perro, animalRaza: 'Quiltro', animalSexo: 'Macho', animalColor: ['Negro'] });
    await post('poodle', { tipoPublicacion: 'perdido', animalEspecie: perro, animalRaza: 'Poodle', animalSexo: 'Hembra', animalColor: ['Blanco'] });
    await post('michi', { tipoPublicacion: 'perdido', animalEspecie: gato, animalRaza: 'Común', animalSexo: 'Macho', animalColor: ['Negro'] });
    await post('encontrado', { tipoPublicacion: 'encontrado', animalEspecie: perro, animalRaza: 'Quiltro', animalSexo: 'Hembra', animalColor: ['Café'] });
  });

  // The filter is either a text, the kind of emergency, or a list: the species alone, or species,
  // breed, sex and colours together. An empty sex or an empty colour list leaves that condition
  // out. Colours match on any one of them: with "Negro" and "Blanco", quiltro matches by the first
  // and quiltra by the second, while the white poodle is dropped by its breed.
  it.each([
    ['a kind of emergency filters on tipoEmergencia only', 'emergencia', 'Atropello', ['atropello']],
    ['a one-element list filters on the species only', 'perdido', ['Perro'], ['poodle', 'quiltro', 'quiltra']],
    ['empty sex and colours filter on species and breed', 'perdido', ['Perro', 'Quiltro', '', []], ['quiltro', 'quiltra']],
    ['a sex adds the sex', 'perdido', ['Perro', 'Quiltro', 'Hembra', []], ['quiltra']],
    ['colours add any of them', 'perdido', ['Perro', 'Quiltro', '', ['Negro', 'Blanco']], ['quiltro', 'quiltra']],
    ['sex and two colours', 'perdido', ['Perro', 'Quiltro', 'Macho', ['Café', 'Negro']], ['quiltro']],
    ['the found type keeps to its own posts', 'encontrado', ['Perro', 'Quiltro', 'Hembra', ['Café']], ['encontrado']],
  ])('%s', async (_n, tipo, filtro, esperado) => {
    expect(ids(await traerPrimerListaPublicacionesTipoEmergencia(tipo, filtro))).toEqual(esperado);
  });

  it('pages after the cursor with the same filter', async () => {
    // Five newer posts of the same kind fill the first page, so the "atropello" seeded before the
    // test is all that remains for the second.
    for (let i = 0; i < 5; i++) await post(`atropello${i}`, { tipoPublicacion: 'emergencia', tipoEmergencia: 'Atropello' });
    const primera = await traerPrimerListaPublicacionesTipoEmergencia('emergencia', 'Atropello');
    expect(ids(await traerSiguienteListaPublicacionesTipoEmergenciaAPI(primera.at(-1)!, 'emergencia', 'Atropello'))).toEqual(['atropello']);
  });

  // A list must have its one-element or its four-element form with a text as sex; these shapes are
  // rejected instead of being run as a looser query.
  it.each([
    ['two elements', ['Perro', 'Quiltro']],
    ['three elements', ['Perro', 'Quiltro', 'Hembra']],
    ['a sex that is not text', ['Perro', 'Quiltro', 2, []]],
  ])('fails clearly on a list of %s', async (_n, filtro) => {
    await expect(traerPrimerListaPublicacionesTipoEmergencia('perdido', filtro)).rejects.toThrow(/segundo filtro/i);
  });
});

describe('adoption filters', () => {
  beforeEach(async () => {
    // The three active adoptions differ in enough fields for each filter below to pick out its own
    // subset.
    await post('luna', { tipoPublicacion: 'adopcion', animalEspecie: perro, animalRaza: 'Quiltro', animalSexo: 'Hembra', animalEdad: 'De 1 a 3 años', animalCaracteristica: 'Tranquila' });
    await post('toby', { tipoPublicacion: 'adopcion', animalEspecie: perro, animalRaza: 'Beagle', animalSexo: 'Macho', animalEdad: 'De 3 a 5 años', animalCaracteristica: 'Juguetón' });
    await post('mishi', { tipoPublicacion: 'adopcion', animalEspecie: gato, animalRaza: '', animalSexo: 'Hembra', animalEdad: 'Menos de 1 mes', animalCaracteristica: 'Tranquila' });
    // Inactive, so it must stay out even when no filter is given; the lost dog after it is active
    // but of another type.
    await post('adoptada', { tipoPublicacion: 'adopcion', activo: false, animalEspecie: perro });
    await post('perdido', { tipoPublicacion: 'perdido', animalEspecie: perro });
  });

  // The filters go in the order temperament, age, species, breed, sex. Null means no condition,
  // whereas an empty text is compared like any other value: it finds mishi, whose breed is stored
  // as ''.
  it.each([
    ['no filter: every active adoption', [null, null, null, null, null], ['mishi', 'toby', 'luna']],
    ['the species by its name in the species map', [null, null, 'Perro', null, null], ['toby', 'luna']],
    ['temperament and sex', ['Tranquila', null, null, null, 'Hembra'], ['mishi', 'luna']],
    ['age', [null, 'De 3 a 5 años', null, null, null], ['toby']],
    ['an empty text is a filter', [null, null, null, '', null], ['mishi']],
    ['all five', ['Tranquila', 'De 1 a 3 años', 'Perro', 'Quiltro', 'Hembra'], ['luna']],
  ])('%s', async (_n, [c, e, es, r, s], esperado) => {
    expect(ids(await traerPrimerListaPublicacionesAdopcion(c, e, es, r, s))).toEqual(esperado);
  });

  it('pages with the same filters', async () => {
    // These five dogs fill the first page. After the cursor come the older dogs toby and luna,
    // while mishi is left out as a cat.
    for (let i = 0; i < 5; i++) await post(`perrito${i}`, { tipoPublicacion: 'adopcion', animalEspecie: perro });
    const primera = await traerPrimerListaPublicacionesAdopcion(null, null, 'Perro', null, null);
    expect(ids(await traerSiguienteListaPublicacionesAdopcion(primera.at(-1)!, null, null, 'Perro', null, null))).toEqual(['toby', 'luna']);
  });
});

describe('answers and shared posts', () => {
  it('lists the visible answers oldest first; from an answer, those of its parent', async () => {
    const raiz = await post('raiz');
    const r1 = await post('r1', { esRespuesta: true, tipoPublicacion: 'respuesta', pubPadre: raiz });
    await post('r2', { esRespuesta: true, tipoPublicacion: 'respuesta', pubPadre: raiz, visibilidad: 'eliminada' });
    await post('r3', { esRespuesta: true, tipoPublicacion: 'respuesta', pubPadre: raiz });
    // Its parent is another post, so it must not show up among the answers of raiz.
    await post('otra', { esRespuesta: true, tipoPublicacion: 'respuesta', pubPadre: docs.doc('publicacionesV2/x') });
    expect(ids((await traerComentariosPublicacion(raiz)).docs)).toEqual(['r1', 'r3']);
    // With the option set, an answer leads to its parent's list, which includes the answer itself.
    // A post without pubPadre, as on the next assertion, still gives its own answers.
    expect(ids((await traerComentariosPublicacion(r1, { traerComentariosPadre: true })).docs)).toEqual(['r1', 'r3']);
    expect(ids((await traerComentariosPublicacion(raiz, { traerComentariosPadre: true })).docs)).toEqual(['r1', 'r3']);
    // Without the option r1 is taken as the parent, and no post answers it.
    expect(ids((await traerComentariosPublicacion(r1)).docs)).toEqual([]);
  });

  it('reads the post inside a share with its author', async () => {
    // The post helper sets usuarios/2 as author by default, so this document is the one the share
    // is expected to read.
    await docs.doc('usuarios/2').set({ idUsuario: 2, nombres: 'Matías', apellidos: 'González Soto' });
    const original = await post('original', { texto: 'Encontré este perrito', latLngPublicacion: new GeoPoint(-33.42, -70.6) });
    const r = await traerPublicacionCompartida(original);
    expect(r.publicacionObjeto.texto).toBe('Encontré este perrito');
    // The user document above holds no photo, so fotoUsuario does not come from its fields; the
    // expected path carries the user's id, 2.
    expect([r.nombres, r.apellidos, r.referenciaUsuario.path, r.fotoUsuario]).toEqual(['Matías', 'González Soto', 'usuarios/2', '/_files/o/perfiles/2/semilla.png']);
  });

  it('gives no names for an author without them, and fails when the author is gone', async () => {
    await docs.doc('usuarios/2').set({ idUsuario: 2 });
    const original = await post('original');
    const r = await traerPublicacionCompartida(original);
    // The property itself has to be absent, not merely empty.
    expect(r).not.toHaveProperty('nombres');
    await docs.doc('usuarios/2').delete();
    // Each error must name the document that is gone: here the author's, and on the next line the
    // post's own.
    await expect(traerPublicacionCompartida(original)).rejects.toThrow(/usuarios\/2/);
    await expect(traerPublicacionCompartida(docs.doc('publicacionesV2/nada'))).rejects.toThrow(/nada/);
  });
});
