/*
 * Checks, without rendering a screen, how stored phone numbers and birth dates are parsed, which
 * message a password earns, and how a penalty's end is worded.
 */
import { describe, expect, it } from 'vitest';
import { errorPassword, leerNacimiento, partirTelefono } from './OpcionesPerfilScreen';
import { textoFin } from './PenalizacionesScreen';

describe('stored personal data', () => {
  it.each([
    ['+56 912345678', { prefijo: '+56', numero: '912345678' }],
    ['+56912345678', { prefijo: '+56', numero: '912345678' }],
    ['912345678', { prefijo: '', numero: '' }],
    ['', { prefijo: '', numero: '' }],
  ])('telephone %j splits into %j', (t, esperado) => expect(partirTelefono(t)).toEqual(esperado));

  // Both stored forms are accepted, with the day first in the slashed one: 03/05/1990 is 3 May.
  // Slashed dates need two digits for day and month.
  it.each([
    ['1990-05-03T00:00:00.000Z', '1990-05-03'],
    ['03/05/1990', '1990-05-03'],
    ['3/5/1990', null],
    ['0000-00-00', null],
    ['T00:00:00.000Z', null],
    [null, null],
    ['mañana', null],
  ])('birth date %j reads as %j', (v, esperado) => {
    // Compared through local getters, so the UTC midnight in the first row must still read as the
    // 3rd in a time zone behind UTC.
    const d = leerNacimiento(v);
    expect(d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` : null).toBe(esperado);
  });
});

// "Abc1234" has only seven characters. The ñ counts as a special character, so "Contraseña1" is
// refused.
it.each([
  ['', 'Campo vacío'],
  ['Abc1234', 'Incluir 8 caracteres, 1 minúscula, 1 mayúscula y 1 número'],
  ['Abc-12345', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
  ['Contraseña1', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
  ['Abcd1234', null],
])('password %j: %j', (t, esperado) => expect(errorPassword(t)).toBe(esperado));

it('a penalty end reads "Acabó" once passed and "Acabará" before', () => {
  // A fixed present, three days from either end, keeps the result independent of the clock.
  const ahora = new Date(2026, 0, 10);
  expect(textoFin(new Date(2026, 0, 7), ahora)).toMatch(/^Acabó hace/);
  expect(textoFin(new Date(2026, 0, 13), ahora)).toMatch(/^Acabará /);
});
