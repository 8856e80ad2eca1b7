/*
 * Checks the order history and the shipping options, mostly with scripted answers that are used up
 * in the order of the requests, and at the end with a local back end. For the history, flat
 * product rows go in and grouped orders come out. For shipping, the tests fix the request bodies,
 * the cost and message of each option, and which answers end in null and which in an exception.
 * That difference matters to callers, who have to handle both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProveedorProducto } from '../entities/ProveedorProducto';
import { TipoEnvio } from '../entities/TipoEnvio';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba } from '../test/tiendaPrueba';
import { EcommerceEnvioProvider } from './EcommerceEnvioProvider';

const BASE = 'http://backend.invalid';

/**
 * One product line as the back end sends it, with the order's data repeated on each row. The
 * changes are spread last, so they override the defaults. The total is text and the subtotal a
 * number on purpose, since both forms have to be read.
 */
const filaPedido = (idpedido: number, producto: number, cambios: Record<string, unknown> = {}) => ({
  idpedido,
  nombre_proveedor: 'Huellitas Ñuñoa',
  fecha_creacion: '2024-05-01T14:22:10',
  donacion: 2,
  direccion: 'Avenida Irarrázaval 3350',
  total_pedido: '25990',
  descuento: 0,
  total_parcial: 24000,
  estado: 'Pagado',
  producto_id: producto,
  precio_unitario: 12000,
  productoNombre: `Producto ${producto}`,
  cantidad: 2,
  ...cambios,
});

/**
 * Each call installs a new platform with a single answer, which is enough because the history
 * takes one request.
 */
async function historial(filas: unknown) {
  instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: filas }]) });
  return new EcommerceEnvioProvider().obtenerHistorial();
}

describe('order history', () => {
  it('groups adjacent rows of one order, taking the order data from its first row', async () => {
    // Traced row by row: 5 opens an order, the second 5 joins it, 8 closes it and opens another,
    // and the last 5 opens a third. The state 'Otro' is dropped because only the row that opens an
    // order supplies its data.
    const pedidos = await historial([filaPedido(5, 1), filaPedido(5, 2, { estado: 'Otro' }), filaPedido(8, 3), filaPedido(5, 4)]);
    expect(pedidos.map((p) => [p.id, p.productos.map((l) => l.id)])).toEqual([
      [5, [1, 2]],
      [8, [3]],
      [5, [4]],
    ]);
    const [primero] = pedidos;
    expect([primero.estado, primero.total, primero.subtotal, primero.donacion, primero.nombreProveedor, primero.nombreDonacion]).toEqual(['Pagado', 25990, 24000, 2, 'Huellitas Ñuñoa', null]);
    // The timestamp carries no offset and is read as local time, so the local getters give back
    // day 1 and hour 14 whatever the time zone of the machine.
    expect([primero.fechaCreacion?.getDate(), primero.fechaCreacion?.getHours()]).toEqual([1, 14]);
    expect(primero.productos[0]).toMatchObject({ id: 1, descripcion: 'Producto 1', precio: 12000, stock: 0, cantidad: 2, nombre: null });
  });

  // A missing state does not stop the reading: it turns into the text 'null', not into the value
  // null.
  it.each([
    ['no rows', [], []],
    ['a missing state', [filaPedido(5, 1, { estado: undefined })], ['null']],
  ])('reads %s', async (_, filas, estados) => {
    expect((await historial(filas)).map((p) => p.estado)).toEqual(estados);
  });

  // One bad field rejects the whole history, not just its row. The id is stricter than the
  // amounts: '5' as text fails, while a total of '25990' is accepted.
  it.each([
    ['a date that is no date-time', { fecha_creacion: 'ayer' }],
    ['a total that is no number', { total_pedido: 'mucho' }],
    ['a discount that is no number', { descuento: 'nada' }],
    ['an order id as text', { idpedido: '5' }],
  ])('fails on %s', async (_, cambios) => {
    await expect(historial([filaPedido(5, 1, cambios)])).rejects.toThrow(TypeError);
  });

  it('is an empty list when the back end fails', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ status: 500 }]) });
    expect(await new EcommerceEnvioProvider().obtenerHistorial()).toEqual([]);
  });
});

describe('shipping options', () => {
  // Only the first row carries the real cost, as text; the others carry 1. A cost taken from
  // another row, or summed over the rows, would therefore not give 2990.
  const dias = (...nombres: string[]) => nombres.map((nombre_dia, i) => ({ nombre_dia, costo_xenvio: i === 0 ? '2990' : 1 }));

  it.each([
    [['Lunes', 'Miércoles', 'Viernes'], 'Despacho en tu comuna Lunes, Miércoles, Viernes.'],
    // Every day equal to the last one closes with ".".
    [['Lunes', 'Martes', 'Lunes'], 'Despacho en tu comuna Lunes.Martes, Lunes.'],
  ])('the store delivery on %j reads "%s", at the first row cost', async (nombres, mensaje) => {
    const http = httpGuionado([{ body: dias(...nombres) }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new EcommerceEnvioProvider().obtenerCostoEnvioTienda(3, 13120)).toEqual(new TipoEnvio(1, 2990, mensaje));
    expect(http.peticiones[0].body).toBe('{"proveedor_id":3,"cp":13120}');
  });

  // The same provider is asked twice and meets the two answers in turn. The first row is needed
  // for the cost, so an empty list throws, whereas a 500 returns before any row is read.
  it('the store delivery: an empty answer is an error, a failure null', async () => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: [] }, { status: 500 }]) });
    const p = new EcommerceEnvioProvider();
    await expect(p.obtenerCostoEnvioTienda(3, 13120)).rejects.toThrow(RangeError);
    expect(await p.obtenerCostoEnvioTienda(3, 13120)).toBeNull();
  });

  // The first answer belongs to the courier request and the second to the message request. An
  // option needs both: a price of 4990 without its message still gives null.
  it.each([
    ['a price', [{ body: [{ precio: '4990' }] }, { body: [{ mensaje: 'De 2 a 4 días' }] }], new TipoEnvio(2, 4990, 'De 2 a 4 días')],
    ['an empty courier answer', [{ body: [] }, { body: [{ mensaje: 'De 2 a 4 días' }] }], null],
    ['a failed courier request', [{ status: 500 }, { body: [{ mensaje: 'De 2 a 4 días' }] }], null],
    ['a failed message request', [{ body: [{ precio: 4990 }] }, { status: 500 }], null],
  ])('the courier option with %s', async (_, respuestas, esperado) => {
    const http = httpGuionado(respuestas);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    expect(await new EcommerceEnvioProvider().obtenerCostoEnviopPaqueteriaExterna(1, 13123)).toEqual(esperado);
    // Holds for all the cases, so the message is requested even when the courier has already
    // failed or found nothing. Leaving that request out, or swapping the two, would shift the
    // scripted answers.
    expect(http.peticiones.map((p) => [p.method, p.url.slice(BASE.length), p.body])).toEqual([
      ['POST', '/consulta/despacho_santiago_xcp', '{"proveedorid":1,"cp":13123}'],
      ['GET', '/consulta/mensaje_paqueteria', null],
    ]);
  });

  // A store without pick-up and no option found leaves nothing to offer. Pick-up has cost 0 and no
  // message, and comes after the found option, so the order of the list is part of the result.
  it('offers the option found, then pick-up when the store allows it', () => {
    const p = new EcommerceEnvioProvider();
    const conRetiro = new ProveedorProducto({ id: 1, recogerTienda: true });
    const courier = new TipoEnvio(2, 4990, 'msg');
    expect(p.calcularCostoEnvio(new ProveedorProducto({ id: 4 }), null)).toEqual([]);
    expect(p.calcularCostoEnvio(conRetiro, courier)).toEqual([courier, new TipoEnvio(3, 0, null)]);
  });
});

describe('shipping and history from the local back end', () => {
  let backend: BackendPrueba;
  beforeAll(async () => {
    backend = await iniciarBackendPrueba();
  });
  afterAll(() => backend.cerrar());

  // For store 7 the two look-ups refuse differently: the courier one resolves to null and the
  // store's own one rejects. A caller that tests only for null would miss the second.
  it('offers courier and store delivery to Providencia for a store near it, and neither for one far away', async () => {
    await instalarTiendaPrueba(backend);
    const p = new EcommerceEnvioProvider();
    expect(await p.obtenerCostoEnviopPaqueteriaExterna(1, 13123)).toMatchObject({ tipo: 2, costo: 3990 });
    expect(await p.obtenerCostoEnvioTienda(1, 13123)).toEqual(new TipoEnvio(1, 1990, 'Despacho en tu comuna Lunes, Miércoles, Viernes.'));
    expect(await p.obtenerCostoEnviopPaqueteriaExterna(7, 13123)).toBeNull();
    await expect(p.obtenerCostoEnvioTienda(7, 13123)).rejects.toThrow();
    expect(await p.obtenerCostoEnvio()).toBe(3990);
  });

  it("reads the demo user's past orders, newest first, with their lines", async () => {
    await instalarTiendaPrueba(backend);
    const pedidos = await new EcommerceEnvioProvider().obtenerHistorial();
    expect(pedidos.map((p) => [p.nombreProveedor, p.productos.length])).toEqual([
      ['Huellitas Ñuñoa', 3],
      ['Mundo Mascota Providencia', 2],
    ]);
    // Ties the order to its lines: the subtotal has to equal the sum of price times quantity, so a
    // line lost or put into the wrong order while grouping would show here.
    for (const p of pedidos) expect(p.subtotal).toBe(p.productos.reduce((s, l) => s + l.precio! * l.cantidad!, 0));
  });
});
