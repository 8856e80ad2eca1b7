/*
 * Runs reservarServicio against scripted answers and checks three things together: the state it
 * returns, the requests it made and the pages it opened. The script order is the booking order
 * (appointment, pets, payment start), so the position of a failing answer decides which step
 * fails. con builds the platform for a case and empties abiertas, the list the fake abrirUrl
 * fills. The last block checks the address text that is sent along with a booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Direccion } from '../entities/Direccion';
import { httpGuionado, instalarPlataformaPrueba } from '../test/entorno';
import { PrefsHelper } from '../utils/PrefsHelper';
import { reservarServicio, textoDireccionReserva, type DatosReserva } from './ReservaServicio';

const BASE = 'http://backend.invalid';
type Guion = Parameters<typeof httpGuionado>[0];
const sinRespuesta = new TypeError('fetch failed');

/**
 * The third pet has no price on purpose of the "0" case; the other two add up to the total, 5000 +
 * 7000 = 12000.
 */
const datos: DatosReserva = {
  comunaId: 13123,
  idTrabajador: 1,
  idHorario: 55,
  mascotas: [{ id: 1, precio: 5000 }, { id: 2, precio: 7000 }, { id: 3 }],
  direccion: 'Camila',
  idPaquete: 3,
  total: 12000,
  idPromocion: 0,
};

let abiertas: string[];
async function con(guion: Guion) {
  abiertas = [];
  const http = httpGuionado(guion);
  // abrirUrl only notes the address, so a test can tell a page that was opened from one merely
  // returned as urlPago.
  instalarPlataformaPrueba({ baseUrl: BASE, http, extra: { dispositivo: { plataforma: () => 'web', abrirUrl: async (u: string) => void abiertas.push(u) } } });
  await PrefsHelper.setToken('tok');
  return http;
}
const rutas = (http: Awaited<ReturnType<typeof con>>) => http.peticiones.map((q) => q.url.replace(BASE, ''));

let consola: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The failing steps report through debugPrint, which ends in console.debug; the spy keeps that
  // out of the test output.
  consola = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => consola.mockRestore());

describe('booking sequence', () => {
  it('books, records the pets, then starts the payment and opens its page', async () => {
    const http = await con([{ body: [{ id: 512, total: 12000 }] }, { body: { Status: 'ok' } }, { body: { token: 'e9a1', url: 'http://pago.invalid/webpay' } }]);
    expect(await reservarServicio(datos)).toEqual({ estado: 'pagoIniciado', idCita: 512, urlPago: 'http://pago.invalid/webpay?token_ws=e9a1' });
    expect(rutas(http)).toEqual(['/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', '/cambio/mascota_cita_size', '/pago/cita_paseador']);
    expect(JSON.parse(http.peticiones[0].body as string)).toMatchObject({ no_animales: 3, total_pagado_descuento: 12000 });
    // Ids and prices travel as two comma lists matched by position. The pet without a price must
    // still fill its place with "0", or the lists would differ in length.
    expect(http.peticiones[1].body).toBe('{"id_cita":"512","id_mascota":"1,2,3","precio":"5000,7000,0"}');
    expect(http.peticiones[2].body).toBe('{"cita_id":512,"total":12000}');
    expect(abiertas).toEqual(['http://pago.invalid/webpay?token_ws=e9a1']);
  });

  it('goes on from an appointment an earlier try created, without booking again', async () => {
    // With idCita given, the first scripted answer already belongs to the pets. A second booking
    // would use it up and show as an extra path in rutas.
    const http = await con([{ body: { Status: 'ok' } }, { body: { token: 'e9a1', url: 'http://pago.invalid/webpay' } }]);
    expect(await reservarServicio({ ...datos, idCita: 512 })).toMatchObject({ estado: 'pagoIniciado', idCita: 512 });
    expect(rutas(http)).toEqual(['/cambio/mascota_cita_size', '/pago/cita_paseador']);
    expect(http.peticiones[0].body).toBe('{"id_cita":"512","id_mascota":"1,2,3","precio":"5000,7000,0"}');
  });

  // The last column is the number of requests made, the failing one included: 1 stops at the
  // booking, 2 at the pets, 3 at the payment start. States from falloMascotas on carry idCita,
  // which a later try can pass back in to skip the booking. For cita_dis the presence of the key
  // decides, so the value 0 still means the slot is taken.
  it.each([
    ['a slot taken meanwhile', [{ body: [{ cita_dis: 0 }] }], { estado: 'noDisponible' }, 1],
    ['a booking without an answer', [sinRespuesta], { estado: 'falloReserva' }, 1],
    ['a booking refused with an error status', [{ status: 500 }], { estado: 'falloReserva' }, 1],
    ['a booking answer of another shape', [{ body: { ok: true } }], { estado: 'falloReserva' }, 1],
    ['pets not recorded', [{ body: [{ id: 512, total: 12000 }] }, { status: 500 }], { estado: 'falloMascotas', idCita: 512 }, 2],
    ['pets without an answer', [{ body: [{ id: 512, total: 12000 }] }, sinRespuesta], { estado: 'falloMascotas', idCita: 512 }, 2],
    ['a payment start without an answer', [{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, sinRespuesta], { estado: 'falloPago', idCita: 512 }, 3],
    ['a payment start without a url', [{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, { body: { token: 't', url: null } }], { estado: 'falloPago', idCita: 512 }, 3],
    ['a payment start of another shape', [{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, { body: [] }], { estado: 'falloPago', idCita: 512 }, 3],
    ['a payment page that is not http(s)', [{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, { body: { token: 't', url: 'javascript:alert(1)' } }], { estado: 'falloPago', idCita: 512 }, 3],
    ['a payment page that is no address', [{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, { body: { token: 't', url: 'pago.invalid/webpay' } }], { estado: 'falloPago', idCita: 512 }, 3],
  ] as [string, Guion, unknown, number][])('%s stops there and opens no page', async (_n, guion, resultado, llamadas) => {
    const http = await con(guion);
    expect(await reservarServicio(datos)).toEqual(resultado);
    expect(http.peticiones).toHaveLength(llamadas);
    expect(abiertas).toEqual([]);
  });

  // With total 0 no page address is built, so null for token and url is no failure: having the
  // token key at all is enough for agendado. The branch looks at the total passed in, hence the
  // override of datos.
  it.each([
    ['an answer', { body: { token: null, url: null } }, { estado: 'agendado', idCita: 9 }],
    ['no answer', sinRespuesta, { estado: 'falloPago', idCita: 9 }],
  ])('a free booking with %s at the payment start', async (_n, pago, resultado) => {
    await con([{ body: [{ id: 9, total: 0 }] }, { body: 'ok' }, pago]);
    expect(await reservarServicio({ ...datos, total: 0 })).toEqual(resultado);
    expect(abiertas).toEqual([]);
  });

  // The second token would break a plainly joined address: "&" would start another parameter and
  // "#" would cut the rest off as a fragment. Encoded, they become %26 and %23, "=" becomes %3D
  // and the blank "+".
  it.each([
    ['01ab', 'https://webpay.invalid/init?token_ws=01ab'],
    ['a&b=c #d', 'https://webpay.invalid/init?token_ws=a%26b%3Dc+%23d'],
  ])('the payment page opened for token %j carries it as the one query value', async (token, esperado) => {
    await con([{ body: [{ id: 512, total: 12000 }] }, { body: 'ok' }, { body: { token, url: 'https://webpay.invalid/init' } }]);
    expect(await reservarServicio(datos)).toMatchObject({ estado: 'pagoIniciado', urlPago: esperado });
    expect(abiertas).toEqual([esperado]);
  });
});

describe('booking texts', () => {
  // Only the work value, 2, gives the work line; anything else, null included, falls back to the
  // house line.
  it.each([
    [2, 'Lugar de Trabajo'],
    [1, 'Es una casa'],
    [null, 'Es una casa'],
  ])('the address block of an address with casaTrabajo %j ends with "%s"', (casaTrabajo, ultima) => {
    const d = new Direccion({
      nombreApellido: 'Camila Rojas',
      countryCode: '+56',
      telefono: '912345678',
      direccion: 'Av. Providencia 1234',
      detalleDireccion: 'Depto 56',
      comunaNombre: 'Providencia',
      casaTrabajo,
    });
    expect(textoDireccionReserva(d).split('\n')).toEqual([
      'Camila Rojas',
      '+56 912345678',
      'Dirección: Av. Providencia 1234',
      'Detalles de la dir.: Depto 56',
      'Comuna: Providencia',
      ultima,
    ]);
  });
});
