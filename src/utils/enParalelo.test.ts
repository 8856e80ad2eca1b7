/*
 * Checks the two helpers for concurrent requests with short real timers, so that work finishes in
 * a different order from the one it was started in.
 */
import { describe, expect, it } from 'vitest';
import { adelantar, mapaLimitado } from './enParalelo';

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('requests side by side', () => {
  it('keeps answers in order, never runs more than the limit at once', async () => {
    let activos = 0;
    let maximo = 0;
    const r = await mapaLimitado([30, 5, 20, 1, 10, 2], 3, async (ms, i) => {
      activos++;
      maximo = Math.max(maximo, activos);
      await esperar(ms);
      activos--;
      return `${i}:${ms}`;
    });
    expect(r).toEqual(['0:30', '1:5', '2:20', '3:1', '4:10', '5:2']);
    // Equality checks both sides: the limit is respected, and three calls really do overlap.
    expect(maximo).toBe(3);
    expect(await mapaLimitado([], 4, async () => 1)).toEqual([]);
  });

  it('stores what one-by-one would, up to the first failure in order', async () => {
    const guardado: string[] = [];
    // The slowest of the three, so b and c have already rejected by the time this one is stored.
    const a = adelantar(async () => (await esperar(20), 'a'));
    const b = adelantar(async () => {
      throw new Error('b falló');
    });
    const c = adelantar(async () => {
      throw new Error('c también');
    });
    // The rejection of b ends the function before c is awaited; c's own error stays silent because
    // adelantar attaches a handler to it.
    const cargar = async () => {
      guardado.push(await a);
      guardado.push(await b);
      guardado.push(await c);
    };
    await expect(cargar()).rejects.toThrow('b falló');
    expect(guardado).toEqual(['a']);
  });
});
