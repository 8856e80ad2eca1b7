/*
 * Checks that a package has both lists however it is built. Passing undefined is the hard case:
 * Object.assign copies it over the initial empty list, and the constructor must put one back.
 */
import { describe, expect, it } from 'vitest';
import { Paquete } from './Paquete';

describe('Paquete lists', () => {
  it('a package read from a row, built empty or built with missing lists has two empty lists', () => {
    const leidos = [
      Paquete.fromJson({ idpaquete_servicio: 3, nombre_paquete: 'Baño', descuentpo_multiple: 1, tiempo_total: '01:00:00', precio_paquete: 9000 }),
      new Paquete(),
      new Paquete({ listaPrecioTamano: undefined }),
    ];
    for (const p of leidos) {
      expect(p.listaPrecioTamano).toEqual([]);
      expect(p.listaServicioDelPaquete).toEqual([]);
    }
    expect(leidos[0]).toMatchObject({ id: 3, nombre: 'Baño', descuentpo_multiple: 1, tiempo_total: '01:00:00' });
    // The row's price is not kept in the record.
    expect(leidos[0]).not.toHaveProperty('precio_paquete');
  });
});
