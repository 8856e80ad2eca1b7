/*
 * Checks the reading of promotion rows, the conversion of date-time texts to Santiago time and the
 * order lines made by EnvioProducto. Promotion cases override single fields of one valid row,
 * while the date cases call fechaHoraDe directly, the same reader that Promocion uses for its
 * expiry.
 */
import { describe, expect, it } from 'vitest';
import { EnvioProducto } from './EnvioProducto';
import { fechaHoraDe } from './lecturasTienda';
import { Promocion } from './Promocion';

const filaPromocion = (cambios: Record<string, unknown> = {}) => ({
  idcodigo_descuento_producto: 5,
  codigo: 'CUMPLE15',
  tipo: 1,
  descuento: 15,
  aplicable_tipo: 1,
  nombre: 'Regalo de cumpleaños',
  imagen_promo: 'https://tienda.cl/p.svg',
  descripcion: 'Solo para ti',
  fecha_expiracion: '2023-03-05T23:59:59',
  nombre_proveedor: null,
  imagen_proveedor: null,
  productoNombre: null,
  imagen_location: null,
  idProducto: null,
  idproveedor: null,
  usuario_aplicable_id: 4,
  ...cambios,
});

describe('Promocion.fromJson', () => {
  it('reads a promotion row, without keeping its code', () => {
    const p = Promocion.fromJson(filaPromocion());
    expect(p).toMatchObject({ id: 5, tipo: 1, descuento: 15, aplicableTipo: 1, nombre: 'Regalo de cumpleaños', usuarioAplicableId: 4, idProducto: null });
    // getMonth counts from 0, hence the + 1 that turns 2 into March.
    const f = p.fechaExpiracion!;
    expect([f.getFullYear(), f.getMonth() + 1, f.getDate()]).toEqual([2023, 3, 5]);
    // Looks through the values and not the names, so the code would be found under whatever field
    // it was stored.
    expect(Object.values(p)).not.toContain('CUMPLE15');
  });

  // Each row breaks one field. A discount of '15' fails here, although a product keeps its own
  // discount as text.
  it.each([
    ['a code that is a number', { codigo: 15 }],
    ['a missing expiry', { fecha_expiracion: undefined }],
    ['an expiry that is no date', { fecha_expiracion: 'pronto' }],
    ['a discount as text', { descuento: '15' }],
  ])('fails on %s', (_, cambios) => {
    expect(() => Promocion.fromJson(filaPromocion(cambios))).toThrow();
  });
});

describe('date-time texts', () => {
  // Texts without a zone keep their clock time. The last row crosses midnight: 00:10 at +02:00 is
  // 22:10 UTC on 4 July, and Santiago is at UTC-4 in winter, which gives 18:10 on the 4th.
  it.each([
    ['2023-03-05', [2023, 3, 5, 0, 0]],
    ['2023-03-05 14:30:00', [2023, 3, 5, 14, 30]],
    // A zone mark names a moment, shown as Santiago saw it (UTC-3 in March 2023).
    ['2023-03-05T14:30:00.000Z', [2023, 3, 5, 11, 30]],
    ['2023-03-05T02:10:00Z', [2023, 3, 4, 23, 10]],
    ['2023-03-05T00:10:00-03:00', [2023, 3, 5, 0, 10]],
    ['2023-07-05T00:10:00+0200', [2023, 7, 4, 18, 10]],
  ])('reads %s in Santiago', (texto, [a, m, d, h, min]) => {
    const f = fechaHoraDe({ f: texto }, 'f');
    expect([f.getFullYear(), f.getMonth() + 1, f.getDate(), f.getHours(), f.getMinutes()]).toEqual([a, m, d, h, min]);
  });

  // 2023-02-30 has the right form but is no real day, so it must be refused and not roll over into
  // March. The number 20230305 fails for not being text.
  it.each([['2023-02-30'], ['05/03/2023'], [''], [20230305]])('refuses %j', (v) => {
    expect(() => fechaHoraDe({ f: v }, 'f')).toThrow(TypeError);
  });
});

describe('EnvioProducto lines', () => {
  it('keep only id, name as description, unit price, stock 0 and units', () => {
    // The unit price arrives as text and must become the number 990.5. The product's name goes
    // into descripcion, so nombre stays null.
    const l = EnvioProducto.lineaDesdeFila({ producto_id: 7, precio_unitario: '990.5', productoNombre: 'Snack', cantidad: 2 });
    expect([l.id, l.descripcion, l.precio, l.stock, l.cantidad, l.nombre, l.proveedor]).toEqual([7, 'Snack', 990.5, 0, 2, null, null]);
  });
});
