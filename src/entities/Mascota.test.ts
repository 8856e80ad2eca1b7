/*
 * Checks the pet record and the catalogue items that describe it: class, species, breed, colour
 * and trait. One full row serves the pet tests, which alter single values of it or send it through
 * fromJson and toJson. The main points are that values stay as sent, that missing ones become
 * null, and that a pet's written form uses other keys than the row it came from.
 */
import { describe, expect, it } from 'vitest';
import { CaracterItem } from './CaracterItem';
import { ClasificacionMascota } from './ClasificacionMascota';
import { ColorMascota } from './ColorMascota';
import { EspecieItem } from './EspecieItem';
import { Mascota } from './Mascota';
import { RazaItem } from './RazaItem';

// A pet row as "/consulta/mascota_usuario_v2" sends it.
const FILA = {
  idMascota: 12,
  usuario_id: 1,
  mascotaRegistro: '900108001234567',
  mascotaFoto: 'http://x/_files/o/mascotas/1/a.jpg',
  mascotaNombre: 'Luna',
  mascotaColor: 'Dorado',
  sizeNombre: 'Grande',
  idmascota_size: 4,
  peso: 27.5,
  mascotaFN: '2020-03-14 00:00:00',
  mascotaSexo: 0,
  mascotaPerfilMedico: 0,
  mascotaEsteril: 1,
  mascotaEstatus: 1,
  mascotaFechaCrear: '2024-01-01 10:00:00',
  mascotaFechaUpdate: '2024-02-01 10:00:00',
  mascotaRaza: 17,
  mascotaEspecie_id: 1,
  clase_animal_id: 1,
  nombre_especie: 'Perro',
  nombre_clase: 'Perros',
  nombre_raza: 'Labrador Retriever',
};

describe('Mascota', () => {
  // Entries are compared rather than the object so that the order counts too. The species and
  // breed names and the size id are in the row but not among the members written.
  it('writes the 17 members in order, the id as "id" and the class as "clasificacion_animalM"', () => {
    const json = Mascota.fromJson(FILA).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 12],
      ['peso', 27.5],
      ['usuario_id', 1],
      ['mascotaRegistro', '900108001234567'],
      ['mascotaFoto', 'http://x/_files/o/mascotas/1/a.jpg'],
      ['mascotaNombre', 'Luna'],
      ['mascotaRaza', 17],
      ['sizeNombre', 'Grande'],
      ['mascotaFN', '2020-03-14 00:00:00'],
      ['mascotaSexo', 0],
      ['mascotaPerfilMedico', 0],
      ['mascotaEsteril', 1],
      ['mascotaEstatus', 1],
      ['mascotaFechaCrear', '2024-01-01 10:00:00'],
      ['mascotaFechaUpdate', '2024-02-01 10:00:00'],
      ['mascotaEspecie_id', 1],
      ['clasificacion_animalM', 1],
    ]);
  });

  // The round trip loses data on purpose: toJson writes "id" and "clasificacion_animalM", while
  // fromJson looks for "idMascota" and "clase_animal_id" and so finds neither. The size id and
  // both names are not written at all. Values whose key is the same both ways, such as the name,
  // survive.
  it('read back from its own JSON it has no id, class, size id or names', () => {
    const otra = Mascota.fromJson(Mascota.fromJson(FILA).toJson());
    expect([otra.idMascota, otra.clase_animal_id, otra.idmascota_size, otra.nombre_especie, otra.nombre_raza]).toEqual([null, null, null, null, null]);
    expect(otra.mascotaNombre).toBe('Luna');
  });

  // Reading the row with and without the two keys must give equal records, so neither leaves a
  // trace in any field.
  it('drops "mascotaColor" and "nombre_clase"', () => {
    const { mascotaColor: _c, nombre_clase: _n, ...sin } = FILA;
    expect(Mascota.fromJson(FILA)).toEqual(Mascota.fromJson(sin));
  });

  // The reader replaces only null and undefined, through ??. That is why the text "null" and the
  // text "1" pass through untouched, and why a missing weight does not turn into 0, which would
  // look like a real value.
  it.each([
    ['a missing weight is null, not 0', { ...FILA, peso: undefined }, 'peso', null],
    ['the text "null" as breed is kept', { ...FILA, mascotaRaza: 'null' }, 'mascotaRaza', 'null'],
    ['a value of an odd kind is kept as sent', { ...FILA, mascotaSexo: '1' }, 'mascotaSexo', '1'],
    ['a JSON null is null', { ...FILA, mascotaFoto: null }, 'mascotaFoto', null],
  ] as const)('%s', (_n, fila, campo, esperado) => {
    expect(Mascota.fromJson(fila)[campo]).toBe(esperado);
  });

  // Every field needs its null initialiser for this to hold; one left undefined would fail the
  // strict comparison.
  it('a new pet has every field null', () => {
    expect(Object.values(new Mascota()).every((v) => v === null)).toBe(true);
  });
});

describe('catalogue items', () => {
  it.each([
    ['ClasificacionMascota', ClasificacionMascota.fromJson, { idclase_animal: 1, nombre_clase: 'Perros' }],
    ['EspecieItem', EspecieItem.fromJson, { idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 }],
    ['RazaItem', RazaItem.fromJson, { idraza_mascota: 17, especie_id: 1, nombre_raza: 'Labrador Retriever', size_id: 4 }],
    ['ColorMascota', ColorMascota.fromJson, { idmascota_color: 4, nombre_color: 'Dorado' }],
    ['CaracterItem', CaracterItem.fromJson, { idcaracter_mascota: 3, nombre_caracteristica: 'Cariñoso' }],
  ] as const)('%s reads and writes exactly its keys, in order', (_n, fromJson, fila) => {
    // The extra key must vanish and the order must match the row, as toJson builds its result from
    // a fixed list of keys.
    expect(Object.entries(fromJson({ ...fila, extra: 'x' }).toJson())).toEqual(Object.entries(fila));
  });

  // The breeds and species lists are attached after the read, to link the catalogue in memory.
  // Writing them out would change the three-member form in which a post keeps its species.
  it('a species with its breeds still writes three members; a class does not write its species', () => {
    const especie = EspecieItem.fromJson({ idmascota_especie: 1, nombre_especie: 'Perro', clase_animalId: 1 });
    especie.razas = [RazaItem.fromJson({ idraza_mascota: 17 })];
    const clase = ClasificacionMascota.fromJson({ idclase_animal: 1, nombre_clase: 'Perros' });
    clase.especies = [especie];
    expect(Object.keys(especie.toJson())).toEqual(['idmascota_especie', 'nombre_especie', 'clase_animalId']);
    expect(Object.keys(clase.toJson())).toEqual(['idclase_animal', 'nombre_clase']);
  });

  // The row's "sizeNombre" is ignored on purpose; only the size id is taken from it.
  it('a breed read from JSON has no size name, even when the row carries one', () => {
    expect(RazaItem.fromJson({ idraza_mascota: 17, size_id: 4, sizeNombre: 'Grande' }).sizeNombre).toBeNull();
  });

  // Null rather than undefined matters here, since JSON.stringify leaves out undefined members and
  // the key would be lost.
  it('a missing key gives null', () => {
    expect(ColorMascota.fromJson({}).toJson()).toEqual({ idmascota_color: null, nombre_color: null });
  });
});
