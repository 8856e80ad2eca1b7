/*
 * These tests run the cart store in memory, with no back end behind it. They add and remove units
 * and then read the list, the distinct products, the quantity and the total, which are all worked
 * out from the same array of entries. Quantity and distinct products go by product id, while
 * removal goes by object identity, and several cases exist to keep those two rules apart. The last
 * case observes the store through `historial`, to check that derived values follow the array.
 */
import { describe, expect, it } from 'vitest';
import { Producto } from '../entities/Producto';
import { CarritoStore } from './CarritoStore';
import { historial } from './pruebasStores';

/**
 * Without a third argument the offer equals the list price, which the store treats as no offer.
 * Two calls with the same arguments give equal but separate objects.
 */
const producto = (id: number, precio: number, precioDescuento = precio) => new Producto({ id, precio, precioDescuento, nombre: `p${id}` });

describe('cart counts and totals', () => {
  it('three units of one product: three entries, one distinct product, three times its price', () => {
    const c = new CarritoStore();
    const p = producto(1, 5990);
    for (let i = 0; i < 3; i++) c.addArticuloToCarrito(p);
    expect(c.articulosCarrito).toHaveLength(3);
    expect(c.articulosCarritoUnicos).toEqual([p]);
    expect(c.getArticuloQuantity(p)).toBe(3);
    expect(c.cartValue).toBe(3 * 5990);
  });

  it('two objects of one id count together; the one added last stands for the id until it is removed', () => {
    const c = new CarritoStore();
    const a = producto(1, 1000);
    const b = producto(1, 1000);
    const otro = producto(2, 500);
    c.addArticuloToCarrito(a);
    c.addArticuloToCarrito(otro);
    c.addArticuloToCarrito(b);
    expect(c.getArticuloQuantity(a)).toBe(2);
    // The entries are [a, otro, b]. Setting id 1 again in the Map replaces its value but keeps its
    // first position, so b comes before otro.
    expect(c.articulosCarritoUnicos).toEqual([b, otro]);
    // a and b have equal fields, so toEqual could not tell them apart; toBe shows which object
    // stands for the id.
    expect(c.articulosCarritoUnicos[0]).toBe(b);
    c.deleteArticuloToCarrito(b);
    expect(c.articulosCarritoUnicos[0]).toBe(a);
    expect(c.getArticuloQuantity(a)).toBe(1);
  });

  it('removing an object that is not in the cart changes nothing, even with its id in it', () => {
    const c = new CarritoStore();
    c.addArticuloToCarrito(producto(1, 1000));
    // This is a new object with the same id, so indexOf gives -1 and nothing is spliced out.
    c.deleteArticuloToCarrito(producto(1, 1000));
    expect(c.articulosCarrito).toHaveLength(1);
  });

  it.each([
    ['an offer equal to the list price counts the list price', 1000, 1000, 1000],
    ['a lower offer counts the offer', 1000, 800, 800],
    ['a higher offer also counts the offer', 1000, 1200, 1200],
    ['the fraction of a peso is kept for the sum', 999.5, 999.5, 999.5],
  ])('%s', (_n, precio, oferta, total) => {
    const c = new CarritoStore();
    c.addArticuloToCarrito(producto(1, precio, oferta));
    expect(c.cartValue).toBe(total);
  });

  it('an empty cart totals 0 with no distinct products; empty and reset remove every unit', () => {
    const c = new CarritoStore();
    expect([c.cartValue, c.articulosCarritoUnicos]).toEqual([0, []]);
    c.addArticuloToCarrito(producto(1, 10));
    c.emptyArticulosCarrito();
    expect(c.articulosCarrito).toHaveLength(0);
    c.addArticuloToCarrito(producto(1, 10));
    c.reset();
    expect([c.cartValue, c.articulosCarrito.length]).toEqual([0, 0]);
  });

  it('a view of the total and of a row quantity redraws when a unit is added', () => {
    const c = new CarritoStore();
    const p = producto(1, 100);
    // The first record is taken before any unit is added, hence the leading [0, 0] below.
    const h = historial(() => [c.cartValue, c.getArticuloQuantity(p)]);
    c.addArticuloToCarrito(p);
    c.addArticuloToCarrito(p);
    h.parar();
    expect(h.valores).toEqual([
      [0, 0],
      [100, 1],
      [200, 2],
    ]);
    // Two units print as one distinct product, and the line break with four spaces at the end
    // belongs to the expected text.
    expect(String(c)).toBe(`articulosCarritoUnicos: [Instance of 'Producto'],\ncartValue: 200\n    `);
  });
});
