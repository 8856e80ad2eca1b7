/*
 * Drives the heart buttons on the shop front, then checks the same likes in the favourites list.
 * The accessible names gathered while liking are what the list is compared with, so the second
 * part depends on the first. A fresh account makes exact counts possible.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador } from './navegador';
import { abrirEntrada, abrirTienda, articulos, entrarTienda, sinHallazgos } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

describe('favourites', () => {
  it('a heart likes and unlikes; in the favourites an unlike keeps the others in order', async () => {
    const { ctx, page, errores } = await entrarTienda(browser);
    await abrirTienda(page);
    const nombres: string[] = [];
    for (let i = 0; i < 3; i++) {
      const tarjeta = articulos(page).nth(i);
      nombres.push((await tarjeta.getAttribute('aria-label'))!);
      const corazon = tarjeta.getByRole('button', { name: 'Me gusta' });
      await corazon.click();
      await expect.poll(() => corazon.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');
    }
    // A second tap unlikes.
    const cuarto = articulos(page).nth(3).getByRole('button', { name: 'Me gusta' });
    await cuarto.click();
    // The liked state must settle before the second tap, otherwise the final "false" could be just
    // the state the card started with.
    await expect.poll(() => cuarto.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');
    await cuarto.click();
    await expect.poll(() => cuarto.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('false');

    await abrirEntrada(page, 'Favoritos');
    const lista = page.getByRole('list', { name: 'Favoritos' });
    // Four hearts were tapped and the fourth was undone, so 3 remain.
    await expect.poll(() => lista.getByRole('article').count(), { timeout: 20000 }).toBe(3);
    const vistos = await lista.getByRole('article').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Compares the names whatever their order. Sorting copies keeps vistos in display order, which
    // the check after the unlike relies on.
    expect([...vistos].sort()).toEqual([...nombres].sort());
    await sinHallazgos(page, 'favoritos');

    // Removes the middle of three, so the survivors must be the old positions 0 and 2, in that
    // order.
    await lista.getByRole('article').nth(1).getByRole('button', { name: 'Me gusta' }).click();
    await expect.poll(() => lista.getByRole('article').count(), { timeout: 15000 }).toBe(2);
    expect(await lista.getByRole('article').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([vistos[0], vistos[2]]);

    // The mode switch cycles and comes back to the gallery.
    const modo = page.getByRole('button', { name: /^Vista:/ });
    for (const esperado of ['Listado', 'Mosaico', 'Galería']) {
      await modo.click();
      await expect.poll(() => modo.getAttribute('aria-label'), { timeout: 15000 }).toMatch(new RegExp(`^Vista: ${esperado}`));
    }
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
