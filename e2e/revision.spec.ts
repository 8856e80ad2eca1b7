/*
 * Opens a screen on top of another, leaves it with "Volver" and checks that the one underneath is
 * unchanged. Both tests start from a newly created user who has signed in and answered the comuna
 * question, in a context of their own within one shared browser. Uncaught page errors are
 * collected along the way and must be empty at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirDrawer, contextoEn, drawer, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';

// Leaving a pushed screen with its back button, as a new user does, changes nothing behind it.

let browser: Browser;

beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * Returns the context along with the page because the caller has to close it; errores keeps
 * filling while the test runs and is compared at the end.
 */
async function entrarNuevo() {
  const { ctx } = await contextoEn(browser);
  const { page, errores } = await entrar(ctx, await usuarioNuevo());
  await sinComuna(page);
  return { ctx, page, errores };
}

describe('back from pushed screens', () => {
  it('the hero place picker left with "Volver" keeps the hero screen as it was', async () => {
    const { ctx, page, errores } = await entrarNuevo();
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: /^Héroe/ }).click();
    // The stored position is the device's at sign-in; its address line comes from a lookup.
    const linea = page.getByText(/Irarrázaval/).first();
    await linea.waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Ubicación', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar ubicación' }).waitFor();
    // The picker may first say how to use it.
    const aviso = page.getByRole('dialog', { name: /Presiona en el mapa/ });
    // isVisible answers at once without waiting, so the hint is dismissed if it is already showing
    // and the test goes on otherwise.
    if (await aviso.isVisible()) await aviso.getByRole('button', { name: 'OK' }).click();
    // The screen underneath stays in the page with a back button of its own, so the last match is
    // the one on the screen opened most recently.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect.poll(() => page.getByRole('button', { name: 'Confirmar ubicación' }).count()).toBe(0);
    await expect.poll(() => linea.isVisible()).toBe(true);
    // Exactly one switch means the hero screen is there once, neither lost nor stacked a second
    // time.
    expect(await page.getByRole('switch').count()).toBe(1);
    expect(await hallazgosAxe(page)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('the composer left with "Volver" publishes nothing and returns to the wall', async () => {
    const { ctx, page, errores } = await entrarNuevo();
    // The time in base 36 makes the text unique, so finding none of it on the wall cannot be
    // confused with a draft from another run.
    const texto = `Borrador sin publicar ${Date.now().toString(36)}`;
    await page.getByRole('button', { name: 'Nueva publicación' }).click();
    await page.getByPlaceholder('¿Qué piensas?').fill(texto);
    // Waiting for the publish button without pressing it ensures that the composer is fully shown
    // before it is abandoned.
    await page.getByRole('button', { name: 'Publicar', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect.poll(() => page.getByPlaceholder('¿Qué piensas?').count()).toBe(0);
    await page.getByRole('region', { name: 'Publicaciones' }).waitFor();
    // Checked after the wall is back, so a draft published by mistake and already listed there
    // would be found.
    expect(await page.getByText(texto).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
