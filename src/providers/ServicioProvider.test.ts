/*
 * Drives ServicioProvider against a scripted HTTP layer and checks both the requests it sends and
 * the values it makes of the answers. Each test first awaits con, which queues the answers and
 * stores a user and a token; the calls then use up the answers in order, so the sequence of calls
 * has to match the script. The requests seen are kept in http.peticiones, from where ruta, cuerpo
 * and partes unpack them for comparison. Much of the checking concerns failure, because the
 * methods differ in whether a missing or malformed answer becomes an empty value, a partial list,
 * null or a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comuna } from '../entities/Comuna';
import { Usuario } from '../entities/Usuario';
import { registrarArchivoLocal } from '../platform/archivosLocales';
import { httpGuionado, instalarPlataformaPrueba, type PeticionVista } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { ServicioProvider } from './ServicioProvider';

const BASE = 'http://backend.invalid';
/**
 * Taken from the helper's own parameter, so the casts in the case tables follow any change to the
 * script format.
 */
type Guion = Parameters<typeof httpGuionado>[0];

/**
 * Returns the scripted client so that a test can inspect its requests afterwards. The token 'tok'
 * stored here is the one expected in the Authorization headers until a renewal replaces it.
 */
async function con(guion: Guion) {
  const http = httpGuionado(guion);
  instalarPlataformaPrueba({ baseUrl: BASE, http });
  await PrefsHelper.setUser(new Usuario({ idusuario: 1, email: 'demo@mascotas.cl', pass: 'Clave123' }));
  await PrefsHelper.setToken('tok');
  return http;
}

/**
 * Removes the base address, leaving the bare path for the assertions.
 */
const ruta = (p: PeticionVista) => p.url.replace(BASE, '');
/**
 * Works for JSON text bodies only; the document upload sends FormData and is unpacked by partes
 * instead.
 */
const cuerpo = (p: PeticionVista) => JSON.parse(p.body as string) as Record<string, unknown>;
/**
 * An Error in the script stands for a request that got no answer at all, as opposed to an object
 * with an error status. fetch reports a network failure with a TypeError too.
 */
const sinRespuesta = new TypeError('fetch failed');
/**
 * Scripted answer for a /login request. Its token 'nuevo' differs from 'tok', so a header shows
 * whether a request went out before or after the renewal.
 */
const loginOk = { body: { Status: 'Auth exitosa', token: 'nuevo' } };

/**
 * Kept outside the hooks because beforeEach creates the spy and afterEach has to restore that same
 * one; console.debug output is swallowed in between.
 */
let consola: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consola = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => consola.mockRestore());

describe('worker search', () => {
  // The trade goes in as the number 3 and leaves as the text '3', while the rating comes back as
  // two-decimal text: 4.5 becomes '4.50'.
  it('lists the workers of a trade, sending the trade as text', async () => {
    const http = await con([{ body: [{ idpaseador_entrenador: 1, nombre: 'Matías', calificacion: 4.5 }] }]);
    const r = await new ServicioProvider().getTrabajadores(3);
    expect(ruta(http.peticiones[0])).toBe('/consulta/trabajador_aceptado_xtipo');
    expect(cuerpo(http.peticiones[0])).toEqual({ tipo_id: '3' });
    expect(r.map((t) => [t.idpaseador_entrenador, t.calificacion])).toEqual([[1, '4.50']]);
  });

  // None of these cases rejects. In the last one the row with id 2 has a rating that is not a
  // number, so reading stops there and the result is [1], not an empty list.
  it.each([
    ['no answer', [sinRespuesta] as Guion, []],
    ['an error status', [{ status: 500, body: { error: 'x' } }] as Guion, []],
    ['an answer that is not a list', [{ body: { filas: [] } }] as Guion, []],
    ['a bad row after a good one', [{ body: [{ idpaseador_entrenador: 1 }, { idpaseador_entrenador: 2, calificacion: 'alta' }] }] as Guion, [1]],
  ])('getTrabajadores with %s gives the workers read before it', async (_n, guion, ids) => {
    await con(guion);
    expect((await new ServicioProvider().getTrabajadores(3)).map((t) => t.idpaseador_entrenador)).toEqual(ids);
  });

  const providencia = new Comuna(13123, 'Providencia', '7500000', 1);
  // Months count from zero in the Date constructor, so this is 5 March 2022 at local midnight. The
  // expected '2022-03-05' therefore needs formatting from local date parts; a UTC conversion would
  // give the previous day in zones ahead of UTC.
  const desde = new Date(2022, 2, 5);
  const hasta = new Date(2022, 2, 12);
  // modo tells the server which filters are set: 1 comuna and start, 2 comuna, 3 both days, 4 all
  // three, 5 start only. An end day without a start has no mode, so modo is null and the end day
  // is sent as null too. An absent comuna is sent as 0, not null.
  it.each([
    ['comuna and start day', providencia, desde, null, { comuna_id: 13123, fecha: '2022-03-05', fechaFinal: null, modo: 1 }],
    ['comuna only', providencia, null, null, { comuna_id: 13123, fecha: null, fechaFinal: null, modo: 2 }],
    ['both days', null, desde, hasta, { comuna_id: 0, fecha: '2022-03-05', fechaFinal: '2022-03-12', modo: 3 }],
    ['comuna and both days', providencia, desde, hasta, { comuna_id: 13123, fecha: '2022-03-05', fechaFinal: '2022-03-12', modo: 4 }],
    ['start day only', null, desde, null, { comuna_id: 0, fecha: '2022-03-05', fechaFinal: null, modo: 5 }],
    ['end day only', null, null, hasta, { comuna_id: 0, fecha: null, fechaFinal: null, modo: null }],
    ['comuna and end day', providencia, null, hasta, { comuna_id: 13123, fecha: null, fechaFinal: null, modo: null }],
    ['no filter', null, null, null, { comuna_id: 0, fecha: null, fechaFinal: null, modo: null }],
  ])('filtered search with %s', async (_n, comuna, d, h, esperado) => {
    const http = await con([{ body: [] }]);
    await new ServicioProvider().getTrabajadoresFiltrado(2, comuna, d, h);
    expect(ruta(http.peticiones[0])).toBe('/consulta/paseador_xcomuna_dia_v2');
    // Comparing entries instead of objects makes key order part of the check, since toEqual on
    // plain objects ignores it. The same form is used below wherever the order of the body
    // matters.
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['comuna_id', esperado.comuna_id],
      ['fecha', esperado.fecha],
      ['fechaFinal', esperado.fechaFinal],
      ['tipo', '2'],
      ['modo', esperado.modo],
    ]);
  });

  // The answer can hold several rows for one worker. For ids 7, 9, 7 the third row replaces the
  // first but keeps its place, giving 7 with 'tercera' and then 9.
  it('gives one entry per worker: the last row of each id, in order of first appearance', async () => {
    await con([
      {
        body: [
          { idpaseador_entrenador: 7, fecha_disponible: 'a' },
          { idpaseador_entrenador: 9, fecha_disponible: 'b' },
          { idpaseador_entrenador: 7, fecha_disponible: 'c', descripcion: 'tercera' },
        ],
      },
    ]);
    const r = await new ServicioProvider().getTrabajadoresFiltrado(3, null, new Date(2022, 2, 5));
    // The ?? null turns a missing description into a definite value, so worker 9 can be compared
    // explicitly.
    expect(r.map((t) => [t.idpaseador_entrenador, t.descripcion ?? null])).toEqual([
      [7, 'tercera'],
      [9, null],
    ]);
  });

  // Grouping happens only once the whole list has been read. Here the third row fails, so the two
  // rows with id 7 both come back, where a complete answer would have given one.
  it('a bad row ends the filtered search with the rows before it, ungrouped', async () => {
    await con([{ body: [{ idpaseador_entrenador: 7 }, { idpaseador_entrenador: 7 }, { calificacion: true }] }]);
    expect((await new ServicioProvider().getTrabajadoresFiltrado(3)).map((t) => t.idpaseador_entrenador)).toEqual([7, 7]);
  });

  // The two reads name the worker differently in the body, id_trabajador for reviews and
  // prestador_id for comunas, and both send the id as a number.
  it('reads reviews and comunas, keeping what was read before a bad row', async () => {
    const http = await con([
      { body: [{ cal: 5, comentario: 'Excelente', nombre: 'Camila', fecha: '5-03-2022', foto: 'x' }, 'no es fila'] },
      { body: [{ idcatalogo_comuna_codigo: 13123, comuna_nombre: 'Providencia', codigo_postal: '7500000', estatus: 1 }, { comuna_nombre: 13 }] },
    ]);
    const p = new ServicioProvider();
    expect(await p.getComentariosTrabajador(4)).toEqual([expect.objectContaining({ cal: 5, comentario: 'Excelente', nombre: 'Camila', fecha: '5-03-2022' })]);
    // The assertion operator is needed because getComunasTrabajador can return null. The second
    // row ends the list because its comuna_nombre is a number, not text.
    expect((await p.getComunasTrabajador(4))!.map((c) => c.comuna_nombre)).toEqual(['Providencia']);
    expect(http.peticiones.map((q) => [ruta(q), cuerpo(q)])).toEqual([
      ['/consulta/resena_cita_xtrabajador', { id_trabajador: 4 }],
      ['/consulta/comunas_paseador', { prestador_id: 4 }],
    ]);
  });

  // Callers must check for null before treating the worker as having no comunas: a 500 gives null,
  // while an empty answer gives an empty list.
  it("a failed read of a worker's comunas is null, not a worker without comunas", async () => {
    await con([{ status: 500 }, { body: [] }]);
    const p = new ServicioProvider();
    // Array elements are evaluated left to right and each call is awaited, so the first one takes
    // the 500 and the second the empty list.
    expect([await p.getComunasTrabajador(4), await p.getComunasTrabajador(4)]).toEqual([null, []]);
  });
});

describe('schedules', () => {
  // The three methods share one body shape and differ in path, in the key for the day ('mes' or
  // 'dia') and in what a missing answer does. The as const keeps the method names as literal
  // types, which p[metodo] needs to type-check.
  it.each([
    ['getHorariosParaServiciosTrabajadorDisponibles', '/consulta/horario_paseador_disponible_xpaseador_v2', '7/09/2021', 'mes', 'an error'],
    ['getHorariosParaServiciosTrabajador', '/consulta/dias_comuna_paseador_xpaseador_v2', '07/09/2021', 'mes', 'an empty list'],
    ['getHorariosParaServiciosTrabajadorxDia', '/consulta/dias_comuna_paseador_xdia_v2', '07/09/2021', 'dia', 'an empty list'],
  ] as const)('%s sends the day unchanged and reads slots (no answer: %$)', async (metodo, path, dia, clave, alFaltar) => {
    const http = await con([{ body: [{ iddetalle_dias_comuna_paseador: 5, fecha_disponible: '2021-09-07T09:00:00Z', disponible: 1, horario_disponible: 19 }] }, sinRespuesta]);
    const p = new ServicioProvider();
    // The day is text and is passed on as given: '7/09/2021' keeps its single digit and
    // '07/09/2021' its leading zero.
    const r = await p[metodo](4, dia);
    expect(ruta(http.peticiones[0])).toBe(path);
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['paseador', 4],
      [clave, dia],
    ]);
    // disponible arrives as 1 and is read as true. The row carries no estatus, so the '2' is
    // filled in while reading.
    expect(r.map((h) => [h.iddetalle_dias_comuna_paseador, h.disponible, h.horario_disponible, h.estatus])).toEqual([[5, true, 19, '2']]);
    // The second scripted entry is the missing answer. Only the method for available slots lets
    // that failure out; the other two turn it into an empty list.
    if (alFaltar === 'an error') await expect(p[metodo](4, dia)).rejects.toThrow();
    else expect(await p[metodo](4, dia)).toEqual([]);
  });

  // Unlike the worker search, a schedule read does not hide a malformed answer: an object in place
  // of the list, or a number in place of a row, rejects with a TypeError.
  it('an answer that is not a list of rows reaches the caller', async () => {
    await con([{ body: { error: 'x' } }, { body: [1] }]);
    const p = new ServicioProvider();
    await expect(p.getHorariosParaServiciosTrabajador(4, '07/09/2021')).rejects.toThrow(TypeError);
    await expect(p.getHorariosParaServiciosTrabajadorDisponibles(4, '7/09/2021')).rejects.toThrow(TypeError);
  });

  // The Status text that guardarHorarios recognises. It is not shown to the caller as it stands:
  // the exito expected below is a different sentence.
  const aviso = 'Recuerda que si algun horario no se a borrado es porque una cita se encuentra en proceso de pago';
  // mensaje is the same in all five cases, so the presence of exito is what tells the recognised
  // answer apart. It takes both the known Status and a status of 200; the same text under 201 does
  // not count.
  it.each([
    ['the recognised answer', { body: { Status: aviso } }, { mensaje: 'Surgió un error', exito: 'Si un horario no se ha borrado, puede encontrarse en una cita en proceso de pago' }],
    ['another Status', { body: { Status: 'ok' } }, { mensaje: 'Surgió un error' }],
    ['a 201 with the same Status', { status: 201, body: { Status: aviso } }, { mensaje: 'Surgió un error' }],
    ['a body without Status', { body: ['x'] }, { mensaje: 'Surgió un error' }],
    ['no answer', sinRespuesta, { mensaje: 'Surgió un error' }],
  ])('guardarHorarios with %s', async (_n, respuesta, esperado) => {
    const texto = '{"paseador":"4","fecha":"07/09/2021","horario":"19,20","estatus":"1,0"}';
    const http = await con([respuesta]);
    expect(await new ServicioProvider().guardarHorarios(texto)).toEqual(esperado);
    // The caller supplies finished JSON text, and it must go out character for character;
    // serialising it again would wrap it in quotes.
    expect(http.peticiones[0].body).toBe(texto);
  });
});

describe('booking calls (direct)', () => {
  // Shared by the booking tests so that they all send the same arguments. The line break in the
  // address is deliberate content and has to survive into the body.
  const crear = (p: ServicioProvider) => p.crearServicio(13123, 1, 55, 2, 'Camila\n+56 912345678', 3, 14990, 0);

  // toEqual on the headers also rules out extra ones, so adding a content type to this call would
  // fail here. The numeric id and total come back as text: 512 becomes '512'.
  it('sends the booking with only the Bearer header and its keys in order', async () => {
    const http = await con([{ body: [{ id: 512, total: 14990 }] }]);
    expect(await crear(new ServicioProvider())).toEqual({ cita_id: '512', total: '14990' });
    const q = http.peticiones[0];
    expect(ruta(q)).toBe('/cambio/cita_paseador_paquete_porcentaje_tiempo_v3');
    expect(q.headers).toEqual({ authorization: 'Bearer tok' });
    expect(Object.entries(cuerpo(q))).toEqual([
      ['comuna_id', 13123],
      ['paseador_id', 1],
      ['dias_comuna_id', 55],
      ['no_animales', 2],
      ['direccion', 'Camila\n+56 912345678'],
      ['paquete_id', 3],
      ['total_pagado_descuento', 14990],
      ['promocion_id', 0],
    ]);
  });

  // The mere presence of cita_dis means the slot is gone: its value is replaced by '0', and an id
  // in the same row is ignored. A failed request gives an empty object, so the caller can tell a
  // taken slot, a failure and a booking apart by their keys.
  it.each([
    ['a slot taken meanwhile', { body: [{ cita_dis: 0 }] }, { cita_dis: '0' }],
    ['a slot taken, any value', { body: [{ cita_dis: 'ocupado', id: 3 }] }, { cita_dis: '0' }],
    ['no answer', sinRespuesta, {}],
    ['an error status', { status: 500 }, {}],
  ])('crearServicio with %s', async (_n, respuesta, esperado) => {
    await con([respuesta]);
    expect(await crear(new ServicioProvider())).toEqual(esperado);
  });

  // An answer that did arrive but cannot be read rejects, which keeps it distinct from the empty
  // object returned for a failed request.
  it.each([
    ['not a list', { body: { id: 512 } }],
    ['an empty list', { body: [] }],
    ['a row without id', { body: [{ total: 14990 }] }],
    ['an id that is not a number', { body: [{ id: true, total: 1 }] }],
  ])('crearServicio fails on an answer that is %s instead of passing for a booking', async (_n, respuesta) => {
    await con([respuesta]);
    await expect(crear(new ServicioProvider())).rejects.toThrow(TypeError);
  });

  // A 401 leads to a login and then to the same booking again. The login request still carries the
  // old token, and only the repeat uses 'nuevo'. A total of 0 must come back as '0' and not be
  // dropped as empty.
  it('renews after a 401 and books with the new token', async () => {
    const http = await con([{ status: 401 }, loginOk, { body: [{ id: 7, total: 0 }] }]);
    expect(await crear(new ServicioProvider())).toEqual({ cita_id: '7', total: '0' });
    expect(http.peticiones.map((q) => [ruta(q), q.headers.authorization])).toEqual([
      ['/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', 'Bearer tok'],
      ['/login', 'Bearer tok'],
      ['/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', 'Bearer nuevo'],
    ]);
  });

  // Three calls use up three answers: a good one is returned as is, a missing one gives an empty
  // object, and one whose token is a number rejects.
  it('starts the payment of an appointment', async () => {
    const http = await con([{ body: { token: 'abc', url: 'http://pago.invalid/webpay' } }, sinRespuesta, { body: { token: 12, url: 'x' } }]);
    const p = new ServicioProvider();
    expect(await p.pagoWebpayServicio(512, 14990)).toEqual({ token: 'abc', url: 'http://pago.invalid/webpay' });
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['cita_id', 512],
      ['total', 14990],
    ]);
    expect(await p.pagoWebpayServicio(512, 14990)).toEqual({});
    await expect(p.pagoWebpayServicio(512, 14990)).rejects.toThrow(TypeError);
  });

  // Success depends on the request alone, since a plain 'ok' is enough. Pets and prices are sent
  // as comma-separated texts exactly as received, here three entries each.
  it.each([
    ['an answer', { body: 'ok' }, true],
    ['an error status', { status: 500 }, false],
    ['no answer', sinRespuesta, false],
  ])('recording the pets with %s answers %s', async (_n, respuesta, esperado) => {
    const http = await con([respuesta]);
    expect(await new ServicioProvider().guardarMascotasServicio('512', '1,2,3', '5000,7000,0')).toBe(esperado);
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['id_cita', '512'],
      ['id_mascota', '1,2,3'],
      ['precio', '5000,7000,0'],
    ]);
  });
});

describe('appointments', () => {
  // Shared appointment row. Its cita_terminada of 1 is expected as true after reading, and its day
  // uses the year-first form that the history reader accepts.
  const filaCita = { idcita_paseador: 88, fecha_disponible: '2022-01-09', horario_disponible: '09:00:00', cita_terminada: 1 };

  // isTrabajador is not in the row; this method sets it to true itself. No answer gives null, but
  // an empty list rejects, so null does not mean that the appointment is unknown to the server.
  it('reads one appointment by id for its worker, sending the id as text', async () => {
    const http = await con([{ body: [filaCita] }, sinRespuesta, { body: [] }]);
    const p = new ServicioProvider();
    const c = await p.traerCitaPorId(88);
    expect(cuerpo(http.peticiones[0])).toEqual({ id_cita: '88' });
    expect(c).toMatchObject({ idcita_paseador: 88, isTrabajador: true, cita_terminada: true });
    expect(await p.traerCitaPorId(88)).toBeNull();
    await expect(p.traerCitaPorId(88)).rejects.toThrow(TypeError);
  });

  // The bare 4 is not a row and ends the list, leaving the pet read before it.
  it('reads the pets of an appointment', async () => {
    const http = await con([{ body: [{ idMascota: 1, mascotaNombre: 'Luna' }, 4] }]);
    expect((await new ServicioProvider().getMascotasCita('88')).map((m) => m.mascotaNombre)).toEqual(['Luna']);
    expect(cuerpo(http.peticiones[0])).toEqual({ id_cita: '88' });
  });

  // Each case wraps its call in a function because the signatures differ. calificarServicio takes
  // the comment before the stars, yet the body lists estrellas first.
  it.each([
    ['setFinalizacionCita', (p: ServicioProvider) => p.setFinalizacionCita(88), '/cambio/cita_terminada', [['cita_id', 88]]],
    [
      'calificarServicio',
      (p: ServicioProvider) => p.calificarServicio('Sin comentario.', 5, 88),
      '/cambio/resena_cita',
      [
        ['estrellas', 5],
        ['comentario', 'Sin comentario.'],
        ['cita', 88],
      ],
    ],
    [
      'reportarServicio',
      (p: ServicioProvider) => p.reportarServicio('No llegó', 88),
      '/cambio/ticket',
      [
        ['cita', 88],
        ['des', 'No llegó'],
      ],
    ],
  ])('%s is true for any answer and false without one', async (_n, llamar, path, claves) => {
    const http = await con([{ body: 'cualquier cosa' }, { status: 500 }, sinRespuesta]);
    const p = new ServicioProvider();
    // The three awaited calls take an arbitrary body, a 500 and no answer in that order, so the
    // content of a successful answer plays no part.
    expect([await llamar(p), await llamar(p), await llamar(p)]).toEqual([true, false, false]);
    expect(ruta(http.peticiones[0])).toBe(path);
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual(claves);
  });

  // The agenda sends the worker's id, while the purchase history sends only the day and the span.
  // marcador is 1 when left out, but an explicit 0 has to reach the server, so a default that
  // replaces falsy values would break the second call.
  it('histories send the day and the span, and mark the worker view only on the agenda', async () => {
    const http = await con([{ body: [filaCita] }, { body: [filaCita] }, { body: [filaCita] }]);
    const p = new ServicioProvider();
    const compradas = await p.getHistorialServiciosCompradoPorFecha(new Date(2022, 0, 9));
    const agenda = await p.getHistorialServiciosAgendadosPorFecha(4, new Date(2022, 0, 9), { marcador: 0 });
    await p.getHistorialServiciosAgendadosPorFecha(4, new Date(2022, 0, 9));
    expect(http.peticiones.map((q) => [ruta(q), Object.entries(cuerpo(q))])).toEqual([
      [
        '/consulta/cita_paseador_xusuario_fecha',
        [
          ['fecha', '2022-01-09'],
          ['marcador', 1],
        ],
      ],
      [
        '/consulta/cita_paseador_xpaseador_fecha',
        [
          ['paseador', 4],
          ['fecha', '2022-01-09'],
          ['marcador', 0],
        ],
      ],
      [
        '/consulta/cita_paseador_xpaseador_fecha',
        [
          ['paseador', 4],
          ['fecha', '2022-01-09'],
          ['marcador', 1],
        ],
      ],
    ]);
    // The rows are identical, so isTrabajador comes from the method called and not from the
    // answer.
    expect(compradas.map((c) => c.isTrabajador)).toEqual([false]);
    expect(agenda.map((c) => c.isTrabajador)).toEqual([true]);
  });

  // The middle row writes its day as '09/01/2022', which cannot be read. Reading stops there, and
  // the valid third row is lost as well: the length is 1, not 2.
  it('a row with a bad day ends a history with the appointments before it', async () => {
    await con([{ body: [filaCita, { ...filaCita, fecha_disponible: '09/01/2022' }, filaCita] }, sinRespuesta]);
    const p = new ServicioProvider();
    expect(await p.getHistorialServiciosCompradoPorFecha(new Date(2022, 0, 9))).toHaveLength(1);
    expect(await p.getHistorialServiciosCompradoPorFecha(new Date(2022, 0, 9))).toEqual([]);
  });
});

describe('packages and catalogues', () => {
  // With two rows for the same id, the later one wins. An empty answer still gives an object whose
  // two lists are empty arrays, so callers can loop over them, but its id is undefined and must be
  // checked.
  it('a package by id is the last row; an empty answer gives an empty package', async () => {
    await con([{ body: [{ idpaquete_servicio: 3, nombre_paquete: 'A' }, { idpaquete_servicio: 3, nombre_paquete: 'B' }] }, { body: [] }]);
    const p = new ServicioProvider();
    expect(await p.getPaquetePorId(3)).toMatchObject({ nombre: 'B', listaPrecioTamano: [], listaServicioDelPaquete: [] });
    const vacio = await p.getPaquetePorId(3);
    expect([vacio.id, vacio.nombre, vacio.listaPrecioTamano, vacio.listaServicioDelPaquete]).toEqual([undefined, undefined, [], []]);
  });

  // Only an integer id counts as saved. The text '41' is not converted and gives null, the same as
  // a failed request.
  it.each([
    ['an integer id', { body: [{ id: 41 }] }, 41],
    ['an id as text', { body: [{ id: '41' }] }, null],
    ['an empty list', { body: [] }, null],
    ['no answer', sinRespuesta, null],
  ])('setPaquete2 answered with %s', async (_n, respuesta, esperado) => {
    const http = await con([respuesta]);
    expect(await new ServicioProvider().setPaquete2(0, true, 1, 3, 1, '9,11', 3, 1, 'Paseo')).toBe(esperado);
    // The name is the last argument but the second key, so the body order cannot be read off the
    // parameter list.
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['id', 0],
      ['nombre', 'Paseo'],
      ['descuento_multiple', true],
      ['especie', 1],
      ['est', 1],
      ['max_mascotas', 3],
      ['servicioid', '9,11'],
      ['id_tipo', 3],
      ['paseadorid', 1],
    ]);
  });

  // The texts correspond by position: the first entry of each gives id 0, size 5 and price 30000.
  // All three lists need the same length, while the package id travels separately as a number.
  it('prices by size go as three parallel texts', async () => {
    const http = await con([{ body: { Status: 'ok' } }, sinRespuesta]);
    const p = new ServicioProvider();
    expect(await p.setPaquetePrecioTamanos('0,0,0,0,0', '5,4,3,2,1', '30000,25000,20000,15000,10000', 41)).toBe(true);
    expect(await p.setTiempoPaquete(41)).toBe(false);
    expect(http.peticiones.map((q) => [ruta(q), cuerpo(q)])).toEqual([
      ['/cambio/paquete_precio_xsize', { id: '0,0,0,0,0', size: '5,4,3,2,1', precio: '30000,25000,20000,15000,10000', id_paquete: 41 }],
      ['/cambio/tiempo_total', { paquete_id: 41 }],
    ]);
  });

  // The calls alternate between the two methods, and so do the scripted answers: two good ones,
  // two missing ones, two that are not lists.
  it('trades and tags are read with the token; without an answer trades are empty and tags null', async () => {
    const http = await con([
      { body: [{ idcatalogo_tipo_servicio: 3, nombre: 'Paseador', descripcion: 'd' }] },
      { body: [{ idcatalogo_tags: 1, nombre_tag: 'Primeros auxilios', estatus: 1, descripcion: 'd' }] },
      sinRespuesta,
      sinRespuesta,
      { body: { no: 'lista' } },
      { body: { no: 'lista' } },
    ]);
    const p = new ServicioProvider();
    expect((await p.getOficios()).map((o) => o.nombre)).toEqual(['Paseador']);
    expect((await p.obtenerTagsServicios())?.map((t) => t.nombre_tag)).toEqual(['Primeros auxilios']);
    expect(await p.getOficios()).toEqual([]);
    expect(await p.obtenerTagsServicios()).toBeNull();
    // The same malformed answer is treated in two ways: trades reject, whereas tags fall back to
    // null just as they do without an answer.
    await expect(p.getOficios()).rejects.toThrow(TypeError);
    expect(await p.obtenerTagsServicios()).toBeNull();
    expect(http.peticiones.slice(0, 2).map((q) => [q.method, ruta(q), q.headers.authorization])).toEqual([
      ['GET', '/consulta/catalogo_tipo_servicio', 'Bearer tok'],
      ['GET', '/consulta/tags_servicio', 'Bearer tok'],
    ]);
  });
});

describe('worker registration upload', () => {
  // A function rather than a constant, so each test registers its own files. Every file has
  // distinct content, which lets the upload tests prove which document ended up in which position.
  const documentos = () => ({
    frente: registrarArchivoLocal(new Blob(['frente'], { type: 'image/jpeg' }), 'IMG_1.jpg'),
    atras: registrarArchivoLocal(new Blob(['atras'], { type: 'image/jpeg' }), 'IMG_2.jpg'),
    foto: registrarArchivoLocal(new Blob(['foto'], { type: 'image/jpeg' }), 'selfie.jpg'),
    comprobante: registrarArchivoLocal(new Blob(['%PDF-1 luz'], { type: 'application/pdf' }), 'boleta luz.pdf'),
    titulo: registrarArchivoLocal(new Blob(['%PDF-1 titulo'], { type: 'application/pdf' }), 'titulo.pdf'),
  });

  // Flattens a form into comparable arrays: a text field becomes name and value, a file becomes
  // field name, file name, type and content. Reading a file is asynchronous, hence Promise.all,
  // which keeps the order of the parts.
  async function partes(q: PeticionVista) {
    const form = q.body as FormData;
    return Promise.all(
      [...form.entries()].map(async ([n, v]) => (typeof v === 'string' ? [n, v] : [n, v.name, v.type, await v.text()])),
    );
  }

  // A title is passed in both cases, but trade 3 leaves it out. The token is renewed before the
  // upload without waiting for a 401.
  it.each([
    [3, 4],
    [1, 5],
  ])('trade %i sends %i documents, all under "paseador_file", after renewing the token', async (tipo, cuantos) => {
    const http = await con([loginOk, { body: { Status: 'Solicitud enviada' } }]);
    const d = documentos();
    const r = await new ServicioProvider().requestRegitro(tipo, d.frente, d.atras, d.foto, d.comprobante, d.titulo);
    expect(r?.status).toBe(200);
    expect(http.peticiones.map(ruta)).toEqual(['/login', '/cambio/paseador_tipo_documentos']);
    // No content type may be set by hand here: for FormData, fetch writes that header itself,
    // including the boundary between the parts.
    expect(http.peticiones[1].headers).toEqual({ authorization: 'Bearer nuevo' });
    // The names of the registered files are replaced by fixed ones. The slice keeps one part more
    // than the number of documents because 'tipo' comes first: 5 parts for trade 3 and 6 for trade
    // 1.
    const esperado = [
      ['tipo', String(tipo)],
      ['paseador_file', 'imagen.jpg', 'image/jpeg', 'frente'],
      ['paseador_file', 'imagen.jpg', 'image/jpeg', 'atras'],
      ['paseador_file', 'imagen.jpg', 'image/jpeg', 'foto'],
      ['paseador_file', 'docComprobanteDomicilio.pdf', 'application/pdf', '%PDF-1 luz'],
      ['paseador_file', 'docTituloCertificado.pdf', 'application/pdf', '%PDF-1 titulo'],
    ].slice(0, cuantos + 1);
    expect(await partes(http.peticiones[1])).toEqual(esperado);
  });

  // The script holds one login before the refused upload and two before the repeat. Filtering by
  // path leaves only the uploads, whose parts must match in full, so the second form has to carry
  // the files again.
  it('a refused upload is sent again whole after the renewal', async () => {
    const http = await con([loginOk, { status: 401 }, loginOk, loginOk, { body: { Status: 'Solicitud enviada' } }]);
    const d = documentos();
    const r = await new ServicioProvider().requestRegitro(3, d.frente, d.atras, d.foto, d.comprobante);
    expect(r?.status).toBe(200);
    const subidas = http.peticiones.filter((q) => ruta(q) === '/cambio/paseador_tipo_documentos');
    expect(subidas).toHaveLength(2);
    expect(await partes(subidas[1])).toEqual(await partes(subidas[0]));
  });

  // The cases are functions because the files must be registered inside the test. as const makes
  // each result a tuple, so the destructuring below keeps a type per position. A null title is
  // acceptable for trade 3 but not for trade 1.
  it.each([
    ['a title missing for a groomer', (d: ReturnType<typeof documentos>) => [1, d.frente, d.atras, d.foto, d.comprobante, null] as const],
    ['an empty path', (d: ReturnType<typeof documentos>) => [3, d.frente, '', d.foto, d.comprobante, null] as const],
    ['a file no longer on the device', (d: ReturnType<typeof documentos>) => [3, d.frente, 'local/x/borrado.jpg', d.foto, d.comprobante, null] as const],
  ])('%s gives null and sends nothing', async (_n, args) => {
    const http = await con([]);
    const [tipo, a, b, c, e, f] = args(documentos());
    expect(await new ServicioProvider().requestRegitro(tipo, a, b, c, e, f)).toBeNull();
    // Not even a login goes out, so the documents are checked before the token is renewed.
    expect(http.peticiones).toEqual([]);
  });

  // The login succeeds and the upload itself gets no answer. The result is the same null as for a
  // missing document, so the caller cannot tell the two apart by value.
  it('no answer gives null', async () => {
    await con([loginOk, sinRespuesta]);
    const d = documentos();
    expect(await new ServicioProvider().requestRegitro(3, d.frente, d.atras, d.foto, d.comprobante)).toBeNull();
  });
});

describe('comunas, tags and earnings of a worker', () => {
  // Only the text 'true' counts as success; a boolean true in the same place gives false.
  it.each([
    [{ body: { result: 'true' } }, true],
    [{ body: { result: true } }, false],
    [{ body: { result: 'false' } }, false],
    [sinRespuesta, false],
  ])('switching a comuna answered %j is %s', async (respuesta, esperado) => {
    const http = await con([respuesta]);
    expect(await new ServicioProvider().setComunasTrabajador(1, 13123)).toBe(esperado);
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['paseador', 1],
      ['comuna', 13123],
    ]);
  });

  // The rows are returned as received, and only under status 200: a 201 with a valid row still
  // gives an empty list. A failure therefore looks the same as a worker without tags.
  it.each([
    ['tag rows', { body: { paseador: [{ id_tag: 1 }, { id_tag: 4 }] } }, [{ id_tag: 1 }, { id_tag: 4 }]],
    ['an empty list', { body: { paseador: [] } }, []],
    ['no list', { body: { paseador: null } }, []],
    ['a 201 status', { status: 201, body: { paseador: [{ id_tag: 1 }] } }, []],
    ['no answer', sinRespuesta, []],
  ])('worker tags with %s', async (_n, respuesta, esperado) => {
    const http = await con([respuesta]);
    expect(await new ServicioProvider().getTagsPaseador(1)).toEqual(esperado);
    expect(http.peticiones[0].headers).toEqual({ authorization: 'Bearer tok' });
    expect(cuerpo(http.peticiones[0])).toEqual({ id_paseador: 1 });
  });

  // The key is the literal column name in the answer, parentheses included. Numbers and numeric
  // text are rounded to whole units, so 12345.5 gives 12346 and 12345.4 gives 12345; null, a
  // missing key, other text or no row give 0.
  it.each([
    [[{ 'sum(porcentaje_paseador)': 12345.5 }], 12346],
    [[{ 'sum(porcentaje_paseador)': 12345.4 }], 12345],
    [[{ 'sum(porcentaje_paseador)': '12345.50' }], 12346],
    [[{ 'sum(porcentaje_paseador)': null }], 0],
    [[{}], 0],
    [[{ 'sum(porcentaje_paseador)': 'mucho' }], 0],
    [[], 0],
  ])('earnings answered %j give %i', async (body, esperado) => {
    const http = await con([{ body }]);
    expect(await new ServicioProvider().getGananciaTrabajador(new Date(2021, 7, 1), 1, 3)).toBe(esperado);
    expect(Object.entries(cuerpo(http.peticiones[0]))).toEqual([
      ['fecha', '2021-08-01'],
      ['trabajador_id', 1],
      ['marcador', 3],
    ]);
  });

  // 15 is the fallback for a missing answer, an empty list or a percentage that is not an integer.
  // Unlike the earnings above, numeric text is not converted, so '12' gives 15. A null in the row
  // passes through as null, which callers have to allow for.
  it.each([
    ['no answer', sinRespuesta, 15],
    ['an integer', { body: [{ nombre_porcentaje: 12 }] }, 12],
    ['the percentage as text', { body: [{ nombre_porcentaje: '12' }] }, 15],
    ['an empty list', { body: [] }, 15],
    ['a null percentage', { body: [{ nombre_porcentaje: null }] }, null],
  ])('platform percentage with %s', async (_n, respuesta, esperado) => {
    const http = await con([respuesta]);
    expect(await new ServicioProvider().getPorcentajeZub()).toBe(esperado);
    expect([http.peticiones[0].method, ruta(http.peticiones[0])]).toEqual(['GET', '/consulta/porcentaje_zub']);
  });
});
