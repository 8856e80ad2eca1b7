import { describe, expect, it } from 'vitest';
import { fechaHoraDe } from '../../entities/lecturasTienda';
import { Producto } from '../../entities/Producto';
import { Promocion } from '../../entities/Promocion';
import { ProveedorProducto } from '../../entities/ProveedorProducto';
import { Donacion } from '../../providers/DonationProvider';
import { textoInfoDonacion } from './DonacionScreen/DonacionScreen';
import { descuentoDe, fechaCorta, getPromos, lineasPedido, subtotalDe, textoDescuentoPromo, textoMonto, urlImagenSegura, VerificadorPromo } from './tienda';

const unidad = (id: number, precio: number, oferta = precio, tienda = 3) => new Producto({ id, precio, precioDescuento: oferta, proveedor: new ProveedorProducto({ id: tienda }) });

describe('money texts', () => {
  it.each([
    [0, false, '$ 0'],
    [990, false, '$ 990'],
    [999.5, false, '$ 1.000'],
    [999.4, false, '$ 999'],
    [1234567.4, false, '$ 1.234.567'],
    [3000, true, '- $ 3.000'],
  ])('%d (deduction %s) is "%s"', (monto, negativo, texto) => {
    expect(textoMonto(monto, negativo)).toBe(texto);
  });
});

describe('an order from its units', () => {
  it('groups units by product in order of first entry and adds the unit prices in whole pesos', () => {
    const a = unidad(1, 1000, 900);
    const unidades = [a, unidad(2, 500), a];
    expect(lineasPedido(unidades).map((l) => [l.producto.id, l.cantidad])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(subtotalDe(unidades)).toBe(2300);
    expect(subtotalDe([unidad(5, 999.5)])).toBe(1000);
  });

  it('keeps the promotions for the whole purchase, a product in the order and a store of a unit', () => {
    const promo = (aplicableTipo: number, extra: Partial<Promocion> = {}) => new Promocion({ id: aplicableTipo * 10 + (extra.idProducto ?? extra.idproveedor ?? 0), aplicableTipo, ...extra });
    const lista = [promo(1), promo(2, { idProducto: 7 }), promo(2, { idProducto: 8 }), promo(3, { idproveedor: 3 }), promo(3, { idproveedor: 4 }), promo(9)];
    expect(getPromos(lista, [unidad(7, 1000)]).map((p) => p.id)).toEqual([10, 27, 33]);
  });

  it.each([
    [1, 15, '- 15%'],
    [2, 5000, '- $5.000'],
  ])('a promotion of kind %d and %d reads "%s"', (tipo, descuento, texto) => {
    expect(textoDescuentoPromo(new Promocion({ tipo, descuento }))).toBe(texto);
  });
});

describe('texts of causes, dates and pictures', () => {
  it('a cause tells its supporters, the amount raised and the target', () => {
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
    expect(descuentoDe(subtotal, conDescuento)).toBe(descuento);
  });

  it('the newest check wins: an older answer that arrives later sets nothing', async () => {
    const respuestas: ((v: number | null) => void)[] = [];
    const v = new VerificadorPromo(() => new Promise((r) => respuestas.push(r)));
    const vieja = v.aplicar(new Promocion({ id: 1 }), 10000);
    const nueva = v.aplicar(new Promocion({ id: 2 }), 10000);
    respuestas[1](9000);
    respuestas[0](5000);
    expect(await nueva).toEqual({ estado: 'aplicada', descuento: 1000 });
    expect(await vieja).toEqual({ estado: 'superada' });
  });

  it('a refused or failed check is told as refused', async () => {
    expect(await new VerificadorPromo(async () => null).aplicar(new Promocion({ id: 1 }), 1000)).toEqual({ estado: 'rechazada' });
    expect(await new VerificadorPromo(() => Promise.reject(new TypeError('no es un número'))).aplicar(new Promocion({ id: 1 }), 1000)).toEqual({ estado: 'rechazada' });
  });
});
