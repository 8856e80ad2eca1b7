/*
 * Checks the vaccination and disease providers from two sides. The first group talks to a local
 * back end started once and shared by its tests, through a recording client that also shows the
 * exact request bodies. The second group feeds the providers scripted answers, so that reply
 * shapes and failures can be tied to the value a caller receives. Across both groups the values
 * differ in meaning: null stands for a failed call, an empty list for a read that found nothing,
 * and 0 for a save that brought back no record id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Enfermedad } from '../entities/Enfermedad';
import { Mascota } from '../entities/Mascota';
import { Vacuna } from '../entities/Vacuna';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { EnfermedadProvider } from './EnfermedadProvider';
import { MascotaProvider } from './MascotaProvider';
import { VacunaProvider } from './VacunaProvider';

/**
 * The .invalid top-level domain is reserved and never resolves, so a request that slipped past the
 * scripted client could not reach a real host.
 */
const BASE = 'http://backend.invalid';

// The providers catch their errors and hand them to debugPrint, so the failure cases below would
// otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Builds a vaccination as a form would before its first save: record id 0, active, and no next
 * dose. The given fields are spread last, so they win over these defaults.
 */
function vacuna(campos: Partial<Vacuna>): Vacuna {
  return Object.assign(new Vacuna(), { idvacuna_animal: 0, status_det: 1, aplicadaFechaRef: '00/00/00', ...campos });
}

/**
 * The first number is the disease's catalogue id, the second the id of its link to a pet: 0 for a
 * link still to be made, an existing id for one already stored, null as catalogue rows carry it.
 */
function enfermedad(catalogo: number, detalle: number | null): Enfermedad {
  return Object.assign(new Enfermedad(), { idenfermedades_especie: catalogo, idmascota_enfermedad_detalle: detalle });
}

describe('against the local back end', () => {
  let b: BackendPrueba;
  let http: ReturnType<typeof httpGrabador>;
  let luna: Mascota;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());
  // The order matters: the platform must be in place before the session starts, and the lookup of
  // Luna needs both. The pet's id is read from the back end rather than written into the tests.
  beforeEach(async () => {
    http = httpGrabador();
    instalarPlataformaPrueba({ baseUrl: b.url, http });
    await iniciarSesionPrueba();
    luna = (await new MascotaProvider().consultarMascotaUsuario())!.find((m) => m.mascotaNombre === 'Luna')!;
    // Drops the requests made by the setup, so that peticiones[0] is the first request of the test
    // itself.
    http.peticiones.length = 0;
  });

  it('reads a pet\'s card with its dates as dd/MM/yyyy and "00/00/00" for no next dose', async () => {
    const card = await new VacunaProvider().consultarVacunasMascota(luna.idMascota as number);
    // Comparing the whole array fixes the order of the rows as well as their content.
    expect(card?.map((v) => [v.vacuna_nombre, v.aplicadaFechaIn, v.aplicadaFechaRef])).toEqual([
      ['Tos de las perreras (Bordetella)', '02/11/2023', '00/00/00'],
      ['Séxtuple (Parvovirus, Distemper, Hepatitis, Parainfluenza, Leptospirosis)', '10/04/2024', '10/04/2025'],
      ['Antirrábica', '10/04/2024', '10/04/2025'],
    ]);
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', body: `{"id_mascota":${luna.idMascota}}` });
  });

  // The last two columns name one vaccine and one disease that the catalogue of that class must
  // contain; the rest of the catalogue is left open.
  it.each([
    ['dogs', 1, 'Antirrábica', 'Parvovirus'],
    ['cats', 2, 'Triple felina (Panleucopenia, Rinotraqueítis, Calicivirus)', 'Insuficiencia renal crónica'],
  ])('reads the vaccine and disease catalogues of %s', async (_n, clase, vacunaEsperada, enfermedadEsperada) => {
    const vacunas = await new VacunaProvider().obtenerVacunasClasificacion(clase);
    const enfermedades = await new EnfermedadProvider().obtenerEnfermedadesClasificacion(clase);
    expect(vacunas?.map((v) => v.vacuna_nombre)).toContain(vacunaEsperada);
    expect(enfermedades?.map((e) => e.nombre_enfermedad)).toContain(enfermedadEsperada);
    // A catalogue row is not tied to a pet, so its detail id must be null and not 0. The check
    // above, which finds a disease by name, keeps this one from passing on an empty list.
    expect(enfermedades?.every((e) => e.idmascota_enfermedad_detalle === null)).toBe(true);
    // The two endpoints name the same class id differently: clasificacion_mascota for vaccines,
    // clase_id for diseases.
    expect(http.peticiones.map((p) => p.body)).toEqual([`{"clasificacion_mascota":${clase}}`, `{"clase_id":${clase}}`]);
  });

  // A caller can tell "nothing for this class" from "could not read", because null is kept for
  // failures.
  it('a class without vaccines reads as an empty list, not null', async () => {
    expect(await new VacunaProvider().obtenerVacunasClasificacion(5)).toEqual([]);
  });

  it('saves, edits and removes a vaccination, sending the dates as dd/MM/yyyy', async () => {
    const p = new VacunaProvider();
    const id = await p.agregarEditarVacuna(vacuna({ mascotaId: luna.idMascota, idvacuna: 5, aplicadaFechaIn: '03/06/2024' }));
    expect(id).toBeGreaterThan(0);
    // The body is compared as text, and JSON.stringify writes keys in insertion order, so
    // reordering the object literal in agregarEditarVacuna breaks this line even though the data
    // stays the same.
    expect(http.peticiones[0].body).toBe(`{"mascotaId_VA":${luna.idMascota},"aplicadaFechaIn_VA":"03/06/2024","aplicadaFechaRef_VA":"00/00/00","vacunaId_VA":5,"id":0,"status_det":1}`);

    // Read back from the card, changed and saved again: the dates go out as the card holds them.
    const leida = (await p.consultarVacunasMascota(luna.idMascota as number))!.find((v) => v.idvacuna_animal === id)!;
    leida.aplicadaFechaRef = '03/06/2025';
    expect(await p.agregarEditarVacuna(leida)).toBe(id);
    // Index 2 is the edit: request 0 was the first save and request 1 the card read. Getting the
    // same id back shows that the record was changed and not added a second time.
    expect(JSON.parse(http.peticiones[2].body as string)).toMatchObject({ aplicadaFechaIn_VA: '03/06/2024', aplicadaFechaRef_VA: '03/06/2025', id });
    expect((await p.consultarVacunasMascota(luna.idMascota as number))!.find((v) => v.idvacuna_animal === id)?.aplicadaFechaRef).toBe('03/06/2025');

    // Removal is an ordinary save with status_det 0. It answers 0 instead of the record's id, so a
    // caller must not take 0 for a failure; that is null.
    leida.status_det = 0;
    expect(await p.agregarEditarVacuna(leida)).toBe(0);
    expect((await p.consultarVacunasMascota(luna.idMascota as number))!.some((v) => v.idvacuna_animal === id)).toBe(false);
  });

  it('records a disease for a pet, answering its detail id, and removes it again', async () => {
    const p = new EnfermedadProvider();
    const detalle = await p.agregarEditarEnfermedades([enfermedad(5, 0)], luna.idMascota as number);
    expect(detalle).toBeGreaterThan(0);
    // Both disease fields go out as text even for a single entry, because they are joined lists,
    // while the pet's id stays a number. The key macosta_enfermedad_id has to keep this spelling.
    expect(http.peticiones[0].body).toBe(`{"enfermedad_id":"5","mascota_id":${luna.idMascota},"macosta_enfermedad_id":"0"}`);
    const lista = await p.consultarEnfermedadMascotas(luna.idMascota as number);
    expect(lista?.find((e) => e.idmascota_enfermedad_detalle === detalle)?.nombre_enfermedad).toBe('Otitis');

    // Sending the disease again with its existing detail id takes it off the pet. Luna's earlier
    // disease stays, which shows that the list sent does not replace the stored one.
    expect(await p.agregarEditarEnfermedades([enfermedad(5, detalle)], luna.idMascota as number)).toBe(0);
    expect((await p.consultarEnfermedadMascotas(luna.idMascota as number))?.map((e) => e.nombre_enfermedad)).toEqual(['Displasia de cadera']);
  });

  it('a new pet saved without a photo gets its vaccines and diseases under its own id', async () => {
    const nueva = Object.assign(new Mascota(), {
      idMascota: 0, mascotaEstatus: 1, mascotaNombre: 'Toby', clase_animal_id: 1, mascotaEspecie_id: 1, mascotaRaza: 11, mascotaSexo: 1, mascotaEsteril: 0,
    });
    // The birth date goes in as yyyy/MM/dd here, unlike the vaccination dates, which are
    // dd/MM/yyyy.
    const id = await new MascotaProvider().agregarEditarMascota(nueva, null, '2024/01/15');
    expect(id).toBeGreaterThan(0);
    expect(await new VacunaProvider().agregarEditarVacuna(vacuna({ mascotaId: id, idvacuna: 1, aplicadaFechaIn: '15/03/2024', aplicadaFechaRef: '15/03/2025' }))).toBeGreaterThan(0);
    // Two diseases saved together answer 0, whereas the single one in the test above answered its
    // detail id; the new ids have to be read back from the pet's list.
    expect(await new EnfermedadProvider().agregarEditarEnfermedades([enfermedad(4, 0), enfermedad(5, 0)], id!)).toBe(0);

    const vacunas = await new VacunaProvider().consultarVacunasMascota(id);
    const enfermedades = await new EnfermedadProvider().consultarEnfermedadMascotas(id);
    expect(vacunas?.map((v) => [v.mascotaId, v.aplicadaFechaIn, v.aplicadaFechaRef])).toEqual([[id, '15/03/2024', '15/03/2025']]);
    expect(enfermedades?.map((e) => e.nombre_enfermedad)).toEqual(['Dermatitis atópica', 'Otitis']);
  });

  it('another user\'s pet takes no vaccination or disease', async () => {
    // Reads the pets of user 2, who is not the signed-in user, to get a real pet id that the
    // session does not own.
    const rocco = (await new MascotaProvider().obtenerMascotaUsuarioId('2'))![0];
    const id = rocco.idMascota as number;
    expect(await new VacunaProvider().agregarEditarVacuna(vacuna({ mascotaId: id, idvacuna: 3, aplicadaFechaIn: '01/01/2024' }))).toBeNull();
    expect(await new EnfermedadProvider().agregarEditarEnfermedades([enfermedad(1, 0)], id)).toBeNull();
    // Reading this pet's diseases still works; the unchanged list shows that the refused save left
    // nothing behind.
    expect((await new EnfermedadProvider().consultarEnfermedadMascotas(id))?.map((e) => e.nombre_enfermedad)).toEqual(['Dermatitis atópica']);
  });
});

describe('scripted answers', () => {
  // A row that reads correctly as it stands; the card cases below copy it and spoil one field at a
  // time.
  const fila = { idvacuna_animal: 1, vacuna_nombre: 'X', aplicadaFechaIn: '2024-01-01T00:00:00Z', aplicadaFechaRef: '2024-06-01T00:00:00Z', mascotaId: 1, idvacuna: 2, status_det: 1 };

  // The id counts only as an integer inside the first element of an array: [{ idvacuna_animal: 88
  // }] gives 88, but '88' as text gives null. The 500 carries that same good body, so its null
  // comes from the status alone.
  it.each([
    ['the empty text', { texto: '' }, 0],
    ['an array', { body: [{ idvacuna_animal: 88 }] }, 88],
    ['an object', { body: { idvacuna_animal: 88 } }, null],
    ['an id as text', { body: [{ idvacuna_animal: '88' }] }, null],
    ['a 500', { status: 500, body: [{ idvacuna_animal: 88 }] }, null],
    ['no answer', new TypeError('fetch failed'), null],
  ])('a vaccination save answered with %s gives %s', async (_n, respuesta, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta]) });
    expect(await new VacunaProvider().agregarEditarVacuna(vacuna({ mascotaId: 1, idvacuna: 2, aplicadaFechaIn: '01/01/2024' }))).toBe(esperado);
  });

  // One unreadable row voids the whole card: in the first case the good row is lost with the bad
  // one, since a shortened card would look complete.
  it.each([
    ['a row whose date is not a date-time', [fila, { ...fila, aplicadaFechaIn: 'ayer' }]],
    ['a row without its next-dose date', [{ ...fila, aplicadaFechaRef: undefined }]],
    ['an object instead of a list', { filas: [fila] }],
  ])('a card with %s reads as null', async (_n, body) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body }]) });
    expect(await new VacunaProvider().consultarVacunasMascota(1)).toBeNull();
  });

  // The two texts run in parallel, so position links them: in '4,9,12' and '0,0,31', disease 12
  // belongs to detail 31. A null detail id goes out as the word null, and an empty list still
  // sends a request, with two empty texts.
  it.each([
    ['three diseases', [enfermedad(4, 0), enfermedad(9, 0), enfermedad(12, 31)], '4,9,12', '0,0,31'],
    ['one disease', [enfermedad(4, 0)], '4', '0'],
    ['a catalogue entry without detail id', [enfermedad(4, null)], '4', 'null'],
    ['no diseases', [], '', ''],
  ])('%s go out joined by commas', async (_n, lista, ids, detalles) => {
    const http = httpGuionado([{ body: 'guardado exitoso' }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await new EnfermedadProvider().agregarEditarEnfermedades(lista, 7);
    expect(http.peticiones[0].body).toBe(JSON.stringify({ enfermedad_id: ids, mascota_id: 7, macosta_enfermedad_id: detalles }));
  });

  // A number is taken as the detail id, so 57 gives 57. The success text gives 0 whether it
  // arrives as a JSON string or as plain text, and any other text or shape gives null.
  it.each([
    ['"guardado exitoso"', { body: 'guardado exitoso' }, 0],
    ['the same as plain text', { texto: 'guardado exitoso' }, 0],
    ['57', { body: 57 }, 57],
    ['an object', { body: { id: 57 } }, null],
    ['another text', { body: 'error' }, null],
    ['no answer', new TypeError('fetch failed'), null],
  ])('a disease save answered with %s gives %s', async (_n, respuesta, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta]) });
    expect(await new EnfermedadProvider().agregarEditarEnfermedades([enfermedad(4, 0)], 7)).toBe(esperado);
  });

  // The calls are wrapped in functions so that they run after the test has installed its scripted
  // platform, not while the table is being built.
  it.each([
    ['consultarEnfermedadMascotas', () => new EnfermedadProvider().consultarEnfermedadMascotas(1)],
    ['obtenerEnfermedadesClasificacion', () => new EnfermedadProvider().obtenerEnfermedadesClasificacion(1)],
    ['obtenerVacunasClasificacion', () => new VacunaProvider().obtenerVacunasClasificacion(1)],
  ])('%s gives null, not an empty list, for an answer that is not a list', async (_n, leer) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: { error: 'x' } }]) });
    expect(await leer()).toBeNull();
  });
});
