/*
 * Checks how a partner store is read from a row and written back, using one complete row
 * throughout. The cases fix the renamed keys, the strict pick-up flag and what is lost when a
 * written store is read again.
 */
import { describe, expect, it } from 'vitest';
import { ProveedorProducto } from './ProveedorProducto';

const fila = {
  pais: 'Chile',
  estado: 'Región Metropolitana',
  ciudad: 'Providencia',
  colonia: 'Providencia',
  calle: 'Avenida Providencia',
  numero: '2124',
  imagen_proveedor: 'https://tienda.cl/1.svg',
  apertura_horario: '10:00',
  cierre_horario: '20:00',
  des_proveedor: 'Tienda de barrio',
  nombre_proveedor: 'Mundo Mascota',
  idproveedor: 1,
  cp: '7500000',
  recoger_sucursal: 1,
  lat: -33.4206,
  lgn: -70.609,
};

describe('ProveedorProducto', () => {
  it('reads every field as sent, the picture, hours and description under their own keys', () => {
    const t = ProveedorProducto.fromJson(fila);
    expect(t).toMatchObject({ id: 1, nombre: 'Mundo Mascota', imagen: 'https://tienda.cl/1.svg', apertura: '10:00', cierre: '20:00', desProveedor: 'Tienda de barrio', lat: -33.4206, lgn: -70.609, recogerTienda: true });
  });

  // The flag is compared strictly with the number 1, so neither the text '1' nor another truthy
  // number such as 2 turns pick-up on.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [null, false],
  ])('allows pick-up only for the integer 1 (recoger_sucursal %j gives %s)', (valor, esperado) => {
    expect(ProveedorProducto.fromJson({ ...fila, recoger_sucursal: valor }).recogerTienda).toBe(esperado);
  });

  it('writes its own keys, so a written store read back loses picture, hours and pick-up', () => {
    const json = ProveedorProducto.fromJson(fila).toJson();
    expect(Object.keys(json)).toEqual(['idproveedor', 'nombre_proveedor', 'des_proveedor', 'pais', 'estado', 'ciudad', 'colonia', 'calle', 'cp', 'numero', 'imagen', 'recogerTienda', 'apertura', 'cierre', 'lat', 'lgn']);
    // The reader looks for imagen_proveedor, apertura_horario, cierre_horario and
    // recoger_sucursal, none of which toJson writes. Three fields therefore come back null and
    // pick-up falls from true to false, while id and name survive under unchanged keys.
    const otra = ProveedorProducto.fromJson(json);
    expect([otra.imagen, otra.apertura, otra.cierre, otra.recogerTienda]).toEqual([null, null, null, false]);
    expect([otra.id, otra.nombre]).toEqual([1, 'Mundo Mascota']);
  });
});
