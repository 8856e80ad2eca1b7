/*
 * Switches one comuna on and off again as a seeded worker and reads the effect in two places: the
 * button's `aria-pressed` and the text on the packages tab. The steps form one chain over saved
 * state, since each visit to the packages tab depends on the tap before it having been stored.
 * Ñuñoa must be off at the start, and the run leaves it off again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUENTAS_TRABAJADOR } from '../server/seed/servicios-trabajador';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { abrirNavegador } from './navegador';
import { abrirPerfilServicios, abrirPestana, CAPTURAS, nuevoContextoTrabajador } from './trabajador-comun';

// The comunas tab: a tap switches a comuna at once and sends it; the packages gate follows.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// `browser` is still undefined when `beforeAll` failed; `?.` then skips the close instead of
// adding a second error.
afterAll(() => browser?.close());

describe('the comunas tab', () => {
  it('switches a comuna on and off, and the packages tab opens once one is served', async () => {
    const ctx = await nuevoContextoTrabajador(browser);
    const { page, errores } = await abrirPerfilServicios(ctx, CUENTAS_TRABAJADOR.primeraComuna.email);
    await abrirPestana(page, 'Comunas');
    await page.getByRole('heading', { name: 'Seleccione las comunas donde prestará servicio' }).waitFor();
    const nunoa = page.getByRole('button', { name: 'Ñuñoa', exact: true });
    expect(await nunoa.getAttribute('aria-pressed')).toBe('false');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${CAPTURAS}/comunas.png` });
    expect(await hallazgosAxe(page)).toEqual([]);

    // The wait is set up before the tap, because a request sent earlier than the wait would be
    // missed.
    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/comunas_paseador'));
    await nunoa.click();
    // The colour changes before the answer.
    expect(await nunoa.getAttribute('aria-pressed')).toBe('true');
    expect((await envio).postDataJSON()).toMatchObject({ comuna: 13120 });
    await cerrarMensaje(page, 'Cambio exitoso');
    // Read a second time after the answer: the early change has to hold and not fall back to
    // 'false'.
    expect(await nunoa.getAttribute('aria-pressed')).toBe('true');

    await abrirPestana(page, 'Paquetes');
    await page.getByText('No hay paquetes registrados todavía.', { exact: true }).waitFor();

    await abrirPestana(page, 'Comunas');
    await expect.poll(() => page.getByRole('button', { name: 'Ñuñoa', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Ñuñoa', exact: true }).click();
    await cerrarMensaje(page, 'Cambio exitoso');
    expect(await page.getByRole('button', { name: 'Ñuñoa', exact: true }).getAttribute('aria-pressed')).toBe('false');
    await abrirPestana(page, 'Paquetes');
    await page.getByText('Favor de agregar comunas donde prestará servicios.', { exact: true }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
