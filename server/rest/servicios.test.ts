/*
 * Runs the app's providers and `reservarServicio` against a real local back end, then checks both
 * what the app gets back and what the database holds. One back end serves every test in the file,
 * so bookings, packages and codes created by one test are still there for the next. `como`
 * installs the test platform and signs a user in; calls made afterwards carry that session. Where
 * a provider hides a refusal behind false, null or an empty list, `estado` repeats the call
 * directly to see the HTTP status. Tests that replace the clock or alter shared prices put them
 * back in a finally block.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comuna } from '../../src/entities/Comuna';
import { registrarArchivoLocal } from '../../src/platform/archivosLocales';
import { reservarServicio, type DatosReserva } from '../../src/providers/ReservaServicio';
import { PrefsHelper } from '../../src/utils/PrefsHelper';
import { ServicioProvider } from '../../src/providers/ServicioProvider';
import { httpGrabador, iniciarBackendPrueba, iniciarSesionPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../../src/test/entorno';

// The services marketplace end to end: the app's data access against the local back end.

let b: BackendPrueba;
/**
 * Collects the addresses the app asked to open, across all tests. It is never emptied, so tests
 * compare its length before and after, or look at the last entry.
 */
const abiertas: string[] = [];

// Started once and never reset between tests. A test that adds a booking needs a day and slot that
// no earlier one still holds.
beforeAll(async () => {
  b = await iniciarBackendPrueba();
});
afterAll(() => b.cerrar());
// A programmed fault that was not consumed would otherwise hit the first matching request of the
// next test.
afterEach(() => b.backend.ctx.faults.limpiar());

let consola: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced before each test and restored after it, so the silence does not leak and the spies do
  // not pile up.
  consola = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => consola.mockRestore());

/**
 * Each call installs a new platform with its own recorder, so `http.peticiones` holds the requests
 * of this session and not those of an earlier user. `abrirUrl` records the address in place of
 * opening a browser.
 */
async function como(email: string) {
  const http = httpGrabador();
  instalarPlataformaPrueba({
    baseUrl: b.url,
    http,
    extra: { dispositivo: { plataforma: () => 'web', abrirUrl: async (u: string) => void abiertas.push(u) } },
  });
  const usuario = await iniciarSesionPrueba(email);
  return { http, usuario };
}

const db = () => b.backend.ctx.db;
/**
 * The type parameter is only a promise to the compiler: a query without a match returns undefined,
 * and reading a field of it throws.
 */
const uno = <T>(sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as T;
/**
 * The query has to name its count `n`, since that is the column read here.
 */
const contar = (sql: string, ...p: unknown[]) => (db().prepare(sql).get(...p) as { n: number }).n;

/** The status the back end gives the signed-in user for a JSON call. */
async function estado(path: string, cuerpo: unknown): Promise<number> {
  // The token is read at call time, so the request goes out as whoever signed in last.
  const r = await fetch(`${b.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` }, body: JSON.stringify(cuerpo) });
  return r.status;
}

/** The first day at least `desde` days ahead that falls on one of the week days given (0 Sunday). */
function diaLaboral(desde: number, dias: number[]): Date {
  const hoy = new Date();
  // The loop has no upper limit. It ends within seven steps because any seven consecutive days
  // contain each week day, but an empty `dias` would never end it.
  for (let i = desde; ; i++) {
    // Adding to the day of the month lets Date roll over: the 30th plus 5 lands in the next month.
    // Working on calendar days also avoids the drift that adding 24 hours brings when the clocks
    // change.
    const d = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + i);
    if (dias.includes(d.getDay())) return d;
  }
}
/**
 * The day stays unpadded and the month is padded, as in "5/03/2030". `barrasDos` below pads both,
 * as in "05/03/2030"; the calls that take a date as text differ in which one they are given.
 */
const barras = (d: Date) => `${d.getDate()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
const barrasDos = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
/**
 * Built from local parts. `toISOString` would convert to UTC first and could name the neighbouring
 * day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Numbered as `getDay` counts, so the missing 0 is Sunday. The filter tests above all rely on the
 * main walker not working that day.
 */
const LUNES_A_SABADO = [1, 2, 3, 4, 5, 6];
const idTrabajador = (email: string) =>
  uno<{ id: number }>('SELECT t.id FROM srv_trabajadores t JOIN usuarios u ON u.id = t.usuario_id WHERE u.email = ?', email).id;
const idPaquete = (nombre: string) => uno<{ id: number }>('SELECT id FROM srv_paquetes WHERE nombre = ?', nombre).id;
/**
 * The order by id keeps the positions stable, which the tests use to pick a pet: for the demo
 * user, 0 is the dog Luna, 1 the cat Simón and 2 the parakeet Kiwi.
 */
const mascotasDe = (usuarioId: number) =>
  db().prepare('SELECT id, size_id FROM mascotas WHERE usuario_id = ? ORDER BY id').all(usuarioId) as { id: number; size_id: number }[];

/**
 * Undefined means that the slot is not offered, whether it is booked or was never in the schedule.
 * The check on the day is needed because the list may hold other days too.
 */
async function slotLibre(trabajador: number, dia: Date, slot: number) {
  const libres = await new ServicioProvider().getHorariosParaServiciosTrabajadorDisponibles(trabajador, barras(dia));
  return libres.find((h) => h.horario_disponible === slot && String(h.fecha_disponible).startsWith(iso(dia)));
}

/** The package's price for one pet of its species, by the pet's size. */
const precioDe = (paquete: string, mascota: { size_id: number }) =>
  uno<{ precio: number }>('SELECT precio FROM srv_paquete_precios WHERE paquete_id = ? AND size = ?', idPaquete(paquete), mascota.size_id).precio;

/** A booking of one of the demo user's pets with Matías, at a free slot of `dia`, at its price. */
async function datosReserva(dia: Date, slot: number, paquete: string, cliente = 1): Promise<DatosReserva> {
  const trabajador = idTrabajador('matias@mascotas.cl');
  // The slot number becomes the id of a schedule row here. The result describes the moment of the
  // call: the slot can be taken before the booking is sent, which one test does on purpose.
  const h = await slotLibre(trabajador, dia, slot);
  if (!h) throw new Error(`slot ${slot} no libre`);
  // `cliente` only chooses whose pet is used. The booking itself belongs to the user who is signed
  // in when it is sent.
  const mascota = mascotasDe(cliente)[0];
  const total = precioDe(paquete, mascota);
  return {
    comunaId: 13123,
    idTrabajador: trabajador,
    idHorario: h.iddetalle_dias_comuna_paseador,
    mascotas: [{ id: mascota.id, precio: total }],
    direccion: 'Camila Rojas Fuentes\n+56 912345678\nDirección: Av. Providencia 1234\nDetalles de la dir.: depto 56\nComuna: Providencia\nEs una casa',
    idPaquete: idPaquete(paquete),
    total,
    idPromocion: 0,
  };
}

/**
 * Stands in for the person at the payment page: loads it as a browser would, then submits the form
 * with the token from the address. Both choices must be answered with 200, the annulment included.
 */
async function pagina(url: string, accion: 'pagar' | 'anular') {
  const token = new URL(url).searchParams.get('token_ws')!;
  const pagina = await fetch(url);
  expect(await pagina.text()).toContain('Pagar');
  const r = await fetch(`${b.url}/webpay/resultado`, { method: 'POST', body: new URLSearchParams({ token_ws: token, accion }) });
  expect(r.status).toBe(200);
}

describe('worker search', () => {
  it('lists the accepted workers of a trade with their average rating', async () => {
    await como('demo@mascotas.cl');
    // Trade 3 is the walker, as the catalogue test below confirms.
    const paseadores = await new ServicioProvider().getTrabajadores(3);
    // The server sends the average as a number; the app's entity shows it as text with two
    // decimals. A worker without ratings has no average, which arrives as undefined and not as
    // zero.
    expect(paseadores.map((t) => [t.nombre, t.comuna_nombre, t.calificacion])).toEqual([
      ['Matías', 'Las Condes', '4.50'],
      ['Diego', 'Providencia', undefined],
    ]);
    // The pending applicant is not offered.
    expect(paseadores.map((t) => t.nombre)).not.toContain('Benjamín');
  });

  // The columns are the comuna, then the first and last day counted from a Sunday, then the
  // expected names. Together the rows use the comuna alone, a day alone, both, a range alone, and
  // a range with a comuna. An offset of 0 is the Sunday itself, while null means no date.
  it.each([
    ['a comuna both serve', 13123, null, null, ['Matías', 'Diego']],
    ['a comuna only Matías serves', 13114, null, null, ['Matías']],
    ['a Sunday, when only Diego works', null, 0, null, ['Diego']],
    ['Las Condes on a Sunday', 13114, 0, null, []],
    ['Las Condes over a whole week', 13114, 0, 6, ['Matías']],
    ['a week anywhere', null, 0, 6, ['Matías', 'Diego']],
  ])('filters walkers by %s', async (_n, comuna, desde, hasta, nombres) => {
    await como('demo@mascotas.cl');
    // All offsets hang on this Sunday, so the expected names do not depend on the week day on
    // which the tests run.
    const domingo = diaLaboral(2, [0]);
    const dia = (n: number | null) => (n === null ? null : new Date(domingo.getFullYear(), domingo.getMonth(), domingo.getDate() + n));
    const r = await new ServicioProvider().getTrabajadoresFiltrado(3, comuna ? new Comuna(comuna, null, null, 1) : null, dia(desde), dia(hasta));
    // Over a range the server returns a row per worker and free day, yet the expected list has
    // each name once, so repeated workers have to be merged before this point. Sorting both sides
    // leaves the order out of the comparison.
    expect(r.map((t) => t.nombre).sort()).toEqual([...nombres].sort());
  });

  it('shows a worker reviews, comunas and tags', async () => {
    await como('demo@mascotas.cl');
    const p = new ServicioProvider();
    const matias = idTrabajador('matias@mascotas.cl');
    const resenas = await p.getComentariosTrabajador(matias);
    // Other reviews may exist beside these two, so the test asks for their presence and not for an
    // exact list.
    expect(resenas.map((r) => [r.cal, r.nombre])).toEqual(
      expect.arrayContaining([
        [5, 'Camila'],
        [4, 'Valentina'],
      ]),
    );
    // Accepts one or two digits for the day but exactly two for the month, matching the form the
    // reviews route builds.
    expect(resenas.every((r) => /^\d{1,2}-\d{2}-\d{4}$/.test(String(r.fecha)))).toBe(true);
    // An exact order can be expected because the server sorts comunas by their id and tags by the
    // tag's id.
    expect((await p.getComunasTrabajador(matias))!.map((c) => c.comuna_nombre)).toEqual(['Las Condes', 'Ñuñoa', 'Providencia', 'Vitacura']);
    expect((await p.getTagsPaseador(matias)).map((t) => t['nombre_tag'])).toEqual(['Primeros auxilios', 'Perros grandes', 'Fines de semana']);
  });
});

describe('booking and payment', () => {
  it('free slots leave out the whole length of a booked package', async () => {
    await como('demo@mascotas.cl');
    const dia = diaLaboral(20, LUNES_A_SABADO);
    const matias = idTrabajador('matias@mascotas.cl');
    // 1 h 45 min keeps four half hours: 12:00 to 13:59.
    const r = await reservarServicio(await datosReserva(dia, 25, 'Paseo largo con juego'));
    expect(r.estado).toBe('pagoIniciado');
    const libres = (await new ServicioProvider().getHorariosParaServiciosTrabajadorDisponibles(matias, barras(dia)))
      .filter((h) => String(h.fecha_disponible).startsWith(iso(dia)))
      .map((h) => h.horario_disponible);
    // Slots 24 and 29 are the direct neighbours. Their presence shows that the booking blocks no
    // more than its own length.
    expect(libres).toContain(24);
    expect(libres.filter((s) => Number(s) >= 25 && Number(s) <= 28)).toEqual([]);
    expect(libres).toContain(29);
  });

  it('books, records the pets, pays on the payment page, then finishes, rates and reports', async () => {
    // The recorder is kept because the order of the app's requests is part of what this test
    // checks.
    const { http } = await como('demo@mascotas.cl');
    const dia = diaLaboral(21, LUNES_A_SABADO);
    const datos = await datosReserva(dia, 21, 'Paseo de 30 minutos');
    const r = await reservarServicio(datos);
    // Besides stopping early with the actual state, the throw narrows the type so that `urlPago`
    // and `idCita` can be read below.
    if (r.estado !== 'pagoIniciado') throw new Error(r.estado);
    // The pets are recorded before the payment starts.
    expect(http.peticiones.map((q) => q.url.replace(b.url, '')).slice(-3)).toEqual([
      '/cambio/cita_paseador_paquete_porcentaje_tiempo_v3',
      '/cambio/mascota_cita_size',
      '/pago/cita_paseador',
    ]);
    expect(abiertas.at(-1)).toBe(r.urlPago);
    // The address must lead to this back end's own payment page and carry a hexadecimal token.
    expect(r.urlPago).toMatch(new RegExp(`^${b.url}/webpay\\?token_ws=[0-9a-f]+$`));

    const p = new ServicioProvider();
    // Not paid yet: not in the purchase history.
    expect((await p.getHistorialServiciosCompradoPorFecha(dia)).map((c) => c.idcita_paseador)).not.toContain(r.idCita);
    await pagina(r.urlPago, 'pagar');

    // Picked out by id, since other appointments of the demo user may fall on the same day.
    const [cita] = (await p.getHistorialServiciosCompradoPorFecha(dia)).filter((c) => c.idcita_paseador === r.idCita);
    // The platform keeps 15 percent: 7000 minus 1050 leaves 5950 for the worker. Slot 21 begins
    // after twenty half hours, which gives 10:00.
    expect(cita).toMatchObject({ nombre: 'Matías', total_pagado: 7000, porcentaje_paseador: 5950, idcatalogo_horario_disponible: 21, horario_disponible: '10:00:00' });
    expect(cita.isTrabajador).toBe(false);
    expect(cita.direccion_pickup).toBe(datos.direccion);
    // Compared by local parts, so a date that was parsed as UTC midnight and slid to the previous
    // day would fail here.
    expect([cita.fecha_disponible.getFullYear(), cita.fecha_disponible.getMonth(), cita.fecha_disponible.getDate()]).toEqual([
      dia.getFullYear(),
      dia.getMonth(),
      dia.getDate(),
    ]);
    expect((await p.getMascotasCita(String(r.idCita))).map((m) => m.mascotaNombre)).toEqual(['Luna']);

    // The client neither finishes it nor rates it before its worker has finished it.
    expect(await p.setFinalizacionCita(r.idCita)).toBe(false);
    // The rating is refused because the appointment is unfinished; the same client's rating
    // succeeds further down, once the worker has closed it.
    expect(await p.calificarServicio('Antes de tiempo', 3, r.idCita)).toBe(false);
    await como('matias@mascotas.cl');
    // From here the appointment is finished, which opens the way to the review. The order of these
    // sign-ins matters.
    expect(await new ServicioProvider().setFinalizacionCita(r.idCita)).toBe(true);
    await como('demo@mascotas.cl');
    // The review's field takes 300 characters and no more.
    expect(await p.calificarServicio('é'.repeat(301), 5, r.idCita)).toBe(false);
    // The 301-character attempt before this one must not have used up the single review, or this
    // call would fail.
    expect(await p.calificarServicio('Sin comentario.', 5, r.idCita)).toBe(true);
    // One review per appointment.
    expect(await p.calificarServicio('Otra vez', 1, r.idCita)).toBe(false);
    expect(await p.reportarServicio('a'.repeat(301), r.idCita)).toBe(false);
    expect(await p.reportarServicio('Llegó 10 minutos tarde', r.idCita)).toBe(true);
    // Fetched again, because `cita` above still holds the values from before the review.
    const [despues] = (await p.getHistorialServiciosCompradoPorFecha(dia)).filter((c) => c.idcita_paseador === r.idCita);
    expect(despues).toMatchObject({ cita_terminada: true, calificacion: 5, comentario: 'Sin comentario.' });
    // Whole-row equality shows that the refused report of 301 characters did not end up in the
    // ticket table: the row found is the accepted one, filed by the demo user.
    expect(uno('SELECT des, usuario_id FROM srv_tickets WHERE cita_id = ?', r.idCita)).toEqual({ des: 'Llegó 10 minutos tarde', usuario_id: 1 });

    // The worker sees it in the agenda with the client's name, and earns the worker's share.
    await como('matias@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const agenda = await new ServicioProvider().getHistorialServiciosAgendadosPorFecha(matias, dia);
    // `nombre` is the other party's name: the client saw the walker's above, and the walker sees
    // the client's here. `isTrabajador` flips in the same way.
    expect(agenda.find((c) => c.idcita_paseador === r.idCita)).toMatchObject({ nombre: 'Camila', isTrabajador: true });
    // Marker 1 sums a single day, so the exact figure holds only while this is the walker's one
    // paid appointment on that day.
    expect(await new ServicioProvider().getGananciaTrabajador(dia, matias, 1)).toBe(5950);
    expect(await new ServicioProvider().traerCitaPorId(r.idCita)).toMatchObject({ nombre: 'Camila', isTrabajador: true });
  });

  it('a booking whose code covers its price is confirmed without the payment page', async () => {
    await como('demo@mascotas.cl');
    const antes = contar('SELECT COUNT(*) n FROM webpay');
    // Both counters are taken before the booking because earlier tests have already left payments
    // and opened addresses behind.
    const abiertasAntes = abiertas.length;
    // A code of type 2 takes a fixed amount off, and 50000 is more than the 7000 the walk costs,
    // so nothing is left to pay. The distant expiry keeps the code valid whenever the tests run.
    db()
      .prepare("INSERT INTO tienda_promociones (id, codigo, tipo, descuento, aplicable_tipo, nombre, fecha_expiracion) VALUES (9901, 'PASEOGRATIS', 2, 50000, 1, 'Paseo gratis', '2999-12-31')")
      .run();
    const datos = await datosReserva(diaLaboral(22, LUNES_A_SABADO), 30, 'Paseo de 30 minutos');
    const r = await reservarServicio({ ...datos, total: 0, idPromocion: 9901 });
    expect(r.estado).toBe('agendado');
    // The appointment counts as paid at once, though no payment row was created and no page was
    // opened.
    expect(uno('SELECT estado FROM srv_citas WHERE id = ?', (r as { idCita: number }).idCita)).toEqual({ estado: 'pagada' });
    expect(contar('SELECT COUNT(*) n FROM webpay')).toBe(antes);
    expect(abiertas.length).toBe(abiertasAntes);
  });

  it('an annulled payment gives the slots back', async () => {
    await como('demo@mascotas.cl');
    const dia = diaLaboral(23, LUNES_A_SABADO);
    const r = await reservarServicio(await datosReserva(dia, 33, 'Paseo de 30 minutos'));
    if (r.estado !== 'pagoIniciado') throw new Error(r.estado);
    // The slot is already gone before any payment: a pending booking is enough to hold it.
    expect(await slotLibre(idTrabajador('matias@mascotas.cl'), dia, 33)).toBeUndefined();
    await pagina(r.urlPago, 'anular');
    // Annulling frees the slot but keeps the appointment's row, which the next check finds in the
    // state "anulada".
    expect(await slotLibre(idTrabajador('matias@mascotas.cl'), dia, 33)).toBeDefined();
    expect(uno('SELECT estado FROM srv_citas WHERE id = ?', r.idCita)).toEqual({ estado: 'anulada' });
  });

  it('a slot taken meanwhile is told apart, and nothing is booked', async () => {
    await como('demo@mascotas.cl');
    const dia = diaLaboral(24, LUNES_A_SABADO);
    // Prepared while the slot is still free and sent only after the other client has taken it.
    // These are the outdated data an app would hold after waiting on the booking screen.
    const datos = await datosReserva(dia, 27, 'Paseo de 30 minutos');
    // Someone else books the same slot first.
    await como('valentina@mascotas.cl');
    const suya = mascotasDe(3)[0];
    const precio = precioDe('Paseo de 30 minutos', suya);
    // Keeps the slot and the package but swaps in the second client's own pet and its price,
    // because the back end refuses pets of another user.
    expect((await reservarServicio({ ...datos, mascotas: [{ id: suya.id, precio }], total: precio })).estado).toBe('pagoIniciado');
    await como('demo@mascotas.cl');
    // Counted after the rival booking, so an unchanged number shows that the refused attempt added
    // no appointment.
    const citas = contar('SELECT COUNT(*) n FROM srv_citas');
    expect(await reservarServicio(datos)).toEqual({ estado: 'noDisponible' });
    expect(contar('SELECT COUNT(*) n FROM srv_citas')).toBe(citas);
  });

  // A lost slot and a technical failure must reach the user as different results: "noDisponible"
  // invites choosing another time, while "falloReserva" says nothing about the slot.
  it.each([
    ['an error status', '500'],
    ['no answer', 'sin-respuesta'],
    ['an answer of another shape', 'malformed'],
  ] as const)('a booking request with %s is a failed booking, not a taken slot', async (_n, falla) => {
    await como('demo@mascotas.cl');
    const datos = await datosReserva(diaLaboral(25, LUNES_A_SABADO), 23, 'Paseo de 30 minutos');
    // Programmed after `datosReserva`, for one request on the booking path, so the lookups that
    // prepare the booking are not affected.
    b.backend.ctx.faults.programar(falla, 1, '/cambio/cita_paseador_paquete_porcentaje_tiempo_v3');
    expect(await reservarServicio(datos)).toEqual({ estado: 'falloReserva' });
  });

  it('when the pets cannot be recorded the payment never starts', async () => {
    await como('demo@mascotas.cl');
    const datos = await datosReserva(diaLaboral(26, LUNES_A_SABADO), 23, 'Paseo de 30 minutos');
    const pagos = contar('SELECT COUNT(*) n FROM webpay');
    const abiertasAntes = abiertas.length;
    // The booking request succeeds and the second step fails, so an appointment without pets
    // remains. The result carries its id for that reason.
    b.backend.ctx.faults.programar('500', 1, '/cambio/mascota_cita_size');
    const r = await reservarServicio(datos);
    expect(r.estado).toBe('falloMascotas');
    expect(contar('SELECT COUNT(*) n FROM webpay')).toBe(pagos);
    expect(abiertas.length).toBe(abiertasAntes);
    // The back end refuses to charge a booking without its pets, too.
    const idCita = (r as { idCita: number }).idCita;
    // The status is 409 for the missing pets. A wrong amount on a booking with pets gives 400
    // instead, as the forged-total test shows, so the 5000 plays no part in this refusal.
    expect(await estado('/pago/cita_paseador', { cita_id: idCita, total: 5000 })).toBe(409);
  });

  it('refuses pets of another user and a total other than the booked one', async () => {
    await como('demo@mascotas.cl');
    const datos = await datosReserva(diaLaboral(27, LUNES_A_SABADO), 23, 'Paseo de 30 minutos');
    // Calls the steps one by one rather than through `reservarServicio`, which gives the test the
    // chance to send another user's pet in the middle.
    const reserva = await new ServicioProvider().crearServicio(datos.comunaId, datos.idTrabajador, datos.idHorario, 1, datos.direccion, datos.idPaquete, 5000, 0);
    if (!('cita_id' in reserva)) throw new Error('sin reserva');
    const ajena = mascotasDe(2)[0].id;
    expect(await new ServicioProvider().guardarMascotasServicio(reserva.cita_id, String(ajena), '5000')).toBe(false);
    // The same appointment accepts the client's own pet afterwards, so the refusal before it was
    // about the pet and left the booking usable.
    expect(await new ServicioProvider().guardarMascotasServicio(reserva.cita_id, String(mascotasDe(1)[0].id), '5000')).toBe(true);
    // The payment request asks for 1, which is not the booked total. The provider reports the
    // refusal as an empty object, without a token.
    expect(await new ServicioProvider().pagoWebpayServicio(Number(reserva.cita_id), 1)).toEqual({});
  });
});

describe('who may see and change what', () => {
  it('an appointment is refused to anyone who is not its client or worker', async () => {
    await como('valentina@mascotas.cl');
    // Read straight from the database, since the signed-in user could not learn this id through
    // the app. It needs at least one paid appointment of the demo user to exist.
    const ajena = uno<{ id: number }>("SELECT id FROM srv_citas WHERE cliente_id = 1 AND estado = 'pagada' ORDER BY id LIMIT 1").id;
    const p = new ServicioProvider();
    expect(await p.traerCitaPorId(ajena)).toBeNull();
    expect(await p.getMascotasCita(ajena)).toEqual([]);
    expect(await p.setFinalizacionCita(ajena)).toBe(false);
    expect(await p.calificarServicio('Pésimo', 1, ajena)).toBe(false);
    expect(await p.reportarServicio('x', ajena)).toBe(false);
    // The provider's null above could also mean a failed request; the status shows that it was a
    // refusal.
    expect(await estado('/consulta/cita_paseador_xid', { id_cita: String(ajena) })).toBe(403);
    // Looks at the stored value, so a rating that was written despite the false answer would be
    // caught.
    expect(uno('SELECT calificacion FROM srv_citas WHERE id = ?', ajena)).not.toEqual({ calificacion: 1 });
  });

  it('a worker schedule, agenda, earnings and packages are refused to others', async () => {
    await como('demo@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const dia = diaLaboral(2, LUNES_A_SABADO);
    const p = new ServicioProvider();
    // The demo user is a client here, not this walker. The provider turns the refusals into empty
    // results and a zero, which look the same as a worker without data; the statuses further down
    // settle the difference.
    expect(await p.getHorariosParaServiciosTrabajador(matias, barrasDos(dia))).toEqual([]);
    expect(await p.getHistorialServiciosAgendadosPorFecha(matias, dia)).toEqual([]);
    expect(await p.getGananciaTrabajador(dia, matias, 4)).toBe(0);
    expect(await p.setPaquete2(0, 1, 1, 1, 1, '9', 3, matias, 'Intruso')).toBeNull();
    expect(await p.setComunasTrabajador(matias, 13101)).toBe(false);
    // The same body is sent through the provider and then raw, so both checks concern one
    // identical change.
    const body = JSON.stringify({ paseador: String(matias), fecha: barrasDos(dia), horario: '20', estatus: '0' });
    expect(await p.guardarHorarios(body)).toEqual({ mensaje: 'Surgió un error' });
    expect(
      await Promise.all([
        estado('/consulta/dias_comuna_paseador_xpaseador_v2', { paseador: matias, mes: barrasDos(dia) }),
        estado('/consulta/cita_paseador_xpaseador_fecha', { paseador: matias, fecha: iso(dia), marcador: 1 }),
        estado('/consulta/trabajador_ganancia', { fecha: iso(dia), trabajador_id: matias, marcador: 4 }),
        estado('/cambio/dias_paseador', JSON.parse(body)),
      ]),
    ).toEqual([403, 403, 403, 403]);
    // The client still sees what booking needs.
    expect((await p.getHorariosParaServiciosTrabajadorDisponibles(matias, barras(dia))).length).toBeGreaterThan(0);
    expect((await p.getPaquetes(matias)).length).toBeGreaterThan(0);
  });

  it('the back end refuses a request without a valid token', async () => {
    // Installs the platform without signing in, so the request goes out with no session token from
    // this setup.
    instalarPlataformaPrueba({ baseUrl: b.url });
    expect(await estado('/consulta/trabajador_aceptado_xtipo', { tipo_id: '3' })).toBe(401);
  });
});

describe('the worker side', () => {
  it('edits a day of the schedule, keeping a slot that an appointment holds', async () => {
    await como('demo@mascotas.cl');
    const dia = diaLaboral(28, LUNES_A_SABADO);
    // Left unpaid on purpose: a pending booking must protect its slot against the worker's own
    // edits.
    const r = await reservarServicio(await datosReserva(dia, 20, 'Paseo de 30 minutos'));
    expect(r.estado).toBe('pagoIniciado');

    await como('matias@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const p = new ServicioProvider();
    // The two lists are paired by position: slot 45 is switched on, and slots 17 and 20 are
    // switched off. Slot 20 is the one the booking holds.
    const cuerpo = JSON.stringify({ paseador: String(matias), fecha: barrasDos(dia), horario: '45,17,20', estatus: '1,0,0' });
    // The answer is a success although one slot was not removed, and its text warns about exactly
    // that case.
    expect((await p.guardarHorarios(cuerpo)).exito).toBe('Si un horario no se ha borrado, puede encontrarse en una cita en proceso de pago');
    const delDia = await p.getHorariosParaServiciosTrabajadorxDia(matias, barrasDos(dia));
    const porSlot = new Map(delDia.map((h) => [h.horario_disponible, h.disponible]));
    // Slot 45 was added and 17 is gone. Slot 20 is still there but not available, and 18, which
    // was not in the request, is unchanged. `has` is used for 17 to tell a removed slot from an
    // unavailable one.
    expect([porSlot.get(45), porSlot.has(17), porSlot.get(20), porSlot.get(18)]).toEqual([true, false, false, true]);
    const delMes = await p.getHorariosParaServiciosTrabajador(matias, barrasDos(dia));
    // The month view and the day view must agree on how many slots this day has.
    expect(delMes.filter((h) => String(h.fecha_disponible).startsWith(iso(dia))).length).toBe(delDia.length);
  });

  it('creates a package priced by dog size, then deletes it', async () => {
    await como('matias@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const p = new ServicioProvider();
    const servicios = await p.getServicios(3);
    expect(servicios.map((s) => s.nombre)).toEqual(['Paseo corto', 'Paseo largo', 'Juego en plaza', 'Limpieza de patas']);
    // An id of 0 asks for a new package, and the returned number is its id. The list "9,12" names
    // the services it contains, which read back below as the short walk and the paw cleaning.
    const id = await p.setPaquete2(0, true, 1, 2, 1, '9,12', 3, matias, 'Paseo y patitas limpias');
    expect(typeof id).toBe('number');
    // The lists are paired by position, so size 5 costs 30000 and size 1 costs 10000. They are
    // sent from large to small and expected back from small to large, which would expose a mix-up
    // of pairs.
    expect(await p.setPaquetePrecioTamanos('0,0,0,0,0', '5,4,3,2,1', '30000,25000,20000,15000,10000', id!)).toBe(true);
    // Asks the back end for the package's total time, which needs the services to be in place
    // already. It appears below as 45 minutes.
    expect(await p.setTiempoPaquete(id!)).toBe(true);
    const paquete = (await p.getPaquetes(matias)).find((x) => x.id === id);
    expect(paquete).toMatchObject({ nombre: 'Paseo y patitas limpias', tiempo_total: '00:45:00', especie_mascota: 1, nombre_especie: 'Perro', descuentpo_multiple: 1 });
    expect((await p.getPaquetePrecioTamanos(id!)).map((x) => [x.size_mascota, x.precio, x.sizeNombre])).toEqual([
      [1, 10000, 'Toy'],
      [2, 15000, 'Pequeño'],
      [3, 20000, 'Mediano'],
      [4, 25000, 'Grande'],
      [5, 30000, 'Gigante'],
    ]);
    expect((await p.getServicioDelPaquete(id!)).map((s) => s.nombre)).toEqual(['Paseo corto', 'Limpieza de patas']);
    expect((await p.getPaquetePorId(id!)).nombre).toBe('Paseo y patitas limpias');
    // With the existing id, a 0 as the fifth argument and no services, the same call removes the
    // package from the worker's list and still returns its id.
    expect(await p.setPaquete2(id, true, 1, 2, 0, '', 3, matias, 'Paseo y patitas limpias')).toBe(id);
    expect((await p.getPaquetes(matias)).map((x) => x.id)).not.toContain(id);
  });

  it('switches a comuna on and off', async () => {
    await como('matias@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const p = new ServicioProvider();
    // Comuna 13101 must be off at the start, because this request switches and does not set. The
    // second call below turns it off again and leaves the walker's comunas as other tests expect
    // them.
    expect(await p.setComunasTrabajador(matias, 13101)).toBe(true);
    expect((await p.getComunasTrabajador(matias))!.map((c) => c.idcatalogo_comuna_codigo)).toContain(13101);
    expect(await p.setComunasTrabajador(matias, 13101)).toBe(true);
    expect((await p.getComunasTrabajador(matias))!.map((c) => c.idcatalogo_comuna_codigo)).not.toContain(13101);
    // An unknown comuna is refused before the switch is touched.
    expect(await p.setComunasTrabajador(matias, 99999)).toBe(false);
  });

  it('reads the earnings of each period and the platform percentage', async () => {
    await como('matias@mascotas.cl');
    const matias = idTrabajador('matias@mascotas.cl');
    const p = new ServicioProvider();
    // Marker 4 covers all time, so the date passed has no influence on the sum.
    const todo = await p.getGananciaTrabajador(new Date(), matias, 4);
    // Calculated from the table and not written as a fixed figure, because paid bookings of
    // earlier tests count too.
    const esperado = uno<{ s: number }>("SELECT SUM(porcentaje_paseador) s FROM srv_citas WHERE trabajador_id = ? AND estado = 'pagada'", matias).s;
    expect(todo).toBe(esperado);
    // No appointment lies in 2001, so the server's sum is null and the provider has to turn it
    // into 0.
    expect(await p.getGananciaTrabajador(new Date(2001, 0, 1), matias, 2)).toBe(0);
    // The same 15 percent that turns 7000 into 5950 in the booking test.
    expect(await p.getPorcentajeZub()).toBe(15);
  });

  it('reads the catalogues', async () => {
    await como('demo@mascotas.cl');
    const p = new ServicioProvider();
    expect((await p.getOficios()).map((o) => [o.idcatalogo_tipo_servicio, o.nombre])).toEqual([
      [1, 'Estilista'],
      [2, 'Veterinario'],
      [3, 'Paseador'],
      [4, 'Entrenador'],
    ]);
    expect((await p.obtenerTagsServicios())?.length).toBe(6);
  });
});

describe('worker registration', () => {
  // Real first bytes: the file service keeps only what is a picture or a PDF by content.
  const CABECERA: Record<string, string> = { 'image/jpeg': '\xff\xd8\xff\xe0', 'application/pdf': '%PDF-1.4 ' };
  // Encoding as latin1 writes each character of the header as one byte. In UTF-8 the leading \xff
  // would become two bytes, and the content would no longer be recognised as a JPEG.
  const documento = (contenido: string, tipo: string, nombre: string) =>
    registrarArchivoLocal(new Blob([Buffer.from(CABECERA[tipo] + contenido, 'latin1')], { type: tipo }), nombre);

  it('uploads the application with its documents in one request, and a retry sends them again', async () => {
    await como('demo@mascotas.cl');
    const rutas = [
      documento('frente', 'image/jpeg', 'f.jpg'),
      documento('atras', 'image/jpeg', 'a.jpg'),
      documento('yo', 'image/jpeg', 'yo.jpg'),
      documento('%PDF luz', 'application/pdf', 'luz.pdf'),
      documento('%PDF titulo', 'application/pdf', 'titulo.pdf'),
    ] as const;
    const p = new ServicioProvider();
    // The first upload fails with a 500, and the second sends the same local files. This checks
    // that a failed attempt neither uses the files up nor leaves a worker row behind.
    b.backend.ctx.faults.programar('500', 1, '/cambio/paseador_tipo_documentos');
    expect(await p.requestRegitro(2, ...rutas)).toBeNull();
    expect(uno('SELECT COUNT(*) n FROM srv_trabajadores WHERE usuario_id = 1')).toEqual({ n: 0 });

    // Trade 2 is not the walker, so all five documents are required, the certificate among them.
    const r = await p.requestRegitro(2, ...rutas);
    expect(r?.status).toBe(200);
    const fila = uno<{ estado: string; tipo_servicio: number; documentos: string }>('SELECT estado, tipo_servicio, documentos FROM srv_trabajadores WHERE usuario_id = 1');
    expect([fila.estado, fila.tipo_servicio]).toEqual(['pendiente', 2]);
    // Reads the files back through the stored paths, in the order in which the row lists them.
    const guardados = (JSON.parse(fila.documentos) as string[]).map((ruta) => b.backend.ctx.files.leer(ruta));
    // The added first bytes are stripped before comparing, so what remains identifies each
    // document and shows that none changed places.
    expect(guardados.map((f) => [f?.tipo, f?.bytes.toString('latin1').replace(/^\xff\xd8\xff\xe0|^%PDF-1\.4 /, '')])).toEqual([
      ['image/jpeg', 'frente'],
      ['image/jpeg', 'atras'],
      ['image/jpeg', 'yo'],
      ['application/pdf', '%PDF luz'],
      ['application/pdf', '%PDF titulo'],
    ]);
  });

  it('refuses documents of the wrong kind and stores nothing', async () => {
    await como('benjamin@mascotas.cl');
    const form = new FormData();
    form.append('tipo', '3');
    // Four files is the right number for a walker, so the count passes. The refusal comes from the
    // first position, which requires a JPEG and gets a PDF.
    for (let i = 0; i < 4; i++) form.append('paseador_file', new Blob(['x'], { type: 'application/pdf' }), 'doc.pdf');
    const r = await fetch(`${b.url}/cambio/paseador_tipo_documentos`, { method: 'POST', headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` }, body: form });
    expect(r.status).toBe(400);
    // This applicant already has a pending record. The answer is 400 and not 409 because the
    // documents are checked before the existing record, and the row keeps its empty document list.
    expect(uno('SELECT estado, documentos FROM srv_trabajadores WHERE usuario_id = 4')).toEqual({ estado: 'pendiente', documentos: '[]' });
  });
});

describe('the price of a booking is the back end’s', () => {
  const PAQUETE = 'Paseo de 30 minutos';

  // Books a valid slot and package but states a total of the caller's choosing. It stops before
  // the pets are recorded, so the tests can look at that step themselves.
  async function reservaForjada(dia: Date, slot: number, totalDicho: number) {
    await como('demo@mascotas.cl');
    const datos = await datosReserva(dia, slot, PAQUETE);
    const p = new ServicioProvider();
    const reserva = await p.crearServicio(datos.comunaId, datos.idTrabajador, datos.idHorario, 1, datos.direccion, datos.idPaquete, totalDicho, 0);
    if (!('cita_id' in reserva)) throw new Error('sin reserva');
    return { p, idCita: Number(reserva.cita_id), mascota: mascotasDe(1)[0] };
  }

  // The forged totals are zero, far too low and far too high, so an answer that merely enforced a
  // minimum would not pass. Each case has its own day because the slot number is the same.
  it.each([
    [0, 29],
    [1, 30],
    [99_999, 31],
  ])('a booking sent with the total %i is charged its real price', async (forjado, dias) => {
    const { p, idCita, mascota } = await reservaForjada(diaLaboral(dias, LUNES_A_SABADO), 36, forjado);
    const precio = precioDe(PAQUETE, mascota);
    // The pet's price is forged as well. The call still succeeds, since the back end replaces the
    // figure instead of refusing it.
    expect(await p.guardarMascotasServicio(String(idCita), String(mascota.id), String(forjado))).toBe(true);
    expect(uno('SELECT precio FROM srv_cita_mascotas WHERE cita_id = ?', idCita)).toEqual({ precio });
    // The total stated at booking time is overwritten with the real price once the pets are known.
    expect(uno('SELECT total, estado FROM srv_citas WHERE id = ?', idCita)).toEqual({ total: precio, estado: 'pago_pendiente' });
    // A payment of any other amount is refused, and nothing is marked paid.
    expect(await estado('/pago/cita_paseador', { cita_id: idCita, total: forjado })).toBe(400);
    // The refused payment must leave the appointment pending, so that the correct payment below
    // can still go through.
    expect(uno('SELECT estado FROM srv_citas WHERE id = ?', idCita)).toEqual({ estado: 'pago_pendiente' });
    const pago = await p.pagoWebpayServicio(idCita, precio);
    expect(pago).toMatchObject({ token: expect.any(String) });
    // The amount is checked in the payment's own row, as that is the sum the payment page charges.
    expect(uno('SELECT monto FROM webpay WHERE token = ?', (pago as { token: string }).token)).toEqual({ monto: precio });
  });

  // For the dog's walk at 7000, 10 percent off leaves 6300 and a fixed 2500 off leaves 4500. A
  // fixed 50000 is larger than the price and stops at 0 instead of going negative. These cases
  // call the price function directly and create no booking.
  it.each([
    // [package, pets by index of the demo user's, code, total]: Luna a size-4 dog, Simón a cat (a cat package's one price).
    ['Paseo de 30 minutos', [0], null, 7000],
    ['Baño y corte', [0], null, 28000],
    ['Baño felino', [1], null, 18000],
    ['Paseo de 30 minutos', [0], { tipo: 1, descuento: 10 }, 6300],
    ['Paseo de 30 minutos', [0], { tipo: 2, descuento: 2500 }, 4500],
    ['Paseo de 30 minutos', [0], { tipo: 2, descuento: 50_000 }, 0],
  ] as const)('%s for pets %j with the code %j costs %i', async (paquete, indices, codigo, total) => {
    const { precioCita } = await import('./servicios-precio');
    let promo = 0;
    if (codigo) {
      // Every code inserted raises the count by one, so the next case gets a different id and
      // code. Without a code, `promo` stays 0.
      promo = 9800 + contar('SELECT COUNT(*) n FROM tienda_promociones');
      db()
        .prepare("INSERT INTO tienda_promociones (id, codigo, tipo, descuento, aplicable_tipo, nombre, fecha_expiracion) VALUES (?, ?, ?, ?, 1, 'Prueba', '2999-12-31')")
        .run(promo, `PRUEBA${promo}`, codigo.tipo, codigo.descuento);
    }
    const mascotas = indices.map((i) => mascotasDe(1)[i].id);
    expect(precioCita(db(), 1, idPaquete(paquete), mascotas, promo)).toMatchObject({ total });
  });

  /** A booking of `paquete` for the demo user's pets by index, its pets sent with a price of 0, as a hostile client would. */
  async function reservaHostil(paquete: string, trabajador: string, indices: number[], dia: Date, slot: number) {
    await como('demo@mascotas.cl');
    const t = idTrabajador(trabajador);
    const h = await slotLibre(t, dia, slot);
    if (!h) throw new Error(`slot ${slot} no libre`);
    // Books with a total of 0 and as many pets as there are indices. The species are not stated
    // here, so a mismatch comes to light when the pets are sent.
    const reserva = await new ServicioProvider().crearServicio(13123, t, h.iddetalle_dias_comuna_paseador, indices.length, 'Av. Providencia 1234', idPaquete(paquete), 0, 0);
    if (!('cita_id' in reserva)) throw new Error('sin reserva');
    const idCita = Number(reserva.cita_id);
    const ids = indices.map((i) => mascotasDe(1)[i].id);
    // Sent without the provider, which would reduce the answer to a boolean; the tests need the
    // status and the message.
    const r = await fetch(`${b.url}/cambio/mascota_cita_size`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` },
      body: JSON.stringify({ id_cita: String(idCita), id_mascota: ids.join(','), precio: ids.map(() => '0').join(',') }),
    });
    return { idCita, status: r.status, cuerpo: (await r.json()) as { error?: string } };
  }

  const MARTES_A_SABADO = [2, 3, 4, 5, 6];
  it.each([
    ['a dog in a cat package', 'Baño felino', 'valentina@mascotas.cl', [0], 'Luna no es de la especie de este paquete', 50],
    ['a cat beside a dog in a dog package', 'Paseo de 30 minutos', 'matias@mascotas.cl', [0, 1], 'Simón no es de la especie de este paquete', 51],
    ['a parakeet in a dog package', 'Paseo de 30 minutos', 'matias@mascotas.cl', [2], 'Kiwi no es de la especie de este paquete', 53],
    ['a dog of a size the package has no price for', 'Paseo largo con juego', 'matias@mascotas.cl', [0], 'Este paquete no tiene precio para el tamaño de Luna', 55],
  ] as const)('%s refuses the booking with a clear message, and it is never paid for free', async (_n, paquete, trabajador, indices, mensaje, dias) => {
    const sinTamano = paquete === 'Paseo largo con juego';
    // Only the last case needs a package without a price for Luna's size, so that row is removed
    // for a moment and kept here to be put back. The other cases leave the price table alone.
    const quitado = sinTamano ? uno<{ size: number; precio: number }>('SELECT size, precio FROM srv_paquete_precios WHERE paquete_id = ? AND size = ?', idPaquete(paquete), mascotasDe(1)[0].size_id) : null;
    if (quitado) db().prepare('DELETE FROM srv_paquete_precios WHERE paquete_id = ? AND size = ?').run(idPaquete(paquete), quitado.size);
    // The price table is shared with the other tests, so it has to be restored even when an
    // expectation fails.
    try {
      const dia = diaLaboral(dias, MARTES_A_SABADO);
      const { idCita, status, cuerpo } = await reservaHostil(paquete, trabajador, [...indices], dia, 30);
      expect([status, cuerpo.error]).toEqual([400, mensaje]);
      // In the mixed case one of the two pets would have been acceptable. Zero rows shows that the
      // pets are recorded all together or not at all.
      expect(contar('SELECT COUNT(*) n FROM srv_cita_mascotas WHERE cita_id = ?', idCita)).toBe(0);
      // The stated total of 0 equals the total still stored, so comparing amounts would let it
      // pass. The booking is refused because it has no pets.
      expect(await estado('/pago/cita_paseador', { cita_id: idCita, total: 0 })).toBe(409);
      expect(uno('SELECT estado, total FROM srv_citas WHERE id = ?', idCita)).toEqual({ estado: 'pago_pendiente', total: 0 });
    } finally {
      if (quitado) db().prepare('INSERT INTO srv_paquete_precios (paquete_id, size, precio) VALUES (?, ?, ?)').run(idPaquete(paquete), quitado.size, quitado.precio);
    }
  });

  it('a booking whose prices come to 0 without a code is not paid without the payment page', async () => {
    const paquete = idPaquete('Paseo largo con juego');
    // Saved before the update below, which sets every size to 0 and would leave no way to know the
    // old prices.
    const precios = db().prepare('SELECT size, precio FROM srv_paquete_precios WHERE paquete_id = ?').all(paquete) as { size: number; precio: number }[];
    db().prepare('UPDATE srv_paquete_precios SET precio = 0 WHERE paquete_id = ?').run(paquete);
    try {
      const { idCita, status } = await reservaHostil('Paseo largo con juego', 'matias@mascotas.cl', [0], diaLaboral(57, MARTES_A_SABADO), 34);
      expect(status).toBe(200);
      // A total of 0 is accepted without the payment page when a code brings it there, as in the
      // earlier free-walk test. Here no code is involved, so the same amount is refused.
      expect(await estado('/pago/cita_paseador', { cita_id: idCita, total: 0 })).toBe(409);
      expect(uno('SELECT estado FROM srv_citas WHERE id = ?', idCita)).toEqual({ estado: 'pago_pendiente' });
    } finally {
      // Restored size by size, since each size had its own price.
      const volver = db().prepare('UPDATE srv_paquete_precios SET precio = ? WHERE paquete_id = ? AND size = ?');
      for (const p of precios) volver.run(p.precio, paquete, p.size);
    }
  });

  it('an unpaid booking frees its slots once the payment time is over', async () => {
    // The back end reads the time through this object, so replacing `ahora` moves its clock
    // without waiting. The frozen start makes the limits below exact.
    const reloj = b.backend.ctx.reloj;
    const real = reloj.ahora;
    const inicio = Date.now();
    reloj.ahora = () => inicio;
    try {
      const dia = diaLaboral(32, LUNES_A_SABADO);
      const matias = idTrabajador('matias@mascotas.cl');
      const { p, idCita, mascota } = await reservaForjada(dia, 38, 0);
      await p.guardarMascotasServicio(String(idCita), String(mascota.id), '0');
      expect(await slotLibre(matias, dia, 38)).toBeUndefined();
      // The payment time is 15 minutes, or 900,000 milliseconds. One millisecond before the end
      // the slot is still held; at exactly 15 minutes it is free.
      reloj.ahora = () => inicio + 15 * 60_000 - 1;
      expect(await slotLibre(matias, dia, 38)).toBeUndefined();
      reloj.ahora = () => inicio + 15 * 60_000;
      expect(await slotLibre(matias, dia, 38)).toBeDefined();
      // Its payment can no longer start, and another client may take the slot.
      expect(await estado('/pago/cita_paseador', { cita_id: idCita, total: precioDe(PAQUETE, mascota) })).toBe(409);
      await como('valentina@mascotas.cl');
      const suya = mascotasDe(3)[0];
      // `datosReserva` looks up the slot and fills in the demo user's pet, so the pet and the
      // price are replaced with those of the client who is now booking.
      const datos = { ...(await datosReserva(dia, 38, PAQUETE)), mascotas: [{ id: suya.id, precio: precioDe(PAQUETE, suya) }], total: precioDe(PAQUETE, suya) };
      expect((await reservarServicio(datos)).estado).toBe('pagoIniciado');
    } finally {
      // The clock belongs to the shared back end. Left frozen, it would affect the expiry of every
      // later booking.
      reloj.ahora = real;
    }
  });

  it('a payment made on a page left open past the time limit is annulled, and the page says so', async () => {
    const reloj = b.backend.ctx.reloj;
    const real = reloj.ahora;
    const inicio = Date.now();
    reloj.ahora = () => inicio;
    try {
      const dia = diaLaboral(35, LUNES_A_SABADO);
      const { p, idCita, mascota } = await reservaForjada(dia, 38, 0);
      await p.guardarMascotasServicio(String(idCita), String(mascota.id), '0');
      // The payment is opened within the time limit, so a valid token exists. What is tested is
      // the moment of paying, not that of starting.
      const r = await fetch(`${b.url}/pago/cita_paseador`, {
        method: 'POST',
        headers: { authorization: `Bearer ${await PrefsHelper.getToken()}` },
        body: JSON.stringify({ cita_id: idCita, total: precioDe(PAQUETE, mascota) }),
      });
      const { token } = (await r.json()) as { token: string };
      // Moves to the exact end of the limit, after the page was opened and before the form is
      // sent.
      reloj.ahora = () => inicio + 15 * 60_000;
      const pago = await fetch(`${b.url}/webpay/resultado`, { method: 'POST', body: new URLSearchParams({ token_ws: token, accion: 'pagar' }) });
      const texto = await pago.text();
      expect(texto).toContain('Pago anulado');
      expect(texto).not.toContain('Pago aprobado');
      // The appointment and its payment must end up annulled together; a payment left approved
      // would charge for a slot that has been released.
      expect(uno('SELECT estado FROM srv_citas WHERE id = ?', idCita)).toEqual({ estado: 'anulada' });
      expect(uno('SELECT estado FROM webpay WHERE token = ?', token)).toEqual({ estado: 'anulado' });
    } finally {
      reloj.ahora = real;
    }
  });
});
