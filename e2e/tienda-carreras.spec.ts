/*
 * Checks that the shop keeps its product list and cart right when loads overlap or when it is
 * entered from somewhere else. Requests are held back or recorded at the network, and the outcome
 * is read from the grid and from the cart button's label. Two measures of the grid complement each
 * other: the listed total covers rows that are not drawn, while card texts cover those in view.
 * Recording or holding has to begin just before the step under test, or earlier loads would be
 * caught instead.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, baseUrl } from './navegador';
import {
  abrirEntrada,
  abrirTienda,
  articulos,
  checkout,
  cuerposDe,
  elegirTienda,
  entrarTienda,
  nuevaDireccion,
  pagarConPrimeraCausa,
  productosDeTienda,
  retenerPrimera,
  tarjetaDe,
} from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

const carrito = (page: Page) => page.getByRole('button', { name: /^Carrito/ }).first();
/** How many products the grid lists (only the rows in view are drawn). */
const listados = async (page: Page) => Number(await articulos(page).first().getAttribute('aria-setsize'));
const nombresVisibles = (page: Page) => articulos(page).evaluateAll((els) => els.map((e) => e.textContent ?? ''));

describe('product loads that overlap', () => {
  it('a store change while the next page is on its way leaves only the chosen store\'s cards', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    // Set up after the shop has loaded, so the first request it catches is the next page and not
    // the initial one.
    const pagina = await retenerPrimera(page, '**/consulta/filtros_nuevo');
    await page.getByRole('main', { name: 'Productos' }).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('button', { name: 'Cargar más artículos' }).click();
    // The store may change only once the page request is really under way; otherwise there would
    // be no overlap to test.
    await pagina.llego;
    expect(JSON.parse(pagina.cuerpo())).toMatchObject({ off_set: '49' });

    await elegirTienda(page, 'Huellitas Ñuñoa', 'Ñuñoa');
    // Taken while the old page is still held, this is the total that its late arrival must not
    // change.
    const deLaTienda = await listados(page);
    pagina.soltar();
    // Comparing the body picks out the held page, since the chosen store's own load goes to the
    // same address.
    await page.waitForResponse((r) => r.url().endsWith('/consulta/filtros_nuevo') && r.request().postData() === pagina.cuerpo());
    // The store list goes through the same channel as the late page: once it shows, that page was handled.
    await page.getByRole('button', { name: /Huellitas Ñuñoa/ }).first().click();
    await page.getByRole('dialog', { name: 'Tiendas' }).getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog', { name: 'Tiendas' }).count(), { timeout: 15000 }).toBe(0);
    // The total catches late cards appended out of view; the texts below catch foreign ones in
    // view.
    expect(await listados(page)).toBe(deLaTienda);
    expect((await nombresVisibles(page)).every((t) => t.includes('Huellitas Ñuñoa'))).toBe(true);
    await ctx.close();
  }, 90000);
});

describe('entering the shop', () => {
  it('after buying from Favoritos, the shop asks for its own store and lists each product once', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await elegirTienda(page, 'Huellitas Ñuñoa', 'Ñuñoa');
    const [producto] = await productosDeTienda(page, 'Huellitas Ñuñoa');
    await tarjetaDe(page, producto).getByRole('button', { name: 'Me gusta' }).click();
    // Waits for the like to register before Favoritos is opened, where the product must be listed.
    await expect.poll(() => tarjetaDe(page, producto).getByRole('button', { name: 'Me gusta' }).getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');

    await abrirEntrada(page, 'Favoritos');
    await page.getByRole('article', { name: producto, exact: true }).getByRole('button').first().click();
    await page.getByRole('button', { name: 'Comprar ahora' }).click();
    await checkout(page).waitFor();
    await nuevaDireccion(page);
    await checkout(page).getByRole('button', { name: /^(Envío a domicilio|Recoger en tienda)/ }).first().click();
    // Listening starts before paying and is awaited afterwards, so a page that opens quickly is
    // not missed.
    const pago = ctx.waitForEvent('page');
    await pagarConPrimeraCausa(page);
    await (await pago).waitForLoadState();
    await page.getByRole('main', { name: 'Favoritos' }).waitFor({ timeout: 20000 });

    const pedidas = cuerposDe(page, '/consulta/filtros_nuevo');
    await abrirTienda(page);
    await expect.poll(() => pedidas.length, { timeout: 15000 }).toBeGreaterThan(0);
    // The store chosen earlier must not leak into this request, and offset "0" shows a fresh list.
    expect(JSON.parse(pedidas[0])).toMatchObject({ off_set: '0', id_proveedor: '133' });
    expect(pedidas).toHaveLength(1);
    await page.getByRole('button', { name: /AA Tienda Tendencias ZUB/ }).first().waitFor();
    const nombres = await articulos(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // A set drops repeats, so the sizes differ as soon as one name is listed twice.
    expect(new Set(nombres).size).toBe(nombres.length);
    await ctx.close();
  }, 120000);

  it('a cart filled from a product link is still there once the shop opens', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await page.evaluate((e) => {
      // pushState changes the address without firing popstate, so the event is sent by hand; a
      // reload would restart the app instead. The link is encoded because it is itself an address
      // inside a query.
      history.pushState(null, '', `/?link=${encodeURIComponent(e)}`);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `${baseUrl()}/l/art1`);
    await page.getByRole('button', { name: /Agregar al carrito/ }).click();
    await page.getByText('Agregaste 1 al carrito').waitFor();
    await expect.poll(() => carrito(page).getAttribute('aria-label'), { timeout: 15000 }).toBe('Carrito, 1 unidad');
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await abrirTienda(page);
    // Opening the shop loads its own data, which must not replace the cart filled beforehand.
    expect(await carrito(page).getAttribute('aria-label')).toBe('Carrito, 1 unidad');
    await ctx.close();
  });

  it('a store chosen by comuna keeps its products for a search', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await elegirTienda(page, 'Despacho Express Mascotas', 'Ñuñoa');
    // Takes a name that is in the chosen store's list, so the search is bound to have a match
    // there.
    const nombre = (await articulos(page).last().getAttribute('aria-label'))!;
    const campo = page.getByRole('searchbox', { name: 'Buscar en ZUB' });
    await campo.fill(nombre);
    await campo.press('Enter');
    await tarjetaDe(page, nombre).waitFor({ timeout: 20000 });
    expect((await nombresVisibles(page)).every((t) => t.includes('Despacho Express Mascotas'))).toBe(true);
    await ctx.close();
  });
});
