/*
 * Checks that only the number 1 makes a slot available, the text "1" not counting, and that
 * reading leaves the state code at its default.
 */
import { describe, expect, it } from 'vitest';
import { Horarios } from './Horarios';

describe('Horarios from a row', () => {
  it.each([
    [1, true],
    [0, false],
    [null, false],
    ['1', false],
  ])('disponible %j → %s, state code "2"', (disponible, libre) => {
    const h = Horarios.fromJson({ iddetalle_dias_comuna_paseador: 9, disponible, horario_disponible: 20 });
    expect(h.disponible).toBe(libre);
    expect(h.estatus).toBe('2');
  });
});
