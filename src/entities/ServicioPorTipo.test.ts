/*
 * Checks the map that ServicioPorTipo writes, comparing its entries as a list so that key order
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { ServicioPorTipo } from './ServicioPorTipo';

describe('ServicioPorTipo.toJson', () => {
  // The duration is written as text: 30 becomes '30' and a missing time 'null'. The row has no
  // estatus, yet 1 is expected.
  it.each([
    [30, '30'],
    ['00:30:00', '00:30:00'],
    [undefined, 'null'],
  ])('writes duracion %j as "%s" and estatus 1', (tiempo, duracion) => {
    const s = ServicioPorTipo.fromJson({ idcatalogo_servicio: 4, nombre: 'Baño', descripcion: 'd', tiempo_estimado: tiempo, tipo_servicio: 1 });
    expect(Object.entries(s.toJson())).toEqual([
      ['id', 4],
      ['nombre_servicio', 'Baño'],
      ['descripcion', 'd'],
      ['duracion', duracion],
      ['estatus', 1],
      ['tipo', 1],
    ]);
  });
});
