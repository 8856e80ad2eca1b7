/*
 * Checks the booking amounts in two tables: the first runs calcularMontos over lists of pet prices
 * with the multi-pet flag on and off, the second runs montoCupon over fixed and percentage codes.
 */
import { describe, expect, it } from 'vitest';
import { Promocion } from '../../../entities/Promocion';
import { calcularMontos, montoCupon } from './montos';

describe('booking amounts', () => {
  // Fractions are cut, not rounded: 7 % of 12345 is 864.15 and gives 864. The null price adds
  // nothing but still counts as a pet, so that row gets the 5 % for two.
  it.each([
    [[8000], 1, { subtotal: 8000, porcentajeDescuento: 0, montoDescuento: 0, totalDescuento: 8000 }],
    [[8000, 8000], 1, { subtotal: 16000, porcentajeDescuento: 5, montoDescuento: 800, totalDescuento: 15200 }],
    [[4000, 4000, 4345], 1, { subtotal: 12345, porcentajeDescuento: 7, montoDescuento: 864, totalDescuento: 11481 }],
    [[8000, 8000], 0, { subtotal: 16000, porcentajeDescuento: 0, montoDescuento: 0, totalDescuento: 16000 }],
    [[8000, null], 1, { subtotal: 8000, porcentajeDescuento: 5, montoDescuento: 400, totalDescuento: 7600 }],
  ])('prices %j with multi-pet flag %s', (precios, flag, esperado) => {
    expect(calcularMontos(precios, flag)).toEqual(esperado);
  });

  it.each([
    [2, 1000, 11481, 1000],
    [1, 10, 11481, 1148],
    // A code worth more than the amount takes the amount, never makes it negative.
    [2, 20000, 11481, 11481],
  ])('a code of type %s and value %s on %s takes off %s', (tipo, descuento, total, esperado) => {
    expect(montoCupon(new Promocion({ tipo, descuento }), total)).toBe(esperado);
  });
});
