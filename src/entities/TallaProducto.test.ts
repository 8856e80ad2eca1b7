/*
 * Checks the round trip between back-end rows and the records of the shop's filters. The size
 * cases overwrite single keys of one valid row, so a failing case points to the changed key.
 */
import { describe, expect, it } from 'vitest';
import { ColorProducto } from './ColorProducto';
import { MarcaProducto } from './MarcaProducto';
import { TallaProducto } from './TallaProducto';
import { TipoProducto } from './TipoProducto';

const talla = (cambios: Record<string, unknown>) =>
  TallaProducto.fromJson({ idtalla_producto: 3, talla: 'M', pecho_cm: '42-52', cuello_cm: 32, largo_espalda_cm: 33, talla_numero: 3, ...cambios });

describe('TallaProducto', () => {
  it.each([
    ['35', 35],
    [35, 35],
    ['35.5', null],
    [35.5, null],
    [null, null],
    ['treinta', null],
  ])('reads the measure %j as %j', (valor, esperado) => {
    // One value goes into all three measures because they share a reader that parses the text
    // form: 35 and "35" both give 35, while "35.5" and "treinta" give null instead of failing.
    const t = talla({ cuello_cm: valor, largo_espalda_cm: valor, talla_numero: valor });
    expect([t.cuelloCm, t.largoEspaldaCm, t.tallaNumero]).toEqual([esperado, esperado, esperado]);
  });

  it('requires the chest measure as text and writes the six keys in order', () => {
    // The chest measure can be a range such as "42-52", so a bare number is refused.
    expect(() => talla({ pecho_cm: 42 })).toThrow(TypeError);
    expect(Object.keys(talla({}).toJson())).toEqual(['idtalla_producto', 'talla', 'cuello_cm', 'largo_espalda_cm', 'pecho_cm', 'talla_numero']);
  });
});

describe('filter catalogues', () => {
  it('read and write brands, colours and types under the back end keys', () => {
    const marca = { idmarca_producto: 4, marca: 'Kong', estatus: 1 };
    const color = { idcolores_producto: 2, color: 'Azul' };
    const tipo = { idtipo_producto: 9, tipo_producto_nombre: 'Juguetes' };
    expect(MarcaProducto.fromJson(marca).toJson()).toEqual(marca);
    expect(ColorProducto.fromJson(color).toJson()).toEqual(color);
    expect(TipoProducto.fromJson(tipo).toJson()).toEqual(tipo);
    // The status is checked by kind: 1 is read, "1" as text fails.
    expect(() => MarcaProducto.fromJson({ ...marca, estatus: '1' })).toThrow(TypeError);
  });
});
