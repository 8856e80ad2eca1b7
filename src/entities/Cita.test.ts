/*
 * Checks how `Cita.fromJson` turns a raw row into an appointment, chiefly its finished flag and
 * its date.
 */
import { describe, expect, it } from 'vitest';
import { Cita } from './Cita';

const fila = (extra: Record<string, unknown> = {}) => ({ idcita_paseador: 512, fecha_disponible: '2022-03-05', ...extra });

describe('Cita finished flag', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['1', false],
    [0, false],
    [1, true],
  ])('cita_terminada %j → %s', (valor, terminada) => {
    // For `undefined` the key is left out altogether; only the number 1 counts as finished, so the
    // text "1" doesn't.
    expect(Cita.fromJson(fila(valor === undefined ? {} : { cita_terminada: valor })).cita_terminada).toBe(terminada);
  });

  it('is not seen by the worker until a worker-side read says so', () => {
    expect(Cita.fromJson(fila()).isTrabajador).toBe(false);
  });
});

describe('Cita day', () => {
  it.each([
    ['2022-03-05', [2022, 2, 5, 0, 0]],
    ['2022-03-05T14:30:00', [2022, 2, 5, 14, 30]],
    // The day is the appointment's day in Santiago; a zone must not move it back.
    ['2022-03-05T00:00:00.000Z', [2022, 2, 5, 0, 0]],
    ['2022-03-05 09:00:00', [2022, 2, 5, 9, 0]],
  ])('%s is read as written', (texto, [a, m, d, h, min]) => {
    // The date is built from local parts, so the local getters return the written figures in
    // whatever zone the tests run.
    const f = Cita.fromJson(fila({ fecha_disponible: texto })).fecha_disponible;
    expect([f.getFullYear(), f.getMonth(), f.getDate(), f.getHours(), f.getMinutes()]).toEqual([a, m, d, h, min]);
  });

  // "2022-02-30" fits the pattern, but `Date` rolls it over to 2 March, and the comparison with
  // the written parts rejects it.
  it.each([[undefined], [null], [20220305], ['05/03/2022'], ['2022-02-30'], ['2022-13-01'], ['mañana']])('fails on %j', (valor) => {
    expect(() => Cita.fromJson({ fecha_disponible: valor })).toThrow(TypeError);
  });
});
