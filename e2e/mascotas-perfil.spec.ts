/*
 * Takes one pet through its life on the user's own profile: added with the profile's button, shown
 * in the grid, opened, edited and removed. After the save and again after the removal the back
 * end's list is compared with the grid, so a change that only reached the screen would fail.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editor, elegirFoto, fechaNacimiento, mascotasDe, ok } from './mascotas-arnes';
import { abrirEntrada, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * The exact name keeps a button that merely contains the pet's name from matching.
 */
const tarjetaMascota = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });

describe('pets on the own profile', () => {
  it('a pet added with the profile\'s add button shows in its grid; removed, it leaves the grid', async () => {
    const email = await usuarioNuevo();
    const { ctx } = await contextoEn(browser);
    const { page, errores } = await entrar(ctx, email);
    await sinComuna(page);
    await abrirEntrada(page, /^Perfil ZUB/);
    // The empty text shows that the profile starts without pets, so the card found later can only
    // be the new one.
    await page.getByText('No hay mascotas').waitFor();
    await page.getByRole('button', { name: 'Agregar mascota' }).click();
    await editor(page).waitFor();
    await elegirFoto(page);
    await editor(page).getByLabel('Nombre').fill('Nina');
    await fechaNacimiento(page, -3);
    await editor(page).getByLabel('Especie').selectOption({ label: 'Gato' });
    await editor(page).getByLabel('Raza').selectOption({ label: 'Persa' });
    await editor(page).getByLabel('Peso (kilos)').fill('3,2');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await ok(page, 'Acción éxitosa');
    await tarjetaMascota(page, 'Nina').waitFor();
    const token = await tokenDe(email);
    // The typed "3,2" is stored as the number 3.2. No sex was picked, so the 0 is the editor's
    // starting choice, which the pet's page shows as "Hembra".
    expect((await mascotasDe(token)).map((m) => [m.mascotaNombre, m.peso, m.mascotaSexo])).toEqual([['Nina', 3.2, 0]]);

    await tarjetaMascota(page, 'Nina').click();
    await page.getByRole('main', { name: 'Mascota Nina' }).getByText('Hembra').waitFor();
    // Removal is reached from the editor, so the pet's page has to be left through its edit button
    // first.
    await page.getByRole('button', { name: 'Editar mascota' }).click();
    await editor(page).waitFor();
    await page.getByRole('button', { name: 'Eliminar mascota' }).click();
    // The search stays inside the dialog because "Eliminar" would also match the editor's
    // "Eliminar mascota" button.
    await page.getByRole('dialog', { name: '¿Desea borrar esta mascota de su lista?' }).getByRole('button', { name: 'Eliminar' }).click();
    await ok(page, 'Acción éxitosa');
    await page.getByText('No hay mascotas').waitFor();
    expect(await tarjetaMascota(page, 'Nina').count()).toBe(0);
    expect(await mascotasDe(token)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
