/*
 * Checks the Spanish wording of elapsed time at the edges between units, for future moments and
 * for the kinds of input accepted. Every call passes a fixed `ahora`, so the results do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/documentos/types';
import { tiempoRelativo } from './tiempoRelativo';

/**
 * Months count from zero in `Date.UTC`, so this is noon on 10 January.
 */
const AHORA = Date.UTC(2026, 0, 10, 12, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('tiempoRelativo', () => {
  // Values are rounded to the nearest unit: 100 minutes are 1.67 hours and read as 2, while 30
  // hours are 1.25 days and read as one.
  it.each([
    [44 * S, 'hace un momento'],
    [46 * S, 'hace un minuto'],
    [89 * S, 'hace un minuto'],
    [90 * S, 'hace 2 minutos'],
    [44 * M, 'hace 44 minutos'],
    [60 * M, 'hace una hora'],
    [100 * M, 'hace 2 horas'],
    [30 * H, 'hace un día'],
    [2.5 * D, 'hace 3 días'],
    [45 * D, 'hace un mes'],
    [75 * D, 'hace 3 meses'],
    [400 * D, 'hace un año'],
    [800 * D, 'hace 2 años'],
  ])('%d ms ago reads "%s"', (hace, texto) => {
    expect(tiempoRelativo(Timestamp.fromMillis(AHORA - hace), { ahora: AHORA })).toBe(texto);
  });

  it('a moment to come is "hace un momento", or "dentro de" where the future is allowed', () => {
    const manana = Timestamp.fromMillis(AHORA + 30 * H);
    expect(tiempoRelativo(manana, { ahora: AHORA })).toBe('hace un momento');
    expect(tiempoRelativo(manana, { ahora: AHORA, futuro: true })).toBe('dentro de un día');
  });

  it('reads dates and millisecond numbers too, and gives nothing for what is not a moment', () => {
    expect(tiempoRelativo(new Date(AHORA - 3 * H), { ahora: AHORA })).toBe('hace 3 horas');
    expect(tiempoRelativo(AHORA - 10 * M, { ahora: AHORA })).toBe('hace 10 minutos');
    expect(tiempoRelativo(null, { ahora: AHORA })).toBe('');
  });
});
