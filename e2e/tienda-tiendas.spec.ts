/*
 * Drives the shop's store chooser in a browser: how stores are listed, how a comuna narrows them,
 * and what a choice does to the cart and the products. One browser serves both tests, while each
 * test works in the context it gets from `entrarTienda` and closes it at the end. The helpers
 * build on each other: `elegirComuna` needs the panel that `abrirTiendas` opened, and
 * `agregarUnidad` needs the panel closed again so that it can reach the products.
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

const panel = (page: Page) => page.getByRole('dialog', { name: 'Tiendas' });
/**
 * `evaluateAll` does not wait for elements: with no list on the page it gives [], so callers wait
 * for the list first.
 */
const nombresTiendas = (page: Page) => panel(page).getByRole('list', { name: 'Tiendas' }).getByRole('listitem').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
/**
 * Anchored at the start only, because the accessible name changes with the content: 'Carrito' when
 * empty, 'Carrito, 1 unidad' with one unit.
 */
const carrito = (page: Page) => page.getByRole('button', { name: /^Carrito/ }).first();

async function abrirTiendas(page: Page): Promise<void> {
  // The button that opens the panel carries the current store's name, so the pattern has to cover
  // the names it may show. With a name outside the pattern, the click would wait until it times
  // out.
  await page.getByRole('button', { name: /AA Tienda Tendencias ZUB|Todas las tiendas|Huellitas|Mundo|PetCenter|Gatolandia|Patitas|Mascotas|Veterinaria|Rincón|Despacho/ }).first().click();
  await panel(page).getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
}

/**
 * `mientrasCarga` runs once the picker has gone and before the wait for the new list. A caller
 * that holds the answer back must release it in there, or the last wait runs out after 20 seconds.
 */
async function elegirComuna(page: Page, nombre: string, mientrasCarga?: () => Promise<void>): Promise<void> {
  await panel(page).getByRole('button', { name: /^Tiendas con envio a:/ }).click();
  const picker = page.getByRole('dialog', { name: 'Selec. tu comuna' });
  await picker.getByRole('button', { name: nombre, exact: true }).click();
  await expect.poll(() => picker.count(), { timeout: 15000 }).toBe(0);
  await mientrasCarga?.();
  await panel(page).getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
}

async function agregarUnidad(page: Page): Promise<void> {
  await abrirProducto(page, PRODUCTO_MEDIO_PESO);
  await page.getByRole('button', { name: /Agregar al carrito/ }).click();
  await page.getByText('Agregaste 1 al carrito').waitFor();
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('main', { name: 'Productos' }).waitFor();
  await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
  // A list still narrowed to a single match has no second article, so waiting for that one shows
  // that the cleared search has taken effect.
  await articulos(page).nth(1).waitFor({ timeout: 20000 });
}

describe('the store chooser', () => {
  it('lists each store once; a comuna changes the stores offered; "Todas las tiendas" there shows a full first page', async () => {
    const { ctx, page, errores } = await entrarTienda(browser);
    await abrirTienda(page);
    await abrirTiendas(page);
    const cerca = await nombresTiendas(page);
    expect(cerca[0]).toBe('Todas las tiendas');
    expect(new Set(cerca).size).toBe(cerca.length);
    await sinHallazgos(page, 'tiendas');

    // The stores of a comuna held on their way: the waiting state too passes axe.
    let soltar = () => {};
    // A Promise runs its executor at once, so `soltar` already is the resolver when the route
    // below is set.
    const retenida = new Promise<void>((ok) => (soltar = ok));
    await page.route('**/consulta/envio_sucursal_xcp', async (r) => {
      await retenida;
      // `fallback` passes the request on to other matching handlers, if there are any, and
      // otherwise to the network.
      await r.fallback();
    });
    // The release comes last: done earlier, the list could replace the loading state before axe
    // has looked at it.
    await elegirComuna(page, 'Maipú', async () => {
      await panel(page).getByRole('status', { name: 'Cargando tiendas' }).waitFor();
      await sinHallazgos(page, 'tiendas cargando');
      soltar();
    });
    await page.unroute('**/consulta/envio_sucursal_xcp');
    const maipu = await nombresTiendas(page);
    expect(new Set(maipu).size).toBe(maipu.length);
    expect(maipu).not.toEqual(cerca);
    expect(maipu.some((n) => n.includes('El Rincón del Perro Maipú'))).toBe(true);
    // Names in plain character order after "Todas las tiendas".
    const resto = maipu.slice(1);
    // The copy matters because `sort` works in place and would otherwise compare the array with
    // itself. `<` compares code units, so a name starting with 'Ñ' belongs after one starting with
    // 'Z'.
    expect(resto).toEqual([...resto].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // With a comuna, every store's products count: the first page holds 49.
    await panel(page).getByRole('button', { name: 'Todas las tiendas' }).click();
    await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => articulos(page).first().getAttribute('aria-setsize'), { timeout: 20000 }).toBe('49');
    await page.getByRole('main', { name: 'Productos' }).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('button', { name: 'Cargar más artículos' }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('picking another store empties the cart and reloads; the same store again keeps the cart', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await abrirTiendas(page);
    await elegirComuna(page, 'Ñuñoa');
    await panel(page).getByRole('button', { name: /Huellitas Ñuñoa/ }).first().click();
    await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);
    // The panel is closed here, so a match is a button outside it that shows the new store. The
    // unit is added only after that.
    await expect.poll(() => page.getByRole('button', { name: /Huellitas Ñuñoa/ }).count(), { timeout: 15000 }).toBeGreaterThan(0);

    await agregarUnidad(page);
    await expect.poll(() => carrito(page).getAttribute('aria-label'), { timeout: 15000 }).toBe('Carrito, 1 unidad');

    // The same store again, even after another comuna: cart and products stay.
    await abrirTiendas(page);
    await elegirComuna(page, 'Providencia');
    // The Ñuñoa store has to be on offer under Providencia too, or this click finds nothing.
    await panel(page).getByRole('button', { name: /Huellitas Ñuñoa/ }).first().click();
    await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);
    expect(await carrito(page).getAttribute('aria-label')).toBe('Carrito, 1 unidad');

    // Listening starts only now, which keeps the product requests of the earlier choices out of
    // the count.
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/consulta/filtros_nuevo')) pedidas.push(r.postData() ?? '');
    });
    await abrirTiendas(page);
    await panel(page).getByRole('button', { name: /Mundo Mascota Providencia/ }).first().click();
    await expect.poll(() => panel(page).count(), { timeout: 15000 }).toBe(0);
    await expect.poll(() => carrito(page).getAttribute('aria-label'), { timeout: 15000 }).toBe('Carrito');
    await expect.poll(() => pedidas.length, { timeout: 20000 }).toBe(1);
    // Both values travel as strings, and `toMatchObject` lets further fields pass.
    expect(JSON.parse(pedidas[0])).toMatchObject({ off_set: '0', id_proveedor: '1' });
    await expect.poll(() => articulos(page).first().getAttribute('aria-label'), { timeout: 15000 }).toBeTruthy();
    await ctx.close();
  });
});
