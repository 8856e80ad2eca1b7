/*
 * Walks the shop's filters, product detail and cart in a browser, checking prices, stock limits
 * and the texts built from them. Each test enters through entrarTienda with its own context, opens
 * the shop and then moves between grid, detail and cart with the visible buttons. The helpers read
 * the cards as drawn, so checks after a reload of the grid poll until the new cards are in.
 * PRODUCTO_MEDIO_PESO recurs because its small stock and fractional price exercise both the limits
 * and the rounding.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador } from './navegador';
import { abrirProducto, abrirTienda, articulos, entrarTienda, PRODUCTO_MEDIO_PESO, sinHallazgos } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

/**
 * Drops the thousands dots: "$12.990" gives "12.990" and then 12990. Text without a price gives 0,
 * and so does "$ 1.000", because the pattern allows no space after the sign.
 */
const precioDe = (t: string) => Number((/\$([\d.]+)/.exec(t)?.[1] ?? '0').replaceAll('.', ''));
/**
 * With two selectors, querySelector returns whichever element comes first in the card, not the
 * first selector listed. A card with neither gives an empty text, which precioDe turns into 0.
 */
const preciosVisibles = (page: Page) =>
  articulos(page).evaluateAll((els) => els.map((e) => (e.querySelector('.tarjeta-articulo-oferta, .tarjeta-articulo-precio')?.textContent ?? '').trim()));

async function abrirFiltros(page: Page) {
  await page.getByRole('button', { name: /^Filtrar/ }).click();
  const panel = page.getByRole('dialog', { name: 'Filtros' });
  // The dialog can exist before its content; waiting for the order button means the caller gets a
  // panel it can use.
  await panel.getByRole('button', { name: /^Ordenado:/ }).waitFor();
  return panel;
}

describe('filters and the product detail', () => {
  it('"Mayor precio" puts the dearest first; closing by a tap outside changes nothing', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    const inicial = (await preciosVisibles(page)).map(precioDe);
    // Sorts a copy, because sort changes the array in place and the comparison would otherwise be
    // of the array with itself.
    expect(inicial).toEqual([...inicial].sort((a, b) => a - b));

    let panel = await abrirFiltros(page);
    await sinHallazgos(page, 'filtros');
    await panel.getByRole('button', { name: /^Ordenado: Menor Precio/ }).click();
    await panel.getByRole('button', { name: 'Mayor precio' }).click();
    await panel.getByRole('button', { name: /^Ordenado: Mayor Precio/ }).waitFor();
    // Recording starts after the first load, so an entry here can come only from what the test
    // does next.
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/consulta/filtros_nuevo')) pedidas.push(r.postData() ?? '');
    });
    // A point near the left edge, outside the panel, so this closes it without applying.
    await page.mouse.click(5, 845);
    await expect.poll(() => panel.count(), { timeout: 15000 }).toBe(0);
    panel = await abrirFiltros(page);
    // The reopened panel shows the old order, so the unapplied choice was dropped and not merely
    // left unsent.
    expect(await panel.getByRole('button', { name: /^Ordenado: Menor Precio/ }).count()).toBe(1);
    expect(pedidas).toEqual([]);

    await panel.getByRole('button', { name: /^Ordenado:/ }).click();
    await panel.getByRole('button', { name: 'Mayor precio' }).click();
    await panel.getByRole('button', { name: 'Aplicar filtros' }).click();
    await expect.poll(() => panel.count(), { timeout: 20000 }).toBe(0);
    // The panel closes before the new cards are certain to be drawn, so the order is polled. Equal
    // neighbours pass, and at least three cards are needed.
    await expect.poll(async () => {
      const p = (await preciosVisibles(page)).map(precioDe);
      return p.length > 2 && p[0] >= p[1] && p[1] >= p[2];
    }, { timeout: 20000 }).toBe(true);
    // The last request carries the new order and starts again from offset "0"; continuing from an
    // older offset would skip the dearest products.
    expect(JSON.parse(pedidas.at(-1)!)).toMatchObject({ orden: 2, off_set: '0' });
    await ctx.close();
  });

  it('stock 3 offers 1 to 3; adding all of it hides the buttons; sharing gives a short link into the app', async () => {
    const { ctx, page, compartidos } = await entrarTienda(browser);
    await abrirTienda(page);
    await abrirProducto(page, PRODUCTO_MEDIO_PESO);
    await page.getByText('Precio: $999').waitFor();
    await sinHallazgos(page, 'detalle');
    // The label holds the chosen quantity and, in brackets, how many can still be taken.
    const chip = page.getByRole('button', { name: 'Cant.: 1 (3)' });
    await chip.click();
    const dialogo = page.getByRole('dialog', { name: 'Cantidad' });
    expect(await dialogo.getByRole('listitem').allTextContents()).toEqual(['1', '2', '3']);
    await dialogo.getByRole('button', { name: '3', exact: true }).click();
    // Choosing the quantity that is already set must leave it at 3, not clear it or add to it.
    await page.getByRole('button', { name: 'Cant.: 3 (3)' }).click();
    await page.getByRole('dialog', { name: 'Cantidad' }).getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Usted tiene 3 de este producto en el carrito.').waitFor();
    // 3 in stock less 3 in the cart leaves 0, so there is no quantity to choose and nothing more
    // to buy.
    expect(await page.getByRole('button', { name: /^Cant\.:/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Comprar ahora' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Carrito/ }).first().getAttribute('aria-label')).toBe('Carrito, 3 unidades');

    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect.poll(compartidos, { timeout: 15000 }).toHaveLength(1);
    const [texto] = await compartidos();
    // The anchors make the whole shared text match, and the group takes the link out. Any other
    // wording gives undefined, which fails the next check.
    const enlace = /^Mira este artículo en la tienda ZUB (http\S+)$/.exec(texto)?.[1];
    expect(enlace).toMatch(/\/l\/s\//);
    // With redirects off, the 302 itself comes back, so its target can be read instead of the page
    // it leads to.
    const r = await ctx.request.get(enlace!, { maxRedirects: 0 });
    expect(r.status()).toBe(302);
    // Decoded first, because the product link may travel percent-encoded inside the target
    // address.
    expect(decodeURIComponent(r.headers()['location'])).toMatch(/\/l\/art\d+$/);
    await ctx.close();
  });

  it('the cart groups units by product and rounds 999.5 to "$ 1.000"', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    // One unit of the half-peso product: its subtotal alone shows the rounding.
    await abrirProducto(page, PRODUCTO_MEDIO_PESO);
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByRole('button', { name: /^Carrito/ }).first().click();
    await page.getByRole('main', { name: 'Carrito' }).waitFor();
    await page.getByText('$ 1.000').waitFor();
    await sinHallazgos(page, 'carrito');
    // textContent is compared as it stands, including the two spaces before the bracket and the
    // singular for one unit.
    expect(await page.getByRole('button', { name: /^Proceder al pago/ }).textContent()).toBe('Proceder al pago  (1 producto)');
    await page.getByRole('button', { name: 'Vaciar carrito' }).click();
    await page.getByText('El carrito está vacío').waitFor();
    // Two steps back, from the cart to the detail and from there to the grid. The search is then
    // cleared, so that more than the one product is listed.
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await articulos(page).nth(1).waitFor({ timeout: 20000 });

    // 3 of A, 1 of B, 1 more of A.
    const [a, b] = await articulos(page).evaluateAll((els) =>
      els.filter((e) => Number(/Quedan (\d+)/.exec(e.textContent ?? '')?.[1] ?? 0) >= 5).slice(0, 2).map((e) => e.getAttribute('aria-label')!),
    );
    // Starts and ends on the product grid, so calls can follow one another. The quantity dialog is
    // skipped for 1, which is preset. Both products have at least 5 left, so the 4 units of the
    // first never reach its stock.
    const sumar = async (nombre: string, n: number) => {
      await abrirProducto(page, nombre);
      if (n > 1) {
        await page.getByRole('button', { name: /^Cant\.: 1/ }).click();
        await page.getByRole('dialog', { name: 'Cantidad' }).getByRole('button', { name: String(n), exact: true }).click();
      }
      await page.getByRole('button', { name: /Agregar al carrito/ }).click();
      await page.getByText(`Agregaste ${n} al carrito`).waitFor();
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await page.getByRole('main', { name: 'Productos' }).waitFor();
    };
    await sumar(a, 3);
    await sumar(b, 1);
    await sumar(a, 1);
    await page.getByRole('button', { name: /^Carrito/ }).first().click();
    await page.getByRole('main', { name: 'Carrito' }).waitFor();
    // 3 + 1 + 1 = 5: the button counts units, while the list below has one row per product.
    expect(await page.getByRole('button', { name: /^Proceder al pago/ }).textContent()).toBe('Proceder al pago  (5 productos)');
    const filas = await page.getByRole('list', { name: 'Productos del carrito' }).locator('.tarjeta-carrito').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(filas).toHaveLength(2);
    // The second add of the first product joins its existing row, giving 3 + 1 = 4, and the row
    // keeps its place at the top.
    expect(filas[0]).toContain(a);
    expect(filas[0]).toMatch(/4 x/);
    expect(filas[1]).toContain(b);
    expect(filas[1]).toMatch(/1 x/);
    await ctx.close();
  });

  it('at the stock only the remove swipe works; a swipe asks first and the row slides back', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await abrirProducto(page, PRODUCTO_MEDIO_PESO);
    await page.getByRole('button', { name: 'Cant.: 1 (3)' }).click();
    await page.getByRole('dialog', { name: 'Cantidad' }).getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByRole('button', { name: /^Carrito/ }).first().click();
    // A locator is looked up again at each use, so after the removal this same name reads the
    // redrawn row.
    const fila = page.locator('ion-item-sliding').first();
    await fila.waitFor();
    expect(await fila.getByRole('button', { name: 'Agregar uno' }).count()).toBe(0);
    // The button sits behind the closed row, hence includeHidden.
    expect(await fila.getByRole('button', { name: 'Quitar uno', includeHidden: true }).count()).toBe(1);

    // Right to left: asks to remove one unit.
    const caja = (await fila.boundingBox())!;
    // Starts 10 pixels inside the right edge, so that the press lands on the row.
    await page.mouse.move(caja.x + caja.width - 10, caja.y + caja.height / 2);
    await page.mouse.down();
    // Moves in steps of 20 pixels, since a single jump may not be taken for a drag. A row 390 wide
    // gives 380, 360 and so on down to 20.
    for (let x = caja.width - 10; x > 10; x -= 20) await page.mouse.move(caja.x + x, caja.y + caja.height / 2);
    await page.mouse.up();
    const pregunta = page.getByRole('dialog', { name: '¿Deseas quitar este artículo?' });
    await pregunta.getByRole('button', { name: 'Quitar' }).click();
    // 3 - 1 = 2; the count changes after the question is confirmed, so it is polled.
    await expect.poll(() => page.getByRole('button', { name: /^Proceder al pago/ }).textContent(), { timeout: 15000 }).toBe('Proceder al pago  (2 productos)');
    // Below the stock again, the add side is back.
    await expect.poll(() => fila.getByRole('button', { name: 'Agregar uno', includeHidden: true }).count(), { timeout: 15000 }).toBe(1);
    await ctx.close();
  });
});
