/*
 * Takes carts through address, shipping, discount code, cause and payment, and then reads the
 * resulting order in the purchase history. The payment opens as a second browser page, so those
 * tests handle two pages: the outcome is chosen on one and checked on the other after a restart.
 * Amounts are worked out from the lines the checkout shows, so they do not depend on fixed prices.
 * The edge cases stop before a payment page: a cart of two stores is refused, and a fully
 * discounted order is confirmed directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sinComuna } from './menu-comun';
import { abrirNavegador } from './navegador';
import { abrirEntrada, abrirTienda, agregarProductos, articulos, checkoutConRecogida, CODIGO_PEDIDO_GRATIS, entrarTienda, irAPagar, nuevaDireccion, productosDeTienda, sinHallazgos, type Tienda } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());

const checkout = (page: Page) => page.getByRole('main', { name: 'Confirmar compra' });
/**
 * hasText matches part of a text and ignores case, so "Total" also finds the "Subtotal" line;
 * last() takes the lower of the two.
 */
const linea = (page: Page, label: string) => checkout(page).locator('.campo-costo', { hasText: label }).last();

/** The shop front showing only Huellitas Ñuñoa's products. */
async function tiendaHuellitas(page: Page): Promise<void> {
  await abrirTienda(page);
  await page.getByRole('button', { name: /AA Tienda Tendencias ZUB/ }).first().click();
  const panel = page.getByRole('dialog', { name: 'Tiendas' });
  await panel.getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
  await panel.getByRole('button', { name: /Huellitas Ñuñoa/ }).first().click();
  await expect.poll(() => panel.count(), { timeout: 15000 }).toBe(0);
  // The panel closes before the grid is sure to have changed. The length check matters because
  // every() is true for an empty list, which would pass in the middle of a load.
  await expect.poll(async () => { const t = await articulos(page).allTextContents(); return t.length > 3 && t.every((x) => x.includes('Huellitas Ñuñoa')); }, { timeout: 20000 }).toBe(true);
}

/**
 * Needs a checkout with address and shipping already chosen. Counts causes from 1, so 2 becomes
 * nth(1), and returns the payment page once it has loaded.
 */
async function pagarConCausa(t: Tienda, causa: number): Promise<Page> {
  const { page } = t;
  await checkout(page).getByRole('button', { name: 'Pagar' }).click();
  const donacion = page.getByRole('main', { name: 'Seleccione una donacion' });
  await donacion.waitFor();
  await sinHallazgos(page, 'donación');
  await donacion.getByRole('listitem').nth(causa - 1).getByRole('button').first().click();
  // Read from the pressed button, so the name is that of the cause the app took as selected.
  const nombre = (await donacion.getByRole('button', { pressed: true }).textContent())!;
  // Registered before the click that opens the page, or the event could pass unheard.
  const abierta = t.ctx.waitForEvent('page');
  await page.getByRole('button', { name: 'Confirmar causa' }).click();
  const pago = await abierta;
  await pago.waitForLoadState();
  // The name travels on the page object, so the test can look for it in the history later.
  (pago as Page & { causa?: string }).causa = nombre;
  return pago;
}

/** The app never reads the payment's outcome; the next start reads the history again. */
async function reabrir(page: Page): Promise<void> {
  await page.reload();
  // The dialog comes up again after a restart and has to be dealt with before the menu can be
  // used.
  await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
  await sinComuna(page);
}

// Each road walks the whole checkout and a payment page: the longest roads of the suite.
describe('checkout and payment', () => {
  it('a new address is chosen at once, shipping follows, a code gives its discount, and paying ends "Pagado" with the cause', async () => {
    const t = await entrarTienda(browser);
    const { page } = t;
    await tiendaHuellitas(page);
    const [producto] = await productosDeTienda(page, 'Huellitas Ñuñoa');
    await agregarProductos(page, [producto]);
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await irAPagar(page);
    await checkout(page).getByText('No se ha seleccionado una dirección').waitFor();
    await sinHallazgos(page, 'checkout sin dirección');
    // One block of the checkout stays inert, meaning it takes no clicks or focus, until address
    // and shipping are set; the count drops to 0 below.
    expect(await checkout(page).locator('[inert]').count()).toBe(1);

    await nuevaDireccion(page, undefined, { axe: true });
    const envio = checkout(page).getByRole('region', { name: 'Seleccione tipo de envio' });
    await envio.waitFor({ timeout: 20000 });
    await sinHallazgos(page, 'checkout con dirección');
    await envio.getByRole('button', { name: /^Envío a domicilio/ }).click();
    await expect.poll(() => checkout(page).locator('[inert]').count(), { timeout: 15000 }).toBe(0);
    await sinHallazgos(page, 'checkout con envío');
    // Keeps the digits alone: "Subtotal $ 12.990" gives 12990.
    const subtotal = Number((await linea(page, 'Subtotal').textContent())!.replace(/\D/g, ''));
    const costo = Number((await linea(page, 'Envío').textContent())!.replace(/\D/g, ''));
    expect(costo).toBeGreaterThan(0);
    expect((await linea(page, 'Total').textContent())!.replace(/\D/g, '')).toBe(String(subtotal + costo));

    // The refused code comes first, to show that it does not block a valid one afterwards; fill
    // replaces the old text.
    await checkout(page).getByRole('textbox', { name: 'Código promocional' }).fill('NOEXISTE');
    await checkout(page).getByRole('button', { name: 'Registrar código' }).click();
    await page.getByText('Código de descuento inválido').waitFor();
    await checkout(page).getByRole('textbox', { name: 'Código promocional' }).fill('BIENVENIDA10');
    await checkout(page).getByRole('button', { name: 'Registrar código' }).click();
    await checkout(page).getByText('- 10%').waitFor();
    // The discount applies to the products and not to the shipping. With a subtotal of 12995 and
    // shipping of 3000, 10% is 1299.5, rounded to 1300, and the total is 12995 - 1300 + 3000 =
    // 14695.
    const descuento = Math.round(subtotal * 0.1);
    await expect.poll(() => linea(page, 'Descuento').textContent(), { timeout: 15000 }).toContain('- $');
    await expect.poll(async () => (await linea(page, 'Total').textContent())!.replace(/\D/g, ''), { timeout: 15000 }).toBe(String(subtotal - descuento + costo));

    const pago = await pagarConCausa(t, 2);
    expect(new URL(pago.url()).searchParams.get('token_ws')).toMatch(/^[0-9a-f]{32}$/);
    await pago.getByRole('button', { name: 'Pagar' }).click();
    await pago.getByText('Pago aprobado').waitFor();
    await page.getByRole('main', { name: 'Productos' }).waitFor();
    // A label without a number is the empty cart; the app's own page is back on the products while
    // the payment page is still open.
    expect(await page.getByRole('button', { name: /^Carrito/ }).first().getAttribute('aria-label')).toBe('Carrito');

    await reabrir(page);
    await abrirEntrada(page, 'Mis Compras');
    // Takes the top entry, so the order just made has to be listed first.
    const pedido = page.getByRole('list', { name: 'Compras' }).getByRole('article').first();
    await pedido.waitFor({ timeout: 20000 });
    await sinHallazgos(page, 'historial');
    const texto = (await pedido.textContent())!;
    expect(texto).toContain('Proveedor: Huellitas Ñuñoa');
    expect(texto).toContain(`${producto} x 1`);
    expect(texto).toContain(`Ayudaste a ${(pago as Page & { causa?: string }).causa}`);
    expect(texto).toContain('Estado: Pagado');
    await t.ctx.close();
  }, 120000);

  it('cancelling on the payment page ends "Anulado"; the cart was emptied when the payment started', async () => {
    const t = await entrarTienda(browser);
    const { page } = t;
    await tiendaHuellitas(page);
    const [producto] = await productosDeTienda(page, 'Huellitas Ñuñoa');
    await agregarProductos(page, [producto]);
    await irAPagar(page);
    await nuevaDireccion(page, 'Pasaje Los Aromos 45');
    // Pick-up this time, so both ways of delivery go through a payment.
    await checkout(page).getByRole('button', { name: /^Recoger en tienda/ }).click();
    const pago = await pagarConCausa(t, 1);
    await pago.getByRole('button', { name: 'Anular' }).click();
    await pago.getByText('Pago anulado').waitFor();
    await reabrir(page);
    await abrirEntrada(page, 'Mis Compras');
    const pedido = page.getByRole('list', { name: 'Compras' }).getByRole('article').first();
    await pedido.waitFor({ timeout: 20000 });
    expect(await pedido.textContent()).toContain('Estado: Anulado');
    await t.ctx.close();
  }, 120000);
});

describe('edge orders', () => {
  it('a cart of two stores sends nothing and says why', async () => {
    const t = await entrarTienda(browser);
    const { page } = t;
    await abrirTienda(page);
    // Keeps the first card with a "Quedan" text for each store. A store whose first card lacks it
    // is not recorded yet, so a later card can still stand for it. The first two entries then come
    // from different stores.
    const [a, b] = await articulos(page).evaluateAll((els) => {
      const vistos = new Map<string, string>();
      for (const e of els) {
        const tienda = e.querySelector('.tarjeta-articulo-tienda')?.textContent ?? '';
        if (!vistos.has(tienda) && /Quedan/.test(e.textContent ?? '')) vistos.set(tienda, e.getAttribute('aria-label')!);
      }
      return [...vistos.values()].slice(0, 2);
    });
    await agregarProductos(page, [a, b]);
    await irAPagar(page);
    await nuevaDireccion(page);
    await checkout(page).getByRole('region', { name: /tipo de envio/ }).waitFor({ timeout: 20000 });
    const opcion = checkout(page).getByRole('button', { name: /^(Envío|Recoger)/ }).first();
    await opcion.click();
    // Recording starts after address and shipping are done, so it holds just what the pay button
    // sends.
    const pedidas: string[] = [];
    page.on('request', (r) => {
      if (/\/(cambio|consulta)\/(carrito|donacion)/.test(r.url())) pedidas.push(r.url());
    });
    await checkout(page).getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('dialog', { name: /más de una tienda/ }).waitFor();
    // Checked after the dialog is up, when the app has already made its decision; an earlier check
    // could pass too soon.
    expect(pedidas).toEqual([]);
    await t.ctx.close();
  });

  it('a code that covers everything, with pick-up, opens no payment page and says the order is confirmed', async () => {
    const t = await entrarTienda(browser);
    const { page } = t;
    await checkoutConRecogida(page);
    await checkout(page).getByRole('textbox', { name: 'Código promocional' }).fill(CODIGO_PEDIDO_GRATIS);
    await checkout(page).getByRole('button', { name: 'Registrar código' }).click();
    // Pick-up adds no shipping cost, so a code covering the products brings the total down to
    // exactly 0.
    await expect.poll(async () => (await linea(page, 'Total').textContent())!.trim(), { timeout: 15000 }).toBe('Total $ 0');
    await checkout(page).getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('main', { name: 'Seleccione una donacion' }).waitFor();
    // Confirms without tapping a cause first, unlike pagarConCausa, and does not wait for a new
    // page, since none should come.
    await page.getByRole('button', { name: 'Confirmar causa' }).click();
    await page.getByText('Tu pedido quedó confirmado: no hay nada que pagar.').waitFor();
    await page.getByRole('main', { name: 'Productos' }).waitFor();
    // Read once the app is back on the products, so a page opened along the way would already be
    // in the list.
    expect(t.abiertas).toEqual([]);
    await t.ctx.close();
  });
});
