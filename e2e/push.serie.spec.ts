/*
 * Checks what a user sees when the back end refuses the device's registration during sign-in. The
 * failure is switched on in the back end before the login form is sent, and two dialogs then
 * overlap: the error and the comuna question. They have to be answered from the top down before
 * the login screen returns.
 */
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contextoEn, usuarioNuevo } from './menu-comun';
import { hallazgosAxeEn } from './acciones-comun';
import { abrirNavegador } from './navegador';
import { dialogo } from './push-comun';
import { fallaBackend, iniciarSesion, limpiarFallas, PASS_DEMO } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
// The simulated failure lives in the back end, not in the browser context, so closing the context
// would not remove it. Clearing it here also covers a test that fails halfway.
afterEach(() => limpiarFallas());

describe('the device token refused', () => {
  it('"/login/firebase" answering 500 shows the error dialog, then the login screen', async () => {
    const email = await usuarioNuevo();
    const { ctx } = await contextoEn(browser);
    const page = await ctx.newPage();
    const errores: string[] = [];
    // Registered before the first navigation, so uncaught errors during startup are collected too.
    page.on('pageerror', (e) => errores.push(e.message));
    await page.goto('/');
    await fallaBackend('500', '/login/firebase');
    await iniciarSesion(page, email, PASS_DEMO);
    const error = dialogo(page, 'Ocurrió un error. Intente mas tarde');
    await error.waitFor({ timeout: 30000 });
    // The main screen's comuna question comes over it; the user answers that first.
    const comuna = page.getByRole('dialog', { name: 'Comuna' });
    await comuna.waitFor({ timeout: 30000 });
    await comuna.getByRole('button', { name: 'No estoy en una comuna' }).click();
    // The question must be gone before "OK" is pressed, since it lies over the error dialog and
    // would catch the click. The accessibility check then sees the error dialog without it.
    await expect.poll(() => comuna.count()).toBe(0);
    expect(await hallazgosAxeEn(page, '.overlay-capa')).toEqual([]);
    await error.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('form', { name: 'Iniciar sesión' }).waitFor({ timeout: 20000 });
    // With no menu button left in the page, the main screen has really been removed and is not
    // just hidden behind the login form.
    await expect.poll(() => page.getByRole('button', { name: /^Menú/ }).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
