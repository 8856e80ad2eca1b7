/*
 * Pins down the shop's arithmetic and texts: cutting against rounding, order lines, promotions,
 * dates, picture addresses and the race between promotion checks. Small builders make units and a
 * filled cart, and most cases are table rows run against the functions of `tienda`. The cart rows
 * go through a real `CarritoStore`, so cart and checkout are held to the same subtotal. The
 * promotion checks use hand-made promises in place of a back end.
 */
import { describe, expect, it } from 'vitest';
import { fechaHoraDe } from '../../entities/lecturasTienda';
import { Producto } from '../../entities/Producto';
import { Promocion } from '../../entities/Promocion';
import { ProveedorProducto } from '../../entities/ProveedorProducto';
import { Donacion } from '../../providers/DonationProvider';
import { textoInfoDonacion } from './DonacionScreen/DonacionScreen';
import { CarritoStore } from '../../store/CarritoStore';
import { costoEnvioDe, descuentoDe, fechaCorta, getPromos, lineasPedido, montosPedido, precioUnidad, subtotalDe, textoDescuentoPromo, textoMonto, textoPrecio, urlImagenSegura, VerificadorPromo } from './tienda';

/**
 * Without `oferta` the offer price equals the list price, so the unit has no discount. Store 3 is
 * the default that the promotion test relies on.
 */
const unidad = (id: number, precio: number, oferta = precio, tienda = 3) => new Producto({ id, precio, precioDescuento: oferta, proveedor: new ProveedorProducto({ id: tienda }) });

/**
 * All three share id 1, so they are three units of one product.
 */
const tres = (precio: number) => [unidad(1, precio), unidad(1, precio), unidad(1, precio)];
/**
 * A new store per call keeps the rows independent of one another.
 */
const carritoDe = (unidades: Producto[]) => {
  const c = new CarritoStore();
  for (const u of unidades) c.addArticuloToCarrito(u);
  return c;
};

// Prices and shipping costs cut their cents; sums of prices round, halves away from zero;
// the checkout's figures are the whole pesos its lines show and its order sends.
describe('money rules', () => {
  // Each calculation is wrapped in a function so that it runs inside its own test, and an
  // exception fails that row alone. Cutting and rounding part at 999.5: a price shows 999, a sum
  // shows 1.000. For the total, 999.4 × 3 = 2998.2 rounds to 2998, shipping of 3990.7 is cut to
  // 3990, and together they give 6988.
  it.each<[string, () => string | number, string | number]>([
    ['a price on a product card', () => textoPrecio(999.5), '$999'],
    ['the same unit price on a cart row', () => textoPrecio(precioUnidad(unidad(1, 999.5))), '$999'],
    ['a price with thousands', () => textoPrecio(25000), '$25.000'],
    ['a missing price', () => textoPrecio(null), '$0'],
    ['a shipping option of 3990.7', () => textoPrecio(3990.7), '$3.990'],
    ['the shipping cost of 3990.7 in the order', () => costoEnvioDe(3990.7), 3990],
    ['the "Envío" line of 3990.7', () => textoMonto(montosPedido([], 0, 3990.7).envio), '$ 3.990'],
    ['the cart subtotal of 999.4 × 3: sum, then round', () => textoMonto(carritoDe(tres(999.4)).cartValue), '$ 2.998'],
    ['the checkout subtotal of 999.4 × 3', () => subtotalDe(tres(999.4)), 2998],
    ['one unit of 999.5 in the cart', () => textoMonto(carritoDe([unidad(1, 999.5)]).cartValue), '$ 1.000'],
    ['one unit of 999.4 in the cart', () => textoMonto(carritoDe([unidad(1, 999.4)]).cartValue), '$ 999'],
    ['cents adding up to half a peso', () => subtotalDe([unidad(1, 1000.1), unidad(2, 1000.4)]), 2001],
    ['the total of 999.4 × 3 with 3990.7 shipping', () => montosPedido(tres(999.4), 0, 3990.7).total, 6988],
    ['a discount larger than the subtotal', () => montosPedido(tres(1000), 5000, 0).total, 0],
    ['an empty sum', () => textoMonto(0), '$ 0'],
    ['a sum of millions', () => textoMonto(1234567.4), '$ 1.234.567'],
    ['a deduction', () => textoMonto(3000, true), '- $ 3.000'],
  ])('%s', (_, calcular, esperado) => {
    // `toBe` also tells a number from its text, so a row expecting 3990 fails on "3990".
    expect(calcular()).toBe(esperado);
  });
});

describe('an order from its units', () => {
  it('groups units by product in order of first entry and adds the unit prices in whole pesos', () => {
    // List price 1000 and offer 900: the subtotal below only works out if the offer is what
    // counts.
    const a = unidad(1, 1000, 900);
    const unidades = [a, unidad(2, 500), a];
    expect(lineasPedido(unidades).map((l) => [l.producto.id, l.cantidad])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // 2 × 900 + 500 = 2300.
    expect(subtotalDe(unidades)).toBe(2300);
    // A subtotal rounds even for a single unit, so 999.5 becomes 1000 where its price text shows
    // $999.
    expect(subtotalDe([unidad(5, 999.5)])).toBe(1000);
  });

  it('keeps the promotions for the whole purchase, a product in the order and a store of a unit', () => {
    // The id encodes kind and target, so the expected list can be read back: kind 2 for product 7
    // gives 27, kind 3 for store 3 gives 33, and kind 1 has no target and gives 10.
    const promo = (aplicableTipo: number, extra: Partial<Promocion> = {}) => new Promocion({ id: aplicableTipo * 10 + (extra.idProducto ?? extra.idproveedor ?? 0), aplicableTipo, ...extra });
    const lista = [promo(1), promo(2, { idProducto: 7 }), promo(2, { idProducto: 8 }), promo(3, { idproveedor: 3 }), promo(3, { idproveedor: 4 }), promo(9)];
    // The only unit is product 7 of store 3. That drops 28 (another product), 34 (another store)
    // and 90 (a kind that is not handled), and the rest keep their list order.
    expect(getPromos(lista, [unidad(7, 1000)]).map((p) => p.id)).toEqual([10, 27, 33]);
  });

  // Kind 1 is read as a percentage and kind 2 as an amount in pesos with a thousands dot.
  it.each([
    [1, 15, '- 15%'],
    [2, 5000, '- $5.000'],
  ])('a promotion of kind %d and %d reads "%s"', (tipo, descuento, texto) => {
    expect(textoDescuentoPromo(new Promocion({ tipo, descuento }))).toBe(texto);
  });
});

describe('texts of causes, dates and pictures', () => {
  it('a cause tells its supporters, the amount raised and the target', () => {
    // The raised amount is expected as bare digits, whereas the target goes through the money
    // format.
    const d = new Donacion({ descripcion: 'Refugio', cantidad_donaciones: 12, cantidad_actual: 350000, meta: 1000000 });
    expect(textoInfoDonacion(d)).toBe('Refugio\n\nHasta ahora 12 personas han apoyado a esta causa.\n¡Ayúdanos a ayudar!\nLlevamos 350000 de $1.000.000');
  });

  it.each([
    ['2024-03-05T14:30:00', '5/3/2024'],
    // 01:30 UTC is still the 4th in Santiago (UTC-3 in March).
    ['2024-03-05T01:30:00Z', '4/3/2024'],
  ])('%s was ordered on %s', (texto, dia) => {
    expect(fechaCorta(fechaHoraDe({ f: texto }, 'f'))).toBe(dia);
  });

  // The `javascript:` and `data:` rows are well-formed URLs, so it is the protocol check that
  // turns them down, not a parsing error. Null already stops at the type check.
  it.each([
    ['https://tienda.cl/1.png', 'https://tienda.cl/1.png'],
    ['http://127.0.0.1:8787/_files/o/a.png', 'http://127.0.0.1:8787/_files/o/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    [null, undefined],
  ])('a picture at %s is shown as %s', (url, esperado) => {
    expect(urlImagenSegura(url)).toBe(esperado);
  });
});

describe('promotion checks', () => {
  it.each([
    ['a discounted subtotal', 25000, 20000, 5000],
    ['an answer above the subtotal', 25000, 30000, 0],
    ['an answer below zero', 25000, -100, 25000],
    ['half a peso', 1000, 899.5, 101],
  ])('%s gives a discount within [0, subtotal]', (_, subtotal, conDescuento, descuento) => {
    // The difference is rounded first and then limited: 1000 - 899.5 = 100.5 gives 101, 25000 -
    // 30000 gives 0, and 25000 + 100 is held at 25000.
    expect(descuentoDe(subtotal, conDescuento)).toBe(descuento);
  });

  it('the newest check wins: an older answer that arrives later sets nothing', async () => {
    // Collects the resolver of each check in call order, so the test decides which answer arrives
    // first. `aplicar` calls the check before its first await, so both resolvers exist once the
    // two calls have returned.
    const respuestas: ((v: number | null) => void)[] = [];
    const v = new VerificadorPromo(() => new Promise((r) => respuestas.push(r)));
    const vieja = v.aplicar(new Promocion({ id: 1 }), 10000);
    const nueva = v.aplicar(new Promocion({ id: 2 }), 10000);
    // The second check is answered before the first, which is the late arrival under test.
    respuestas[1](9000);
    respuestas[0](5000);
    // 10000 - 9000 = 1000, taken from the second answer.
    expect(await nueva).toEqual({ estado: 'aplicada', descuento: 1000 });
    // The first call holds number 1 while the counter stands at 2, so its 5000 is ignored.
    expect(await vieja).toEqual({ estado: 'superada' });
  });

  it('a refused or failed check is told as refused', async () => {
    expect(await new VerificadorPromo(async () => null).aplicar(new Promocion({ id: 1 }), 1000)).toEqual({ estado: 'rechazada' });
    // A rejected promise must not escape from `aplicar`; it ends in the same state as a null
    // answer.
    expect(await new VerificadorPromo(() => Promise.reject(new TypeError('no es un número'))).aplicar(new Promocion({ id: 1 }), 1000)).toEqual({ estado: 'rechazada' });
  });
});
