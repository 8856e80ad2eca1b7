/*
 * Compares the address line built from full, partial and empty places with the exact expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { lineaDireccion } from './lineaDireccion';

// The rows cover the separators too: a sub-locality without a street starts the line with no
// comma, and empty strings count as missing parts.
describe('address line of a place', () => {
  it.each([
    [{ street: 'Av. Irarrázaval 3000', subLocality: 'Villa Los Jardines', locality: 'Ñuñoa', administrativeArea: 'Región Metropolitana', country: 'Chile' }, 'Av. Irarrázaval 3000, Villa Los Jardines, Ñuñoa, Región Metropolitana; Chile'],
    [{ locality: 'Ñuñoa' }, ', Ñuñoa'],
    [{ subLocality: 'Villa Los Jardines', country: 'Chile' }, 'Villa Los Jardines; Chile'],
    [{ street: '', subLocality: '', locality: '', administrativeArea: '', country: '' }, ''],
  ])('%j gives "%s"', (lugar, linea) => {
    expect(lineaDireccion(lugar)).toBe(linea);
  });
});
