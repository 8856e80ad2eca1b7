/*
 * Pins down how slots are offered: which can start a package, which the clock hides, and how days
 * and times are written. Small builders make rows for one fixed day, and the current time is
 * passed in, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Horarios } from '../../../entities/Horarios';
import { chipsDelDia, filasDelDia, filasDelMes, textoChip, textoMesPeticion } from './horarios';

/**
 * The id defaults to ten times the slot, so slots 11 and 12 get the distinct ids 110 and 120.
 */
const fila = (slot: number, fecha = '2030-03-05T00:00:00.000Z', id = slot * 10) =>
  new Horarios({ horario_disponible: slot, fecha_disponible: fecha, iddetalle_dias_comuna_paseador: id });
/**
 * Months count from 0, so this is 5 March 2030, the same day as the rows' default date.
 */
const dia = new Date(2030, 2, 5);
/**
 * Four days earlier, so the clock hides no slot unless a test passes another time.
 */
const antes = new Date(2030, 2, 1, 8, 0);
const elegibles = (filas: Horarios[], tiempo: string, ahora = antes) => {
  const { manana, tarde } = chipsDelDia(filasDelDia(filas, dia), dia, ahora, tiempo);
  // Morning comes first, so expectations are in slot order even when the rows are given as 13, 11,
  // 12.
  return [...manana, ...tarde].map((c) => [c.slot, c.seleccionable]);
};

describe('slot choice', () => {
  // A 00:30:00 package can start at 11 because 12 follows, but not at 12, as 13 is absent. One of
  // 01:00:00 needs 11, 12 and 13. An unreadable duration makes no slot selectable.
  it.each([
    ['00:30:00', [11, 12, 14], [[11, true], [12, false], [14, false]]],
    ['01:00:00', [11, 12, 14], [[11, false], [12, false], [14, false]]],
    ['01:00:00', [13, 11, 12], [[11, true], [12, false], [13, false]]],
    ['00:00:00', [20, 21], [[20, true], [21, false]]],
    ['01:15:00', [30, 31, 32, 33], [[30, true], [31, false], [32, false], [33, false]]],
    ['no', [30, 31], [[30, false], [31, false]]],
  ])('a %s package over slots %j', (tiempo, slots, esperado) => {
    expect(elegibles(slots.map((s) => fila(s)), tiempo)).toEqual(esperado);
  });

  it('never shows slots 1 to 10', () => {
    expect(elegibles([1, 2, 10, 11, 12].map((s) => fila(s)), '00:30:00')).toEqual([[11, true], [12, false]]);
  });

  it.each([
    [new Date(2030, 2, 5, 9, 10), 21, 22],
    [new Date(2030, 2, 5, 9, 30), 22, 23],
  ])('today at %s hides slot %s and shows slot %s', (ahora, oculto, visto) => {
    // Slot 21 is 10:00 and slot 22 is 10:30. At 9:10 the first is 50 minutes away and hidden; at
    // 9:30 the second is exactly 60 minutes away and hidden too.
    const vistos = elegibles([oculto, visto].map((s) => fila(s)), '00:00:00', ahora).map(([s]) => s);
    expect(vistos).toEqual([visto]);
  });

  it('keeps rows from today on and marks each day once', () => {
    // The row of 4 March is dropped, and the two rows of the 5th yield a single mark.
    const { filas, marcados } = filasDelMes([fila(20, '2030-03-04T00:00:00Z'), fila(20), fila(21)], new Date(2030, 2, 5, 12));
    expect(filas.map((f) => f.horario_disponible)).toEqual([20, 21]);
    expect([...marcados]).toEqual(['2030-3-5']);
  });

  it('writes the chips and the request day as the worker reads them', () => {
    // Slots 24 and 48 both read 11:30, since chips use a twelve-hour clock without a marker. The
    // request date pads the month but not the day.
    expect([11, 24, 25, 27, 48].map(textoChip)).toEqual(['5:00', '11:30', '12:00', '1:00', '11:30']);
    expect(textoMesPeticion(new Date(2024, 6, 5))).toBe('5/07/2024');
  });
});
