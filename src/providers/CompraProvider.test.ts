/*
 * Checks how a cart becomes an order and then a payment page. Scripted answers pin the exact body
 * sent and the reading of odd replies; a test back end then takes whole purchases, from the cart
 * lines to the order history. The purchase is a chain in which a failed call stops the ones after
 * it, so the tests compare the routes requested as well as the result. An empty object means no
 * order was taken, while null token and url mean one was taken without a page to pay on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Direccion } from '../entities/Direccion';
import { Producto } from '../entities/Producto';
import { httpGuionado, iniciarBackendPrueba, instalarPlataformaPrueba, type BackendPrueba } from '../test/entorno';
import { instalarTiendaPrueba, programarFalla, rutas } from '../test/tiendaPrueba';
import { abrirPaginaPago, CompraProvider, desenlacePago, lineasCarrito, urlPaginaPago, type PedidoCompra } from './CompraProvider';
import { CODIGO_PEDIDO_GRATIS } from '../../server/seed/tienda-pruebas';
import { EcommerceEnvioProvider } from './EcommerceEnvioProvider';
import { EcommercePromocionProvider } from './EcommercePromocionProvider';
import { ProductosProvider } from './ProductosProvider';

const BASE = 'http://backend.invalid';
/**
 * Each call builds a new object, so units with the same id are grouped by id and not by identity.
 */
const unidad = (id: number) => new Producto({ id, precio: 1000, precioDescuento: 1000 });
const direccion = new Direccion({ direccion: 'Avenida Providencia 1208', detalleDireccion: 'Depto 504', casaTrabajo: 1, telefono: '912345678', comunaId: 13123 });

describe('cart lines', () => {
  it.each([
    ['two units of 7 and one of 9', [7, 7, 9], ['7,9', '2,1', '0,0']],
    ['units of one product held apart', [9, 7, 9, 9], ['9,7', '3,1', '0,0']],
    ['an empty cart', [], ['', '', '']],
  ])('%s', (_, ids, [producto_id, cantidad, id_carrito_item]) => {
    // The three strings are parallel lists, one position per product in order of first appearance:
    // 9, 7, 9, 9 gives ids '9,7', counts '3,1' and a '0' for each line.
    expect(lineasCarrito(ids.map(unidad))).toEqual({ producto_id, cantidad, id_carrito_item });
  });
});

describe('purchase calls with scripted answers', () => {
  it('sends the 13 order keys in order, the shipping cost cut to an integer and no promotion as 0', async () => {
    const http = httpGuionado([{ body: { token: 't0k3n', url: 'https://pago.example/webpay' } }]);
    instalarPlataformaPrueba({ baseUrl: BASE, http });
    // The shipping cost 990.9 must go out as 990, cut and not rounded to 991, while the total
    // 10490.9 keeps its decimals.
    const pago = await new CompraProvider().marcarCarritoPagado(990.9, 500, direccion, 2, 31, 0, 4, 10000, 1, 10490.9);
    expect(pago).toEqual({ token: 't0k3n', url: 'https://pago.example/webpay' });
    // Compared as text, so the order of the keys and the way numbers are written count too. The
    // address's comunaId is not among the keys sent.
    expect(http.peticiones[0].body).toBe(
      '{"id_carrito":31,"direccion":"Avenida Providencia 1208","detalle_direccion":"Depto 504","id_donacion":2,"id_promocion":0,' +
        '"total_pedido":10490.9,"total_parcial":10000,"cantidad_descuento":500,"tipo_envio":1,"destino":1,"telefono":"912345678","costo_envio":990,"provedor_id":4}',
    );
    expect(http.peticiones[0].headers).not.toHaveProperty('content-type');
  });

  it.each([
    ['a failure', { status: 500 }, {}],
    ['an answer without token or url', { body: { estado: 'ok' } }, { token: null, url: null }],
  ])('the payment start after %s', async (_, respuesta, esperado) => {
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([respuesta]) });
    // The two results must stay apart: desenlacePago reads {} as a failure even for a total of 0,
    // but null token and url as a free order.
    expect(await new CompraProvider().marcarCarritoPagado(0, 0, direccion, 1, 1, 0, 1, 1000, 3, 1000)).toEqual(esperado);
  });

  it('the payment start and the cart id fail the read on answers of the wrong shape', async () => {
    // The answers are used up in order, one per call below: two for the payment start, then three
    // for the cart id.
    instalarPlataformaPrueba({ baseUrl: BASE, http: httpGuionado([{ body: ['t', 'u'] }, { body: { token: 5, url: 'u' } }, { body: [] }, { body: [{ idcarrito_compra: '3' }] }, { status: 500 }]) });
    const p = new CompraProvider();
    await expect(p.marcarCarritoPagado(0, 0, direccion, 1, 1, 0, 1, 1000, 3, 1000)).rejects.toThrow(TypeError);
    await expect(p.marcarCarritoPagado(0, 0, direccion, 1, 1, 0, 1, 1000, 3, 1000)).rejects.toThrow(TypeError);
    // An empty list has no row to read, hence a RangeError; in the next answer the row exists but
    // its id is the string '3', hence a TypeError.
    await expect(p.obtenerIdCarritoCompras()).rejects.toThrow(RangeError);
    await expect(p.obtenerIdCarritoCompras()).rejects.toThrow(TypeError);
    // A failed request gives 0, meaning no cart, whereas a malformed answer throws.
    expect(await p.obtenerIdCarritoCompras()).toBe(0);
  });
});

describe('the payment page address', () => {
  it.each([
    ['https://webpay3g.transbank.cl/webpayserver/initTransaction', 'e9d5', 'https://webpay3g.transbank.cl/webpayserver/initTransaction?token_ws=e9d5'],
    ['http://127.0.0.1:8787/webpay', 'a&b=c #d', 'http://127.0.0.1:8787/webpay?token_ws=a%26b%3Dc+%23d'],
    ['javascript:alert(1)', 'e9d5', null],
    ['file:///etc/passwd', 'e9d5', null],
    ['intent://pagar#Intent;end', 'e9d5', null],
    ['no es una dirección', 'e9d5', null],
    ['https://webpay3g.transbank.cl/init', '', null],
    [null, 'e9d5', null],
  ])('%s with token %j', (url, token, esperado) => {
    // The token is form-encoded, so 'a&b=c #d' becomes 'a%26b%3Dc+%23d' and cannot add parameters
    // or a fragment. Other schemes, text that is no address, and a missing token or url give null.
    expect(urlPaginaPago(url, token)).toBe(esperado);
  });

  it.each([
    ['a page for a total to pay', { token: 'x', url: 'https://pago.example/webpay' }, 7980, 'pagina'],
    ['a page although the app sent 0', { token: 'x', url: 'https://pago.example/webpay' }, 0, 'pagina'],
    ['only token and url, no page, for a total of 0', { token: null, url: null }, 0, 'gratis'],
    ['a token without page for a total of 0', { token: 'x', url: null }, 0, 'gratis'],
    ['no page for a total to pay', { token: null, url: null }, 7980, 'fallo'],
    ['an unusable page for a total to pay', { token: 'x', url: 'javascript:alert(1)' }, 7980, 'fallo'],
    ['no order taken, total 0', {}, 0, 'fallo'],
  ] as const)('%s: %s', (_, pago, total, esperado) => {
    // A usable page wins over the total, even when the app sent 0. Without one, a total of 0 is
    // free only if the order was taken, which the null url shows; {} has no url at all and is a
    // failure.
    expect(desenlacePago(pago, total)).toBe(esperado);
  });

  it('is opened with the system only when it is usable', async () => {
    const abiertas: string[] = [];
    // The system's opener is replaced by one that records addresses, so the list below also proves
    // that the two unusable payments opened nothing.
    instalarPlataformaPrueba({ baseUrl: BASE, extra: { dispositivo: { plataforma: () => 'web', abrirUrl: async (u) => void abiertas.push(u) } } });
    expect(await abrirPaginaPago({ url: 'javascript:alert(1)', token: 'x' })).toBe(false);
    expect(await abrirPaginaPago({})).toBe(false);
    expect(await abrirPaginaPago({ url: 'https://pago.example/webpay', token: 'x' })).toBe(true);
    expect(abiertas).toEqual(['https://pago.example/webpay?token_ws=x']);
  });
});

describe('buying a cart on the local back end', () => {
  let backend: BackendPrueba;
  beforeAll(async () => {
    backend = await iniciarBackendPrueba();
  });
  afterAll(() => backend.cerrar());

  /** Units of the first products of a store that have stock for them. */
  async function carritoDe(proveedor: number, unidades: number[]): Promise<Producto[]> {
    // Three in stock covers the largest quantity these tests buy of one product, which is two.
    const pagina = (await new ProductosProvider().obtenerProductos(
      JSON.stringify({ orden: 1, off_set: '0', chunk: '49', id_proveedor: String(proveedor), id_tipo: '', id_categoria: '', id_marca: '', id_color: '', id_talla: '', nombre: '' }),
    ))!.filter((p) => p.stock! >= 3);
    // Quantities [2, 1] give the first product twice and the second once, so the two products sit
    // at indexes 0 and 2 of the cart.
    return unidades.flatMap((n, i) => Array.from({ length: n }, () => pagina[i]));
  }

  // The changes are spread last and the total is not worked out again: a changed costoEnvio of 990
  // still goes with a total that includes 1990. A test that needs matching figures must pass them
  // all.
  const pedido = (carrito: Producto[], cambios: Partial<PedidoCompra> = {}): PedidoCompra => {
    const subtotal = carrito.reduce((s, p) => s + p.precioDescuento!, 0);
    return { costoEnvio: 1990, descuento: 0, direccion, idDonacion: 1, idPromocion: 0, idProveedor: 1, subtotal, tipoEnvio: 1, total: subtotal + 1990, ...cambios };
  };

  async function resolverPago(url: string, accion: 'pagar' | 'anular') {
    // The token comes from the address that was opened, so the payment can be settled only if that
    // address carried it.
    const token = new URL(url).searchParams.get('token_ws')!;
    const pagina = await (await fetch(url)).text();
    expect(pagina).toContain('Pagar');
    expect(pagina).toContain('Anular');
    await fetch(`${backend.url}/webpay/resultado`, { method: 'POST', body: new URLSearchParams({ token_ws: token, accion }) });
    return pagina;
  }

  it('makes the four calls in order, opens the payment page and records the payment on the order', async () => {
    const { http, abiertas } = await instalarTiendaPrueba(backend, 'matias@mascotas.cl');
    const carrito = await carritoDe(1, [2, 1]);
    // Loading the products went through the same recorder; emptying it leaves only the purchase's
    // own calls to compare.
    http.peticiones.length = 0;
    const datos = pedido(carrito);
    const pago = await new CompraProvider().pagarCarrito(carrito, datos);
    expect(rutas(http, backend.url)).toEqual([
      'POST /cambio/carrito_borrar',
      'POST /cambio/carrito_compra_item',
      'POST /consulta/carrito_xusario',
      'POST /cambio/carrito_compra_pago_transbank',
    ]);
    expect(http.peticiones[0].body).toBeNull();
    // Three units make two lines. Index 1 is the second unit of the first product, so the second
    // id is at index 2.
    expect(http.peticiones[1].body).toBe(JSON.stringify({ producto_id: `${carrito[0].id},${carrito[2].id}`, cantidad: '2,1', id_carrito_item: '0,0' }));
    const orden = JSON.parse(http.peticiones[3].body as string) as Record<string, unknown>;
    // The back end picks the id, so only its range can be checked; 0 would mean that no cart was
    // found.
    expect(orden.id_carrito).toBeGreaterThan(0);
    expect(pago.url).toBe(`${backend.url}/webpay`);

    expect(await abrirPaginaPago(pago)).toBe(true);
    const pagina = await resolverPago(abiertas[0], 'pagar');
    expect(pagina).toContain(`$${datos.total.toLocaleString('es-CL')}`);
    // The first entry of the history is taken as the order just paid.
    const [ultimo] = await new EcommerceEnvioProvider().obtenerHistorial();
    expect([ultimo.estado, ultimo.total, ultimo.subtotal, ultimo.productos.map((l) => [l.id, l.cantidad])]).toEqual([
      'Pagado',
      datos.total,
      datos.subtotal,
      [
        [carrito[0].id, 2],
        [carrito[2].id, 1],
      ],
    ]);
  });

  it('charges its own amounts, not the ones the app sends, and records a cancelled payment', async () => {
    const { abiertas } = await instalarTiendaPrueba(backend, 'matias@mascotas.cl');
    const carrito = await carritoDe(1, [1]);
    const real = pedido(carrito);
    // The promotion "10% en tu compra" (id 1) with a total the app got wrong.
    const pago = await new CompraProvider().pagarCarrito(carrito, { ...real, idPromocion: 1, descuento: 0, total: 1, subtotal: 1 });
    await abrirPaginaPago(pago);
    const pagina = await resolverPago(abiertas[0], 'anular');
    // The tenth is taken off the products only, rounded, and shipping is added whole: a subtotal
    // of 10000 would give 10000 - 1000 + 1990 = 10990.
    const esperado = real.subtotal - Math.round(real.subtotal / 10) + 1990;
    expect(pagina).toContain(`$${esperado.toLocaleString('es-CL')}`);
    const [ultimo] = await new EcommerceEnvioProvider().obtenerHistorial();
    // The recorded subtotal is the one before the discount.
    expect([ultimo.estado, ultimo.total, ultimo.subtotal]).toEqual(['Anulado', esperado, real.subtotal]);
  });

  it('a free order answers only an empty token and url, is free by what the app sent, and is recorded paid', async () => {
    const { abiertas } = await instalarTiendaPrueba(backend, 'matias@mascotas.cl');
    const carrito = await carritoDe(1, [1]);
    const [regalo] = await new EcommercePromocionProvider().obtenerPromocionesPorCodigo(CODIGO_PEDIDO_GRATIS);
    // The discount equals the price of the only unit and pick-up costs nothing, so the total is
    // truly 0.
    const datos = pedido(carrito, { tipoEnvio: 3, costoEnvio: 0, idPromocion: regalo.id!, descuento: carrito[0].precioDescuento!, total: 0 });
    const pago = await new CompraProvider().pagarCarrito(carrito, datos);
    // Unlike toEqual, toStrictEqual also refuses extra keys that hold undefined.
    expect(pago).toStrictEqual({ token: null, url: null });
    expect(desenlacePago(pago, datos.total)).toBe('gratis');
    // Buying never opens a page by itself; that is left to abrirPaginaPago.
    expect(abiertas).toEqual([]);
    const [ultimo] = await new EcommerceEnvioProvider().obtenerHistorial();
    expect([ultimo.estado, ultimo.total]).toEqual(['Pagado', 0]);
  });

  it.each([
    ['the old cart is not emptied', '/cambio/carrito_borrar', ['POST /cambio/carrito_borrar']],
    ['the cart lines are not written', '/cambio/carrito_compra_item', ['POST /cambio/carrito_borrar', 'POST /cambio/carrito_compra_item']],
    ['no cart id comes back', '/consulta/carrito_xusario', ['POST /cambio/carrito_borrar', 'POST /cambio/carrito_compra_item', 'POST /consulta/carrito_xusario']],
  ])('stops before paying when %s', async (_, prefijo, esperadas) => {
    const { http } = await instalarTiendaPrueba(backend, 'benjamin@mascotas.cl');
    const carrito = await carritoDe(1, [1]);
    http.peticiones.length = 0;
    // Set only after the cart is loaded, so that the failure meets the purchase and not the
    // product list.
    await programarFalla(backend, '500', prefijo);
    expect(await new CompraProvider().pagarCarrito(carrito, pedido(carrito))).toEqual({});
    // The failing call is the last in each list: nothing may follow it, above all not the payment
    // start.
    expect(rutas(http, backend.url)).toEqual(esperadas);
  });

  it('sends nothing for an empty cart', async () => {
    const { http } = await instalarTiendaPrueba(backend, 'benjamin@mascotas.cl');
    expect(await new CompraProvider().pagarCarrito([], pedido([]))).toEqual({});
    // Not even the call that empties the old cart may go out.
    expect(http.peticiones).toEqual([]);
  });

  it.each([
    ['a shipping cost the store does not charge', 1, { costoEnvio: 990 }],
    ['pick-up at a store without pick-up', 4, { tipoEnvio: 3, costoEnvio: 0, idProveedor: 4 }],
    ['an unknown donation cause', 1, { idDonacion: 999 }],
    ['a promotion of another store', 1, { idPromocion: 2 }],
    ['an order naming another store than its products', 1, { idProveedor: 2 }],
  ])('refuses %s', async (_, proveedor, cambios) => {
    // Each case changes an otherwise valid order; in the last, products of store 1 are sent under
    // store 2.
    await instalarTiendaPrueba(backend, 'benjamin@mascotas.cl');
    const carrito = await carritoDe(proveedor, [1]);
    // A refusal must read as {}, so that it can never pass for a free order.
    expect(await new CompraProvider().pagarCarrito(carrito, pedido(carrito, cambios))).toEqual({});
  });
});
