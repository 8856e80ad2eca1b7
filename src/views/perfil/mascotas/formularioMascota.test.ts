/*
 * Pins down how the pet form turns stored and typed values into what it edits: weight text, birth
 * dates, age and the prepared record. The cases call the functions directly with fixed inputs, so
 * no screen or back end takes part and no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { Mascota } from '../../../entities/Mascota';
import { FunctionsMascota } from '../FunctionsMascota';
import { fechaNacimientoDe, leerPeso, pesoComoTexto, prepararMascota } from './formularioMascota';

describe('weight field', () => {
  it.each([
    ['4,5', 4.5],
    ['4.5', 4.5],
    ['12', 12],
    ['0.0', 0],
    [' 7 ', 7],
    ['abc', null],
    ['4,5,1', null],
    ['', null],
    ['1e3', null],
    ['.', null],
  ])('"%s" reads as %s', (texto, peso) => {
    // Only the first comma becomes a point, so "4,5,1" turns into "4.5,1" and fails the pattern.
    // "1e3" fails too, though Number alone would read it as 1000.
    expect(leerPeso(texto)).toBe(peso);
  });

  it.each([
    [12, '12.0'],
    [4.5, '4.5'],
    [null, '0.0'],
    ['27.5', '27.5'],
  ])('%s is shown as %s', (peso, texto) => {
    expect(pesoComoTexto(peso)).toBe(texto);
  });
});

describe('birth date of the record', () => {
  it.each([
    ['2021-03-04T00:00:00.000Z', '2021-03-04'],
    ['2021-03-04 00:00:00', '2021-03-04'],
    ['2021-03-04T23:30:00.000-04:00', '2021-03-04'],
  ])('%s keeps its calendar day', (texto, dia) => {
    const d = fechaNacimientoDe(texto)!;
    // Local getters match a date built from local parts; the stated zone must not shift the day.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')).toBe(dia);
  });

  // "2021-02-30" rolls over to 2 March, and the day check (2 against 30) then rejects it.
  it.each(['0000-00-00', '0000-00-00 00:00:00', null, '', '2021-02-30'])('%s is no date', (v) => {
    expect(fechaNacimientoDe(v)).toBeNull();
  });
});

describe('age in months', () => {
  const hoy = new Date(2025, 5, 15, 12);
  it.each([
    [0, 1],
    [20, 1],
    [61, 2],
    [400, 12],
  ])('born %i days ago is %i months old', (dias, meses) => {
    const nacimiento = new Date(hoy.getTime() - dias * 86_400_000);
    expect(FunctionsMascota.calculateMonths(nacimiento, hoy)).toBe(meses);
  });

  it('today is accepted as a birth date and tomorrow is not', () => {
    // 23:00 is later than the noon in hoy yet counts 0, while one minute past midnight counts 1:
    // calendar days decide, not elapsed hours.
    expect(FunctionsMascota.calculateDate(new Date(2025, 5, 15, 23), hoy)).toBe(0);
    expect(FunctionsMascota.calculateDate(new Date(2025, 5, 16, 0, 1), hoy)).toBe(1);
  });
});

describe('record preparation', () => {
  it('a new pet starts female and sterilised; "null" ids become none', () => {
    // With false as second argument the weight is left alone, hence null rather than 0.
    const m = prepararMascota(Object.assign(new Mascota(), { mascotaEspecie_id: 'null', mascotaRaza: 'null' }), false);
    expect([m.mascotaSexo, m.mascotaEsteril, m.mascotaEspecie_id, m.mascotaRaza, m.peso]).toEqual([0, 0, null, null, null]);
  });

  it('a stored pet keeps its codes and gets a numeric weight', () => {
    const m = prepararMascota(Object.assign(new Mascota(), { mascotaSexo: 1, mascotaEsteril: 2, peso: null }), true);
    expect([m.mascotaSexo, m.mascotaEsteril, m.peso]).toEqual([1, 2, 0]);
  });
});
