/*
 * Exercises pet reads, saves, catalogue reads and weight estimates in two groups. The first sends
 * real requests to a local back end through a recording http and checks both what was sent and
 * what was stored. The second replaces http with a scripted list of answers to reach failures such
 * as a 401, a 500, broken JSON or no connection. Every test installs its platform before calling
 * the provider, and many read recorded requests by position, so the order of calls matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaracterItem } from '../entities/CaracterItem';
import { ClasificacionMascota } from '../entities/ClasificacionMascota';
import { ColorMascota } from '../entities/ColorMascota';
import { EspecieItem } from '../entities/EspecieItem';
import { Mascota } from '../entities/Mascota';
import { RazaItem } from '../entities/RazaItem';
import { Usuario } from '../entities/Usuario';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { httpGrabador, httpGuionado, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { MascotaProvider } from './MascotaProvider';

/**
 * The .invalid domain is reserved and never resolves, so a request that slipped past the scripted
 * http would fail instead of reaching a server.
 */
const BASE = 'http://backend.invalid';
/**
 * Uploaded as the photo and later compared byte for byte with what the back end serves.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

// Registered outside both groups, so debug output is muted in each of them.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A new pet as the editor builds it. */
function nuevaMascota(campos: Partial<Mascota> = {}): Mascota {
  // campos is spread last, so a test can override any default, even with null. idMascota 0 marks a
  // pet not yet stored; the edit case further down passes 8 instead.
  return Object.assign(new Mascota(), {
    idMascota: 0,
    mascotaEstatus: 1,
    mascotaNombre: 'Pelusa',
    mascotaSexo: 0,
    mascotaEsteril: 0,
    mascotaPerfilMedico: 0,
    clase_animal_id: 2,
    mascotaEspecie_id: 2,
    mascotaRaza: 29,
    idmascota_size: 2,
    peso: 3.8,
    ...campos,
  });
}

const pathDe = (url: string) => new URL(url).pathname + new URL(url).search;

describe('against the local back end', () => {
  // One back end serves the whole group and is not restarted between tests, so a saved pet can
  // still be there later. The test expecting an exact list of three pets stands before those that
  // save.
  let b: BackendPrueba;
  let http: ReturnType<typeof httpGrabador>;
  beforeAll(async () => {
    b = await iniciarBackendPrueba();
  });
  afterAll(() => b.cerrar());
  beforeEach(async () => {
    http = httpGrabador();
    // Installed before the sign-in so that the session is set up on this platform and not on the
    // previous test's.
    instalarPlataformaPrueba({ baseUrl: b.url, http });
    await iniciarSesionPrueba();
    // Emptied after the sign-in, so peticiones[0] is the first request made by the test itself.
    http.peticiones.length = 0;
  });

  it('reads the signed-in user\'s pets by the token', async () => {
    const lista = await new MascotaProvider().consultarMascotaUsuario();
    expect(lista?.map((m) => [m.mascotaNombre, m.nombre_raza, m.sizeNombre, m.clase_animal_id])).toEqual([
      ['Luna', 'Labrador Retriever', 'Grande', 1],
      ['Simón', 'Siamés', 'Pequeño', 2],
      ['Kiwi', 'Periquito Australiano', 'Toy', 3],
    ]);
    // With no body and no id in the request, the bearer token is what tells the back end whose
    // pets to return.
    expect(http.peticiones[0]).toMatchObject({ method: 'GET', body: null });
    expect(http.peticiones[0].headers.authorization).toBe(`Bearer ${await PrefsHelper.getToken()}`);
  });

  it('reads another user\'s pets, sending the id as text', async () => {
    const lista = await new MascotaProvider().obtenerMascotaUsuarioId('2');
    expect(lista?.map((m) => m.mascotaNombre)).toEqual(['Rocco']);
    // Comparing the exact JSON text pins the quotes: a numeric id would give {"usuario_id":2} and
    // fail.
    expect(http.peticiones[0]).toMatchObject({ method: 'POST', body: '{"usuario_id":"2"}' });
  });

  // Columns are the provider method, its path, the record class it must build and whether the
  // stored token is sent. as const keeps the method names literal, so the provider can be indexed
  // by them.
  it.each([
    ['obtenerTodasRazas', '/consulta/raza', RazaItem, true],
    ['obtenerTodasEspecies', '/consulta/especio_no_filtro', EspecieItem, true],
    ['obtenerCaracterMascota', '/consulta/caracter_mascota', CaracterItem, true],
    ['obtenerColorMascota', '/consulta/color_mascota', ColorMascota, false],
    ['obtenerClasificacionMascota', '/consulta/clase_animal', ClasificacionMascota, false],
  ] as const)('%s reads GET %s into records', async (metodo, path, Tipo, conToken) => {
    const lista = await new MascotaProvider()[metodo]();
    // A lower bound leaves room for the catalogue to grow. It also matters for the next check,
    // since every() is true on an empty list.
    expect(lista?.length).toBeGreaterThan(3);
    // Raw JSON rows would have the same fields, so instanceof is what proves they were converted.
    expect(lista?.every((r) => r instanceof Tipo)).toBe(true);
    expect([http.peticiones[0].method, pathDe(http.peticiones[0].url)]).toEqual(['GET', path]);
    // The colour and class reads never carry the stored token.
    expect(http.peticiones[0].headers.authorization).toBe(conToken ? `Bearer ${await PrefsHelper.getToken()}` : '');
  });

  it('names the sizes of the breeds', async () => {
    const razas = await new MascotaProvider().obtenerTodasRazas();
    // A breed absent from the list gives undefined, which fails the comparison instead of passing
    // unnoticed.
    const por = (nombre: string) => razas?.find((r) => r.nombre_raza === nombre)?.sizeNombre;
    expect([por('Chihuahua'), por('Beagle'), por('Border Collie'), por('Labrador Retriever'), por('Gran Danés')]).toEqual([
      'Toy',
      'Pequeño',
      'Mediano',
      'Grande',
      'Gigante',
    ]);
  });

  it('estimates a weight with at most two decimals, and 0 when there is no estimate', async () => {
    const p = new MascotaProvider();
    const peso = await p.calcularPesoRaza(6, 4);
    expect(peso).toBeGreaterThan(10);
    // Holds only if rounding to two decimals changes nothing: 12.35 stays 12.35, but 12.3456 would
    // become 12.35 and fail.
    expect(Math.round(peso * 100) / 100).toBe(peso);
    // The arguments are months, then size; the body carries them in the opposite order.
    expect(http.peticiones[0].body).toBe('{"talla_mascota":4,"meses":6}');
    expect(await p.calcularPesoRaza(6, 9)).toBe(0);
  });

  it('a new pet saved without a photo answers its own new id, and is stored with the birth date given', async () => {
    const p = new MascotaProvider();
    // The pet's own date, 1999, differs on purpose from the third argument, so the checks below
    // show which one is sent.
    const id = await p.agregarEditarMascota(nuevaMascota({ mascotaFN: '1999-01-01 00:00:00' }), null, '2023/05/01');
    expect(id).toBeGreaterThan(0);
    const enviado = JSON.parse(http.peticiones[0].body as string);
    // Comparing arrays of keys fixes their order too, and shows that null values such as
    // mascota_Registro are sent and not left out.
    expect(Object.keys(enviado)).toEqual([
      'mascota_Registro', 'mascota_Nombre', 'mascota_Raza', 'mascota_FN', 'mascota_Sexo', 'mascota_PerfilMedico', 'mascota_Esteril',
      'mascota_Estatus', 'mascota_Especie_Id', 'size_idM', 'clasificacion_mascotaM', 'peso', 'id',
    ]);
    expect(enviado).toMatchObject({ id: 0, mascota_Estatus: 1, mascota_FN: '2023/05/01', mascota_Registro: null });
    // The save answers just an id, so the stored fields have to be read back through the list.
    const guardada = (await p.consultarMascotaUsuario())?.find((m) => m.idMascota === id);
    // The date sent as 2023/05/01 returns as 2023-05-01 00:00:00, and breed 29 comes back with its
    // name, Persa.
    expect([guardada?.mascotaNombre, guardada?.mascotaFN, guardada?.nombre_raza, guardada?.mascotaFoto]).toEqual([
      'Pelusa', '2023-05-01 00:00:00', 'Persa', null,
    ]);
  });

  it('an edited pet keeps its id and shows the change', async () => {
    const p = new MascotaProvider();
    const luna = (await p.consultarMascotaUsuario())!.find((m) => m.mascotaNombre === 'Luna')!;
    luna.peso = 29;
    expect(await p.agregarEditarMascota(luna, undefined, '2020/03/14')).toBe(luna.idMascota);
    // Reads the list again because luna was changed in memory and would show 29 even if nothing
    // had been stored.
    expect((await p.consultarMascotaUsuario())!.find((m) => m.idMascota === luna.idMascota)?.peso).toBe(29);
  });

  it('a new pet saved with a photo sends the form, answers its id and its photo is served back', async () => {
    const p = new MascotaProvider();
    // Registering the blob gives the handle that the save takes as its photo; the file name and
    // type given here must reappear in the form.
    const foto = registrarArchivoLocal(new Blob([JPEG], { type: 'image/jpeg' }), 'pelusa.jpg');
    // The four nulls reach both treatments of a missing value in the form: field left out, or sent
    // as the text "null".
    const id = await p.agregarEditarMascota(nuevaMascota({ mascotaRaza: null, idmascota_size: null, mascotaSexo: null, peso: null }), foto, '2022/12/24');
    expect(id).toBeGreaterThan(0);

    const pedido = http.peticiones[0];
    expect([pedido.method, pathDe(pedido.url)]).toEqual(['POST', '/cambio/animal?=']);
    expect(pedido.headers.authorization).toBe(`Bearer ${await PrefsHelper.getToken()}`);
    const form = pedido.body as FormData;
    // Keeps the text fields with their order and leaves out the file entry, which is checked
    // separately below.
    const textos = [...form.entries()].filter(([, v]) => typeof v === 'string');
    // No registration, breed or size field when they are null; a null sex or weight goes as "null".
    expect(textos).toEqual([
      ['id', '0'],
      ['mascota_Nombre', 'Pelusa'],
      ['mascota_Sexo', 'null'],
      ['mascota_FN', '2022/12/24'],
      ['clasificacion_mascotaM', '2'],
      ['mascota_Especie_Id', '2'],
      ['mascota_Estatus', '1'],
      ['mascota_Esteril', '0'],
      ['peso', 'null'],
    ]);
    const archivo = form.get('profileImage') as File;
    expect([archivo.name, archivo.type]).toEqual(['pelusa.jpg', 'image/jpeg']);

    const guardada = (await p.consultarMascotaUsuario())!.find((m) => m.idMascota === id)!;
    // mascotaFoto is a full address by now. The global fetch is used, so this download bypasses
    // the recorder.
    const servida = await fetch(guardada.mascotaFoto as string);
    expect(new Uint8Array(await servida.arrayBuffer())).toEqual(JPEG);
  });

  it('another user\'s pet cannot be edited', async () => {
    // Reading another user's pet is allowed, so a real record with a valid id can be used to try
    // the edit.
    const rocco = (await new MascotaProvider().obtenerMascotaUsuarioId('2'))![0];
    rocco.mascotaNombre = 'Robado';
    expect(await new MascotaProvider().agregarEditarMascota(rocco, null, '2022/06/30')).toBeNull();
    // Fetched anew because rocco already carries the changed name locally; only the back end's
    // copy shows that the edit was refused.
    expect((await new MascotaProvider().obtenerMascotaUsuarioId('2'))![0].mascotaNombre).toBe('Rocco');
  });
});

describe('scripted answers', () => {
  const usuarioGuardado = async () => {
    // Renewing a session signs in again with this stored email and password, so the 401 case
    // depends on them. The token 'viejo' can be told apart from the 'nuevo' that the renewal
    // brings.
    await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', pass: 'Clave123' }));
    await PrefsHelper.setToken('viejo');
  };

  it('a photo save refused twice with 401 renews once and yields null', async () => {
    // Answers are used in order: the upload, the sign-in, the repeated upload. The second 401 must
    // end the attempt, or a fourth request would be made.
    const http = httpGuionado([{ status: 401 }, { body: { Status: 'Auth exitosa', token: 'nuevo' } }, { status: 401 }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await usuarioGuardado();
    const foto = registrarArchivoLocal(new Blob([JPEG]), 'f.jpg');
    expect(await new MascotaProvider().agregarEditarMascota(nuevaMascota(), foto, '2022/01/01')).toBeNull();
    // /login still carries the old token because the silent sign-in replaces it only after its
    // answer arrives. The repeated upload must then carry the new one.
    expect(http.peticiones.map((p) => [pathDe(p.url), p.headers.authorization])).toEqual([
      ['/cambio/animal?=', 'Bearer viejo'],
      ['/login', 'Bearer viejo'],
      ['/cambio/animal?=', 'Bearer nuevo'],
    ]);
  });

  // The two ways of saving differ. With a photo, an id in the body counts even under a 500, and a
  // missing id gives null. Without a photo, a 500 gives null, and an answer lacking the id falls
  // back to the pet's own, 0 for a new one. A TypeError in the script stands for a fetch that
  // rejects.
  it.each([
    ['an upload answered with an error page', 'foto', [{ status: 500, texto: '<html>Internal Server Error</html>' }], null],
    ['an upload answered with an array without the id', 'foto', [{ body: [{ ok: true }] }], null],
    ['an upload that cannot be sent', 'foto', [new TypeError('fetch failed')], null],
    ['an upload answered with the id under a 500', 'foto', [{ status: 500, body: [{ idmascota: 41 }] }], 41],
    ['a save without a photo and without an answer', 'sin', [new TypeError('fetch failed')], null],
    ['a save without a photo answered with a 500', 'sin', [{ status: 500 }], null],
    ['a save without a photo whose answer lacks the id', 'sin', [{ body: 'ok' }], 0],
  ])('%s gives %s', async (_n, modo, guion, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado(guion) });
    await usuarioGuardado();
    const foto = modo === 'foto' ? registrarArchivoLocal(new Blob([JPEG]), 'f.jpg') : null;
    expect(await new MascotaProvider().agregarEditarMascota(nuevaMascota(), foto, '2022/01/01')).toBe(esperado);
  });

  it('an edit whose answer lacks the id still answers the pet\'s own id', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: 'ok' }]) });
    await usuarioGuardado();
    // The fallback is the id already on the pet, here 8; the same answer gave 0 in the table above
    // because that pet was new.
    expect(await new MascotaProvider().agregarEditarMascota(nuevaMascota({ idMascota: 8 }), null, '2022/01/01')).toBe(8);
  });

  it('a photo that cannot be read sends nothing and yields null', async () => {
    // An empty script, since no request is expected: the path used below was never registered, and
    // the save must stop before sending.
    const http = httpGuionado([]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    await usuarioGuardado();
    expect(await new MascotaProvider().agregarEditarMascota(nuevaMascota(), 'local/no-existe/f.jpg', '2022/01/01')).toBeNull();
    expect(http.peticiones).toHaveLength(0);
  });

  // One bad element rejects the whole list, not just its row, and a 500 gives null even though its
  // body is a valid empty list.
  it.each([
    ['an object instead of a list', { body: { error: 'sin datos' } }],
    ['a list with a non-object', { body: [{ idclase_animal: 1 }, 'perro'] }],
    ['malformed JSON', { texto: '[{"idclase_animal": 1' }],
    ['a 500', { status: 500, body: [] }],
    ['no answer', new TypeError('fetch failed')],
  ])('a catalogue read answered with %s gives null', async (_n, respuesta) => {
    // The answer is scripted twice because two reads follow, one of a catalogue and one of the
    // user's pets.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta, respuesta]) });
    const p = new MascotaProvider();
    expect(await p.obtenerClasificacionMascota()).toBeNull();
    expect(await p.consultarMascotaUsuario()).toBeNull();
  });

  it('an empty list answer is an empty list, not null', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [] }]) });
    // Callers can rely on the difference: null means the read failed, an empty list means there
    // are no rows.
    expect(await new MascotaProvider().obtenerColorMascota()).toEqual([]);
  });

  // 0 and 6 probe both ends of the named sizes, while '4' and 4.5 show that neither numeric text
  // nor a fraction is converted to a size.
  it.each([
    ['4 as text', '4'],
    ['0', 0],
    ['6', 6],
    ['4.5', 4.5],
    ['missing', undefined],
  ])('a breed whose size is %s has no size name', async (_n, size) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [{ idraza_mascota: 1, especie_id: 1, nombre_raza: 'X', size_id: size }] }]) });
    expect((await new MascotaProvider().obtenerTodasRazas())?.[0].sizeNombre).toBeNull();
  });

  // 12.3456 is rounded to 12.35, and '12.3' is not parsed although it looks like a number. Since a
  // failed request also gives 0, a caller cannot tell it from a missing estimate.
  it.each([
    ['an empty list', { body: [] }, 0],
    ['12.3456', { body: [{ avg_peso: 12.3456 }] }, 12.35],
    ['a whole number', { body: [{ avg_peso: 30 }] }, 30],
    ['a text', { body: [{ avg_peso: '12.3' }] }, 0],
    ['an object', { body: { avg_peso: 12 } }, 0],
    ['no answer', new TypeError('fetch failed'), 0],
  ])('a weight answer of %s gives %s', async (_n, respuesta, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta]) });
    expect(await new MascotaProvider().calcularPesoRaza(3, 2)).toBe(esperado);
  });
});
