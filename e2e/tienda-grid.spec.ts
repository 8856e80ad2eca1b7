/*
 * Checks the shop front's paging, its column layout and the way it fetches pictures. The list
 * keeps only part of its cards in the page, so the tests read aria-setsize for the number of
 * loaded products and count articles for what is drawn. Request listeners are attached before the
 * shop opens, so that its first requests are recorded too.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador } from './navegador';
import { abrirTienda, articulos, entrarTienda, sinHallazgos } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

/**
 * Counts the columns of the first drawn grid row. The computed style lists one size per track, so
 * "160px 160px" splits into 2. It gives 0 while no row is drawn, which lets a poll keep waiting.
 */
const columnas = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const fila = document.querySelector('[role="feed"] [style*="grid-template-columns"]') as HTMLElement | null;
    return fila ? getComputedStyle(fila).gridTemplateColumns.split(' ').length : 0;
  });

describe('the shop front', () => {
  it('shows the first page with the load-more tile; a double tap asks for one next page', async () => {
    const { ctx, page, errores } = await entrarTienda(browser);
    const paginas: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/consulta/filtros_nuevo')) paginas.push(r.postData() ?? '');
    });
    await abrirTienda(page);
    expect(await page.getByRole('button', { name: /AA Tienda Tendencias ZUB/ }).count()).toBe(1);
    // A page is 49 products; the online-only store has no position, so it is never "near".
    const primera = Number(await articulos(page).first().getAttribute('aria-setsize'));
    expect(primera).toBeGreaterThan(40);
    expect(primera).toBeLessThanOrEqual(49);
    // Only the rows in view are in the page.
    expect(await articulos(page).count()).toBeLessThan(49);
    await sinHallazgos(page, 'front');

    const tile = page.getByRole('button', { name: 'Cargar más artículos' });
    // The shop scrolls inside its main element, not the window. The tile and the last card are
    // drawn only near the end.
    await page.getByRole('main', { name: 'Productos' }).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await tile.waitFor();
    expect(await page.getByRole('article').last().getAttribute('aria-posinset')).toBe(String(primera));
    // Counted just before the double tap, so that earlier page requests do not enter the
    // difference.
    const antes = paginas.length;
    await tile.dblclick();
    // Waiting for the set to grow means the next page has arrived before the requests are counted.
    await expect.poll(async () => Number(await articulos(page).first().getAttribute('aria-setsize')), { timeout: 20000 }).toBeGreaterThan(primera);
    expect(paginas.length - antes).toBe(1);
    // The offset moves by the page size, not by the cards shown: it is 49 even if the first page
    // displayed only 45.
    expect(JSON.parse(paginas.at(-1)!)).toMatchObject({ off_set: '49', chunk: '49', id_proveedor: '133' });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('lays the gallery out in 2 columns up to 500 px and 3 above; the three view modes keep the products', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await page.setViewportSize({ width: 500, height: 860 });
    await abrirTienda(page);
    const cuantos = await articulos(page).first().getAttribute('aria-setsize');
    await expect.poll(() => columnas(page), { timeout: 15000 }).toBe(2);
    // One pixel over the limit: 500 still gives 2 columns, 501 gives 3. The width stays at 501 for
    // the rest of the test.
    await page.setViewportSize({ width: 501, height: 860 });
    await expect.poll(() => columnas(page), { timeout: 15000 }).toBe(3);

    // Galería comes last so that each step is a real change of mode and the stored value checked
    // at the end is "galeria".
    for (const [modo, clase] of [
      ['Mosaico', 'tarjeta-articulo-mosaico'],
      ['Listado', 'tarjeta-articulo-listado'],
      ['Galería', 'tarjeta-articulo-galeria'],
    ] as const) {
      await page.getByRole('button', { name: /^Filtrar/ }).click();
      const panel = page.getByRole('dialog', { name: 'Filtros' });
      await panel.getByRole('button', { name: /^Modo:/ }).click();
      await panel.getByRole('button', { name: modo, exact: true }).click();
      // A click near the bottom left corner of the 501 × 860 window, meant to land outside the
      // panel and close it.
      await page.mouse.click(5, 845);
      await expect.poll(() => panel.count(), { timeout: 15000 }).toBe(0);
      await expect.poll(() => articulos(page).first().getAttribute('class'), { timeout: 15000 }).toContain(clase);
      expect(await articulos(page).first().getAttribute('aria-setsize')).toBe(cuantos);
      await expect.poll(() => columnas(page), { timeout: 15000 }).toBe(modo === 'Galería' ? 3 : 1);
    }
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.modoVista'))).toBe('galeria');
    await ctx.close();
  });

  it("asks for the first screen's pictures at once and ahead of the rest; the cards below ask as they come near", async () => {
    const { ctx, page, errores } = await entrarTienda(browser, { viewport: { width: 390, height: 844 } });
    const buscadas: number[] = [];
    page.on('request', (r) => {
      // Keeps the product id of each picture request, so that repeats can be found at the end.
      if (r.url().endsWith('/consulta/imagen_producto_xproductoid')) buscadas.push((JSON.parse(r.postData() ?? '{}') as { producto_id: number }).producto_id);
    });
    await abrirTienda(page);
    // The cards whose picture is in the grid's visible part, by how their picture is fetched.
    const fotos = () =>
      page.evaluate(() => {
        const vista = document.querySelector('main[aria-label="Productos"]')!.getBoundingClientRect();
        return [...document.querySelectorAll('[role="feed"] article')]
          .filter((a) => {
            const r = a.getBoundingClientRect();
            // A card counts by its top edge alone. With the main area from 60 to 800, a card
            // starting at 799 is in, and one starting at 40 is out even if its lower part shows.
            return r.top >= vista.top && r.top < vista.bottom;
          })
          .map((a) => {
            const img = a.querySelector('.foto-articulo img');
            return img ? `${img.getAttribute('fetchpriority')}/${img.getAttribute('loading')}` : 'esperando';
          });
      });
    // Cards in view, each with its picture (the list redraws for a scroll a frame later).
    const listas = async () => {
      const f = await fotos();
      // The length check matters: an empty list contains no "esperando" and would otherwise pass
      // as ready.
      return f.length > 0 && !f.includes('esperando');
    };
    // Every card of the first screen shows its picture, each fetched first and at once.
    await expect.poll(listas, { timeout: 20000 }).toBe(true);
    const primeras = await fotos();
    expect(primeras.length).toBeGreaterThanOrEqual(4);
    // A set folds equal values together, so a single card fetched in another way would add a
    // second member and fail.
    expect(new Set(primeras)).toEqual(new Set(['high/eager']));
    const total = Number(await articulos(page).first().getAttribute('aria-setsize'));
    // Fewer requests than loaded products shows that cards further down have not asked yet.
    expect(buscadas.length).toBeLessThan(total);

    // A screen further down: those cards were not on the first screen, their pictures wait for it.
    await page.getByRole('main', { name: 'Productos' }).evaluate((el) => (el.scrollTop = 2 * el.clientHeight));
    await expect.poll(listas, { timeout: 20000 }).toBe(true);
    expect(new Set(await fotos())).toEqual(new Set(['auto/lazy']));
    // No product's picture was requested twice, even after scrolling.
    expect(new Set(buscadas).size).toBe(buscadas.length);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
