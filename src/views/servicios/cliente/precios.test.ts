/*
 * Checks two helpers taken from the booking screens: precioDeMascota, which finds what a pet costs
 * in a package by species and size, and fechaComentario, which rewrites a review's date with the
 * month's name.
 */
import { describe, expect, it } from 'vitest';
import { Mascota } from '../../../entities/Mascota';
import { PrecioTamano } from '../../../entities/PrecioTamano';
import { fechaComentario } from './CalificarServicioScreen';
import { precioDeMascota } from './CitaSeleccionMascotasScreen';

const mascota = (especie: number, nombre: string, size: number | null) => Object.assign(new Mascota(), { mascotaEspecie_id: especie, nombre_especie: nombre, idmascota_size: size });
/**
 * Sizes 1 to 5 cost 1000 to 5000, so the dog of size 3 must give 3000.
 */
const porTamano = [1, 2, 3, 4, 5].map((s) => new PrecioTamano({ size_mascota: s, precio: 1000 * s }));

describe("a pet's price in a package", () => {
  it.each([
    ['a dog of size 3 in a dog package', mascota(1, 'Perro', 3), porTamano, 1, 3000],
    ['a dog without size', mascota(1, 'Perro', null), porTamano, 1, null],
    ['a dog in a cat package', mascota(1, 'Perro', 3), porTamano, 2, null],
    ['a cat in a cat package, whatever its size', mascota(2, 'Gato', 9), [new PrecioTamano({ size_mascota: 6, precio: 7000 })], 2, 7000],
    ['any pet before the prices are read', mascota(1, 'Perro', 3), [], 1, null],
  ])('%s', (_n, m, precios, especie, esperado) => {
    expect(precioDeMascota(m, precios, especie)).toBe(esperado);
  });

  // A text that is no date, such as 'ayer', comes back unchanged, and a one-digit day is padded to
  // two.
  it('review dates read day, month and year', () => {
    expect(['5-03-2022', '15-03-2022', 'ayer'].map(fechaComentario)).toEqual(['05/marzo/2022', '15/marzo/2022', 'ayer']);
  });
});
