/*
 * Checks the pet health records: vaccinations, the vaccine catalogue and diseases. Most cases
 * concern the vaccination dates, which are converted from back-end text to dd/MM/yyyy on reading
 * and written out in that converted form.
 */
import { describe, expect, it } from 'vitest';
import { Enfermedad } from './Enfermedad';
import { Vacuna } from './Vacuna';
import { VacunaItem } from './VacunaItem';

/**
 * A complete valid row; the date cases replace one or both dates and leave the rest alone.
 */
const FILA = {
  idvacuna_animal: 7,
  vacuna_nombre: 'Antirrábica',
  aplicadaFechaIn: '2024-04-10T00:00:00.000000Z',
  aplicadaFechaRef: '2025-04-10T00:00:00.000000Z',
  mascotaId: 1,
  idvacuna: 3,
  status_det: 1,
};

describe('Vacuna', () => {
  it('reads the dates as dd/MM/yyyy and writes the seven keys in order', () => {
    expect(Object.entries(Vacuna.fromJson(FILA).toJson())).toEqual([
      ['idvacuna_animal', 7],
      ['vacuna_nombre', 'Antirrábica'],
      ['aplicadaFechaIn', '10/04/2024'],
      ['aplicadaFechaRef', '10/04/2025'],
      ['mascotaId', 1],
      ['idvacuna', 3],
      ['status_det', 1],
    ]);
  });

  it.each([
    ['a late-evening UTC time keeps its date', '2024-04-10T23:30:00Z', '10/04/2024'],
    ['a time with an offset keeps its date', '2024-04-10T01:00:00-04:00', '10/04/2024'],
    ['a blank before the time', '2023-11-02 15:04:05', '02/11/2023'],
    ['a date alone', '2023-11-02', '02/11/2023'],
  ])('%s', (_n, texto, esperado) => {
    // The day is taken from the text as written. Shifting 23:30 UTC or 01:00-04:00 into another
    // zone could move it to a neighbouring day.
    expect(Vacuna.fromJson({ ...FILA, aplicadaFechaIn: texto }).aplicadaFechaIn).toBe(esperado);
  });

  // Both forms end at the same day. In "0000-00-00", month 0 rolls back to December of year -1 and
  // day 0 to 30 November; the year is then written without its sign, as 0001.
  it.each(['-0001-11-30T00:00:00.000000Z', '0000-00-00 00:00:00'])('the back end empty date %s', (vacia) => {
    const v = Vacuna.fromJson({ ...FILA, aplicadaFechaIn: vacia, aplicadaFechaRef: vacia });
    // Only the next dose turns it into "no date".
    expect([v.aplicadaFechaIn, v.aplicadaFechaRef]).toEqual(['30/11/0001', '00/00/00']);
  });

  // A wrong date stops the read instead of leaving an empty field. The number 20240410 fails
  // because only strings are parsed; the same digits as text would match the date pattern.
  it.each([
    ['missing', undefined],
    ['not a date', 'pronto'],
    ['a number', 20240410],
  ])('a next-dose date that is %s fails the read', (_n, valor) => {
    expect(() => Vacuna.fromJson({ ...FILA, aplicadaFechaRef: valor })).toThrow(TypeError);
  });
});

describe('VacunaItem and Enfermedad', () => {
  it('VacunaItem reads and writes its two keys', () => {
    // The extra "clase_id" in the row is not kept, so it does not reach the written map.
    expect(VacunaItem.fromJson({ idvacuna: 3, vacuna_nombre: 'Antirrábica', clase_id: 1 }).toJson()).toEqual({ idvacuna: 3, vacuna_nombre: 'Antirrábica' });
  });

  it('Enfermedad writes its five keys with the catalogue id first', () => {
    const e = Enfermedad.fromJson({
      idmascota_enfermedad_detalle: 31,
      idenfermedades_especie: 3,
      mascota_especie_id: 1,
      nombre_enfermedad: 'Displasia de cadera',
      descripcion_enfermedad: 'Mala formación',
    });
    // The row lists the detail id first and the writer puts the catalogue id first; comparing
    // entries as a list makes that order part of the check.
    expect(Object.entries(e.toJson())).toEqual([
      ['idenfermedades_especie', 3],
      ['idmascota_enfermedad_detalle', 31],
      ['mascota_especie_id', 1],
      ['nombre_enfermedad', 'Displasia de cadera'],
      ['descripcion_enfermedad', 'Mala formación'],
    ]);
  });

  it('a catalogue disease has no detail id', () => {
    // The detail id is null, not undefined, when the row lacks it.
    expect(Enfermedad.fromJson({ idenfermedades_especie: 3 }).idmascota_enfermedad_detalle).toBeNull();
  });
});
