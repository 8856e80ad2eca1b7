/*
 * Checks that a queued fault hits only the paths its prefix covers, where a path under /_ needs a
 * prefix that itself starts with /_, and that it runs out.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from './faults';

describe('programmed faults', () => {
  it.each([
    ['a REST fault for every path', '', '/consulta/raza', '500'],
    ['a REST fault for every path', '', '/_docs/query', null],
    ['a REST fault for every path', '', '/_files/o/a.png', null],
    ['a document fault', '/_docs/query', '/_docs/query', '500'],
    ['a document fault', '/_docs/query', '/_docs/get', null],
    ['a REST fault by prefix', '/consulta', '/cambio/perfil_usuario', null],
  ])('%s (%s) on %s answers %s', (_caso, prefijo, path, esperada) => {
    const f = new Faults();
    f.programar('500', 1, prefijo);
    expect(f.tomar(path)).toBe(esperada);
  });

  it('is spent after its count', () => {
    const f = new Faults();
    f.programar('401', 2, '/_docs/query');
    // The count goes from 2 to 1 to 0, the spent fault leaves the queue, and the third call finds
    // nothing.
    expect([1, 2, 3].map(() => f.tomar('/_docs/query'))).toEqual(['401', '401', null]);
  });
});
