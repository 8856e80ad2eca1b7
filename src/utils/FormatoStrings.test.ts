/*
 * Pins the texts shown for amounts, months, half-hour slots and durations with tables of input and
 * expected output. The functions are pure, so no platform is installed. The tables also fix how
 * bad input is treated: amounts and durations throw a RangeError, while months and slots give an
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { reconstruirHorario, reconstruirMes, reconstruirTextoDinero, recostruirDuracionTiempo } from './FormatoStrings';

describe('reconstruirTextoDinero', () => {
  // 1234567.8 is cut to 1234567 and then grouped. -0.5 is cut to zero, which is not below zero, so
  // no sign is written.
  it.each([
    [0, '$0'],
    [999, '$999'],
    [999.99, '$999'],
    [1000, '$1.000'],
    [15990, '$15.990'],
    [1234567.8, '$1.234.567'],
    [2500000000, '$2.500.000.000'],
    [-5.7, '-$5'],
    [-123, '-$123'],
    [-1234, '-$1.234'],
    [-0.5, '$0'],
  ])('%d gives %s', (monto, texto) => {
    expect(reconstruirTextoDinero(monto)).toBe(texto);
  });

  it.each([NaN, Infinity, -Infinity, null])('%s has no whole part and fails', (monto) => {
    expect(() => reconstruirTextoDinero(monto as number)).toThrow(RangeError);
  });
});

describe('reconstruirMes', () => {
  // The text "3" is refused like a number out of range: nothing is converted.
  it.each([
    [1, 'enero'],
    [9, 'septiembre'],
    [12, 'diciembre'],
    [0, ''],
    [13, ''],
    [-1, ''],
    [3.5, ''],
    ['3', ''],
    [null, ''],
  ])('%s gives "%s"', (mes, texto) => {
    expect(reconstruirMes(mes)).toBe(texto);
  });
});

describe('reconstruirHorario', () => {
  // Slot n starts (n - 1) × 30 minutes after midnight: slot 20 is 570 minutes, 9:30, and slot 25
  // is 720 minutes, the first one of the afternoon.
  it.each([
    [1, '12:00 a.m.'],
    [2, '12:30 a.m.'],
    [3, '1:00 a.m.'],
    [20, '9:30 a.m.'],
    [24, '11:30 a.m.'],
    [25, '12:00 p.m.'],
    [26, '12:30 p.m.'],
    [27, '1:00 p.m.'],
    [48, '11:30 p.m.'],
    [0, ''],
    [49, ''],
    [2.5, ''],
    ['25', ''],
    [undefined, ''],
  ])('%s gives "%s"', (id, texto) => {
    expect(reconstruirHorario(id)).toBe(texto);
  });
});

describe('recostruirDuracionTiempo', () => {
  // The colons are removed and the digits cut by position, two, two and the rest: "01:00:120"
  // becomes 01, 00 and 120. Zero parts vanish, and the trailing space after "mins" belongs to the
  // result.
  it.each([
    ['01:30:00', '01 hr 30 mins '],
    ['00:45:30', '45 mins 30 segs'],
    ['02:00:01', '02 hrs 01 seg'],
    ['01:01:01', '01 hr 01 min 01 seg'],
    ['00:00:00', ''],
    ['123456', '12 hrs 34 mins 56 segs'],
    ['01:00:120', '01 hr 120 segs'],
  ])('%s gives "%s"', (tiempo, texto) => {
    expect(recostruirDuracionTiempo(tiempo)).toBe(texto);
  });

  // "01:30" leaves four digits, under the minimum of five; the last two are long enough but have a
  // part that is not a whole number.
  it.each(['01:30', '', 'ab:cd:ef', '01:3x:00'])('"%s" fails', (tiempo) => {
    expect(() => recostruirDuracionTiempo(tiempo)).toThrow(RangeError);
  });
});
