/*
 * Checks the date helpers against fixed inputs. Where a helper reads the clock, fake timers set
 * the instant first, so the results do not depend on when the tests run. The other cases pass
 * plain local dates, whose months count from 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ahoraSantiago, diaDeTexto, hoySantiago, msHastaMedianoche, textoDiaBarras, textoFechaBoton } from './fechas';

afterEach(() => vi.useRealTimers());

describe('Santiago time', () => {
  it.each([
    // Summer (UTC-3) and winter (UTC-4), and a UTC instant that is still the day before in Santiago.
    ['2026-12-26T13:10:00Z', [2026, 11, 26, 10, 10]],
    ['2026-07-01T14:30:00Z', [2026, 6, 1, 10, 30]],
    ['2026-12-27T01:30:00Z', [2026, 11, 26, 22, 30]],
  ])('%s is %j on the Santiago wall clock', (instante, [a, m, d, h, min]) => {
    vi.useFakeTimers({ now: new Date(instante) });
    const ahora = ahoraSantiago();
    expect([ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), ahora.getHours(), ahora.getMinutes()]).toEqual([a, m, d, h, min]);
    expect(hoySantiago().getDate()).toBe(d);
  });

  it('reads today again at each call, so a screen left open past midnight gets the new day', () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T02:59:00Z') });
    expect(hoySantiago().getDate()).toBe(26);
    // 02:59Z is 23:59 in Santiago's summer time, so 60 seconds remain until midnight, and the
    // extra second makes 61,000 ms.
    expect(msHastaMedianoche()).toBe(61_000);
    vi.setSystemTime(new Date('2026-12-27T03:01:00Z'));
    expect(hoySantiago().getDate()).toBe(27);
  });
});

describe('date texts', () => {
  it('the date button marks today', () => {
    const hoy = new Date(2024, 2, 5);
    expect(textoFechaBoton(new Date(2024, 2, 5, 15), hoy)).toBe('(Hoy)   5 - marzo - 2024');
    expect(textoFechaBoton(new Date(2024, 3, 7), hoy)).toBe('7 - abril - 2024');
  });

  it('the schedule calls take two-digit day and month', () => {
    expect(textoDiaBarras(new Date(2021, 6, 5))).toBe('05/07/2021');
  });

  it.each([
    ['2021-08-10T23:30:00Z', [2021, 7, 10]],
    ['2021-02-30T00:00:00Z', null],
    [42, null],
  ])('the day written in %j', (texto, esperado) => {
    // `Date` rolls 30 February over into March, so the month no longer matches the text and the
    // result is null. The 23:30Z text keeps its written day, the 10th.
    const d = diaDeTexto(texto);
    expect(d ? [d.getFullYear(), d.getMonth(), d.getDate()] : null).toEqual(esperado);
  });
});
