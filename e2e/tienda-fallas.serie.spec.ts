/*
 * Arms a 500 answer on one back-end path at a time and checks what the shop shows for it. Each
 * test signs in within its own context while all share one browser, and arms its fault only after
 * the loads that must succeed. Where recovery is checked, the same action is simply repeated in
 * the page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { abrirNavegador } from './navegador';
import { fallaBackend, limpiarFallas } from './shell-comun';
import { abrirEntrada, abrirTienda, articulos, entrarTienda } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser.close());
// Runs after a failed test too, so a fault that was armed but not used up cannot reach the next
// test.
afterEach(() => limpiarFallas());

describe('the shop when the back end fails', () => {
  it('a like the back end refuses leaves the heart as it was and says so', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    const corazon = articulos(page).first().getByRole('button', { name: 'Me gusta' });
    expect(await corazon.getAttribute('aria-pressed')).toBe('false');
    await fallaBackend('500', '/cambio/favorito');
    await corazon.click();
    // The dialog is found by its full message, so waiting for it also checks the wording. Only
    // once it shows has the refusal been handled, which gives the "false" read below its meaning.
    const aviso = page.getByRole('dialog', { name: 'No se pudo guardar tu me gusta. Intente mas tarde' });
    await aviso.waitFor();
    expect(await corazon.getAttribute('aria-pressed')).toBe('false');
    await aviso.getByRole('button', { name: 'OK' }).click();
    // It works again once the back end does.
    await corazon.click();
    await expect.poll(() => corazon.getAttribute('aria-pressed'), { timeout: 15000 }).toBe('true');
    await ctx.close();
  });

  it('with the causes unreadable, the order history still shows the orders', async () => {
    const { ctx } = await contextoEn(browser);
    // Signs in without an address from usuarioNuevo, because the history below must already hold
    // at least two orders.
    const { page } = await entrar(ctx);
    await sinComuna(page);
    await fallaBackend('500', '/consulta/donacion_causa', 3);
    await abrirEntrada(page, 'Mis Compras');
    const pedidos = page.getByRole('list', { name: 'Compras' }).getByRole('article');
    await pedidos.first().waitFor({ timeout: 20000 });
    expect(await pedidos.count()).toBeGreaterThanOrEqual(2);
    expect(await pedidos.first().textContent()).toMatch(/Pedido: #\d+/);
    await ctx.close();
  });

  it('a store list the back end cannot give shows "Error: " and why, with a retry', async () => {
    const { ctx, page } = await entrarTienda(browser);
    await abrirTienda(page);
    await page.getByRole('button', { name: /AA Tienda Tendencias ZUB/ }).first().click();
    const panel = page.getByRole('dialog', { name: 'Tiendas' });
    await panel.getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
    // Armed after the first list has loaded, so that the request made by choosing a comuna is the
    // one that fails.
    await fallaBackend('500', '/consulta/envio_sucursal_xcp');
    await panel.getByRole('button', { name: /^Tiendas con envio a:/ }).click();
    await page.getByRole('dialog', { name: 'Selec. tu comuna' }).getByRole('button', { name: 'Ñuñoa', exact: true }).click();
    await panel.getByRole('alert').getByText('Error: no se pudieron cargar las tiendas con envío a la comuna', { exact: true }).waitFor({ timeout: 20000 });
    await panel.getByRole('button', { name: 'Reintentar' }).click();
    await panel.getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 20000 });
    await ctx.close();
  });
});
