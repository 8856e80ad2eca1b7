/*
 * Makes one back-end route fail at a time and checks that the hero screen returns to its earlier
 * state and shows an error message. heroeListo stores a complete hero setup through the API and
 * opens the screen with the mode still off. Each test then sets its fault, acts once on the
 * screen, and compares both the control and the stored data with what was there before.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { aceptar, abrirEntrada, como, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, PLAZA_NUNOA, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { fallaBackend, limpiarFallas } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
// Runs after a failed test too, so that a fault meant for one test is not left on for the next.
afterEach(() => limpiarFallas());

const interruptor = (page: Page) => page.getByRole('switch', { name: 'Modo héroe' });
const tipo = (page: Page, nombre: string) => page.getByRole('region', { name: 'Tipos de ayuda' }).getByRole('checkbox', { name: nombre });

/** A user of its own with a saved position, a comuna and one help type, on the hero screen. */
async function heroeListo() {
  const email = await usuarioNuevo();
  const token = await tokenDe(email);
  // All three settings are stored before the app opens, so the screen loads with them and no
  // dialogs have to be confirmed.
  await como(token, '/cambio/heroe_ubucacion_ayuda', { radio: 5, lng: PLAZA_NUNOA.longitude, lat: PLAZA_NUNOA.latitude });
  await como(token, '/cambio/heroe_comuna', { comuna_id: '13120' });
  // Type 6 is the one shown as "Hogar temporal", which the tick test expects to find still set.
  await como(token, '/cambio/tipo_ayuda', { tipo_ayuda: 6, tipo_ayuda_det_id: 0, tipo_ayuda_det_id_status: 1 });
  const { ctx } = await contextoEn(browser);
  const { page } = await entrar(ctx, email);
  await sinComuna(page);
  await abrirEntrada(page, /^Héroe \(Desactivado\)/);
  await interruptor(page).waitFor();
  return { ctx, page, token };
}

describe('hero screen when the back end fails', () => {
  it('a refused switch goes back to off and says so', async () => {
    const { ctx, page, token } = await heroeListo();
    // The fault comes after heroeListo, whose own calls have to succeed.
    await fallaBackend('500', '/cambio/heroe');
    await interruptor(page).click();
    await aceptar(page, 'Ocurrió un error. Intente mas tarde');
    // Polled because the switch may still show its new state for a moment.
    await expect.poll(() => interruptor(page).isChecked()).toBe(false);
    expect((await como<{ heroe: number }[]>(token, '/consulta/usuario'))[0].heroe).toBe(0);
    await ctx.close();
  });

  it('a refused tick goes back and the kinds of help stay as they were', async () => {
    const { ctx, page, token } = await heroeListo();
    await fallaBackend('500', '/cambio/tipo_ayuda');
    // The tick flips at once and goes back when the answer comes: a click, not a check.
    await tipo(page, 'Alimento').click();
    await aceptar(page, 'Ocurrió un error. Intente mas tarde');
    await expect.poll(() => tipo(page, 'Alimento').isChecked()).toBe(false);
    // The type stored in the setup must survive the refusal of another one.
    expect(await tipo(page, 'Hogar temporal').isChecked()).toBe(true);
    const propios = await como<{ nombre_tipo_ayuda: string }[]>(token, '/consulta/tipo_ayuda_heroe_id');
    expect(propios.map((t) => t.nombre_tipo_ayuda)).toEqual(['Hogar temporal']);
    await ctx.close();
  });

  it('a refused comuna keeps the old one and says so', async () => {
    const { ctx, page, token } = await heroeListo();
    const comuna = page.getByRole('combobox', { name: 'Selecciona tu comuna' });
    // Waiting for the stored comuna first makes the later check prove a return to it, not a late
    // first load.
    await expect.poll(() => comuna.inputValue()).toBe('13120');
    await fallaBackend('500', '/cambio/heroe_comuna');
    await comuna.selectOption({ label: 'Providencia' });
    await aceptar(page, 'Ocurrió un error. Intente mas tarde');
    await expect.poll(() => comuna.inputValue()).toBe('13120');
    // The list holds the id as the string '13120', while the back end gives it as a number.
    expect((await como<{ comunadId: number }[]>(token, '/consulta/usuario'))[0].comunadId).toBe(13120);
    await ctx.close();
  });
});
