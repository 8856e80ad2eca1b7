/*
 * Pins how a worker row is read, above all how the numeric rating becomes display text.
 */
import { describe, expect, it } from 'vitest';
import { Trabajador } from './Trabajador';

describe('Trabajador rating text', () => {
  it.each([
    [4, '4'],
    [4.0, '4'],
    [4.5, '4.50'],
    [3.456, '3.46'],
    [4.999, '5'],
    [0, '0'],
  ])('%s reads as "%s"', (calificacion, texto) => {
    // Rounding to two decimals comes before the whole-number test: 4.999 becomes "5.00" and shows
    // as "5", while 3.456 stays "3.46".
    expect(Trabajador.fromJson({ calificacion }).calificacion).toBe(texto);
  });

  it.each([[{}], [{ calificacion: null }]])('no rating in %j gives none', (fila) => {
    expect(Trabajador.fromJson(fila).calificacion).toBeUndefined();
  });

  it('fails on a rating that is not a number', () => {
    expect(() => Trabajador.fromJson({ calificacion: '4.5' })).toThrow(TypeError);
  });

  it('keeps the values of the row as sent and starts without a search title', () => {
    const t = Trabajador.fromJson({ idpaseador_entrenador: 7, usuario_id: 2, nombre: 'Matías', tipo_servicio: 3, email: 'x@y.cl', telefono: '+56 9' });
    expect(t).toMatchObject({ idpaseador_entrenador: 7, usuario_id: 2, nombre: 'Matías', tipo_servicio: 3 });
    expect(t.titulo).toBeUndefined();
    // The reader copies a fixed list of keys, so the row's contact data does not reach the record.
    expect(t).not.toHaveProperty('email');
  });
});
