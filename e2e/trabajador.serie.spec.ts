/*
 * Checks what the worker's screens do when a save is refused by the server. Both scenarios open a
 * seeded account, switch on a 500 for a single endpoint, make a change, and then compare the
 * screen with its state before that change. The faults are set on the back end and not in the
 * page, so they are cleared after each test.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { cerrarMensaje, fallaBackend, limpiarFallas } from './shell-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, abrirPestana, nuevoContextoTrabajador } from './trabajador-comun';

// The worker side when the back end fails: changes turn back and say so, a half-made package is undone.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
// Runs after a failed test too, so a fault left on by one scenario cannot reach the next.
afterEach(() => limpiarFallas());

describe('with the back end failing', () => {
  it('a comuna whose change fails turns back and says so', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.comunas.email);
    await abrirPestana(page, 'Comunas');
    const macul = page.getByRole('button', { name: 'Macul', exact: true });
    await macul.waitFor();
    expect(await macul.getAttribute('aria-pressed')).toBe('false');
    await fallaBackend('500', '/cambio/comunas_paseador');
    // The request waits until the new colour has been seen.
    let soltar!: () => void;
    // The promise's executor runs at once, so soltar is already assigned when the route or the
    // test uses it; the exclamation mark tells the type checker so.
    const visto = new Promise<void>((r) => (soltar = r));
    // Without this hold the 500 could come back and undo the button before the poll below had seen
    // it pressed.
    await page.route('**/cambio/comunas_paseador', async (ruta) => {
      await visto;
      await ruta.continue();
    });
    await macul.click();
    await expect.poll(() => macul.getAttribute('aria-pressed')).toBe('true');
    soltar();
    await cerrarMensaje(page, 'Surgió un error(1)');
    // Pressed went false, true, false: the early change was shown and then taken back.
    expect(await macul.getAttribute('aria-pressed')).toBe('false');
    await ctx.close();
  });

  it('a failed price call deletes the new package and says "Surgió un error (2)."', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.paquetes.email);
    await abrirPestana(page, 'Paquetes');
    await page.getByRole('article', { name: 'Paquete Obediencia de prueba' }).waitFor();
    await page.getByRole('button', { name: 'Crear paquete' }).click();
    const ed = page.getByRole('main', { name: 'Crea tu paquete' });
    await ed.getByRole('button', { name: 'Seleccionar servicio' }).click();
    await page.getByRole('main', { name: 'Selecciona un servicio' }).getByRole('button', { name: /^Socialización/ }).click();
    await page.getByRole('button', { name: 'Confirmar servicios' }).click();
    await ed.getByLabel('Nombre del paquete').fill('Paquete fallido');
    await ed.getByRole('button', { name: /^Especie:/ }).click();
    await page.getByRole('dialog', { name: 'Selec. la especie:' }).getByRole('button', { name: 'Perro', exact: true }).click();
    for (const campo of ['Toys', 'Pequeños', 'Medianos', 'Grandes', 'Gigantes']) await ed.getByLabel(campo, { exact: true }).fill('15000');

    // Only the price call fails. The package itself is saved first, which leaves something to
    // undo.
    await fallaBackend('500', '/cambio/paquete_precio_xsize');
    // Creating and deleting may share this address, so est being 0 picks out the deletion. The URL
    // is tested first, which keeps the bodies of unrelated requests from being parsed.
    const borrado = page.waitForRequest((r) => r.url().endsWith('/cambio/paquete_servicio_especie') && r.postDataJSON().est === 0);
    await ed.getByRole('button', { name: 'Guardar' }).click();
    expect((await borrado).postDataJSON()).toMatchObject({ servicioid: '', nombre: 'Paquete fallido' });
    await cerrarMensaje(page, 'Surgió un error (2).');
    // The form stays, with what was typed.
    expect(await ed.getByLabel('Nombre del paquete').inputValue()).toBe('Paquete fallido');
    // A click needs a single match, and more than one "Volver" can be in the page; the last in
    // document order is taken.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await page.getByRole('article', { name: 'Paquete Obediencia de prueba' }).waitFor();
    // Counted only after the seeded package is visible. On a list still loading, zero would prove
    // nothing.
    expect(await page.getByRole('article', { name: 'Paquete Paquete fallido' }).count()).toBe(0);
    await ctx.close();
  });
});
