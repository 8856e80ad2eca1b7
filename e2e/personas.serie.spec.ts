/*
 * Drives the people screens in a real Chromium while chosen back-end routes fail or the session
 * has expired, and checks that an error is told apart from an empty result and that typed data
 * survives a refusal. One browser serves the file; each test signs in through its own context and
 * closes it at the end. Faults are set after sign-in and just before the step they should hit,
 * then cleared after each test so that none reaches the next.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirEntrada } from './mascotas-comun';
import { abrirDrawer, drawer } from './menu-comun';
import { abrirNavegador, backendPrueba } from './navegador';
import { cerrarDialogo, entrarComo, principal } from './personas-comun';
import { fallaBackend, hallazgosAxe, limpiarFallas } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// `browser` is still undefined when the launch in `beforeAll` failed; the `?.` keeps that first
// error from being followed by a second one.
afterAll(() => browser?.close());
// Runs after a failed test too, where a fault may still be waiting for its request.
afterEach(() => limpiarFallas());

/**
 * The follower is reached through the user's own profile, so the seeded user must show "1
 * Seguidor" for the button to be found.
 */
async function perfilDeSeguidor(page: Page, nombre: string): Promise<void> {
  await abrirEntrada(page, /^Perfil ZUB/);
  await page.getByRole('button', { name: '1 Seguidor' }).click();
  await principal(page, 'Seguidores').getByRole('button', { name: nombre }).click();
}

describe('people screens over a failing back end', () => {
  it("another user's pets: a failed read shows the error and a retry", async () => {
    const { ctx, page } = await entrarComo(browser, 'sigue.uno@mascotas.cl');
    // Must be in place before the profile opens, because opening it is what reads the pets.
    await fallaBackend('500', '/consulta/mascota_xid_otrousuario_v2', 1);
    await perfilDeSeguidor(page, 'Diego Sigue Dos');
    const mascotas = principal(page, /^Perfil$/).getByRole('region', { name: 'Mascotas' });
    await mascotas.getByText('Surgió un error (1).').waitFor();
    await mascotas.getByRole('button', { name: 'Reintentar' }).click();
    // "No hay mascotas" is the true answer for this user, but the screen may give it only after a
    // read that succeeded.
    await mascotas.getByText('No hay mascotas').waitFor();
    await ctx.close();
  });

  it('a refused password change or personal-data save keeps what was typed', async () => {
    const { ctx, page } = await entrarComo(browser, 'foto@mascotas.cl');
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: /Configuraci/ }).click();
    const opciones = principal(page, 'Configuraciones de perfil');
    const tarjeta = opciones.getByRole('region', { name: 'Contraseña' });
    // `getByLabel` matches other labelled elements besides inputs, so `.and` keeps just the input;
    // `exact` keeps "Contraseña" from also matching "Confirmar Contraseña".
    const p1 = tarjeta.locator('input').and(page.getByLabel('Contraseña', { exact: true }));
    const p2 = tarjeta.locator('input').and(page.getByLabel('Confirmar Contraseña', { exact: true }));
    await p1.fill('Nueva12345');
    await p2.fill('Nueva12345');
    // Both fields hold the same acceptable password, so the form sends the request and the refusal
    // comes from the back end.
    await fallaBackend('500', '/cambio/password', 1);
    await tarjeta.getByRole('button', { name: 'Cambiar contraseña' }).click();
    await cerrarDialogo(page, 'Ocurrió un error. Intente mas tarde');
    expect([await p1.inputValue(), await p2.inputValue()]).toEqual(['Nueva12345', 'Nueva12345']);

    const nombre = opciones.getByRole('textbox', { name: 'Nombre(s)' });
    await nombre.fill('Inesita');
    await opciones.getByRole('textbox', { name: 'Número de celular' }).fill('912345678');
    await opciones.getByRole('textbox', { name: 'Fecha nacimiento' }).click();
    // OK accepts the date the picker proposes; no day is chosen here.
    await page.getByRole('dialog', { name: 'Selecciona una fecha' }).getByRole('button', { name: 'OK' }).click();
    await fallaBackend('500', '/cambio/perfil_usuario', 1);
    await opciones.getByRole('button', { name: 'Cambiar info personal' }).click();
    await cerrarDialogo(page, 'Ocurrió un error inesperado');
    expect(await nombre.inputValue()).toBe('Inesita');
    await ctx.close();
  });

  it('an expired session is renewed once, and the own profile still shows its photos and posts', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'demo@mascotas.cl');
    await backendPrueba('/_test/expire-tokens');
    const ingresos: string[] = [];
    // Listening starts after `entrarComo`, so the first sign-in isn't recorded and the list holds
    // renewals alone.
    page.on('request', (r) => new URL(r.url()).pathname === '/login' && ingresos.push(r.method()));
    await abrirEntrada(page, /^Perfil ZUB/);
    const perfil = principal(page, 'Perfil ZUB');
    await perfil.getByRole('region', { name: 'Tus fotos' }).getByRole('button', { name: 'Ver foto' }).first().waitFor({ timeout: 20000 });
    await expect.poll(() => perfil.getByRole('region', { name: 'Tus publicaciones' }).locator('article[data-publicacion]').count(), { timeout: 20000 }).toBeGreaterThan(0);
    // Checked after photos and posts have arrived: on a page still loading, a count of 0 would
    // prove nothing.
    expect(await perfil.getByText(/^No hay (fotos|publicaciones)/).count()).toBe(0);
    // Several reads may meet the expired session, yet they must share one renewal; a second would
    // give `['POST', 'POST']`.
    expect(ingresos).toEqual(['POST']);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('own posts that cannot be read show the error, not "none", and the retry shows the photos and posts', async () => {
    const { ctx, page } = await entrarComo(browser, 'demo@mascotas.cl');
    // Every document query fails while the profile opens, whatever order they go in.
    await fallaBackend('500', '/_docs/query', 100);
    await abrirEntrada(page, /^Perfil ZUB/);
    const perfil = principal(page, 'Perfil ZUB');
    const fotos = perfil.getByRole('region', { name: 'Tus fotos' });
    const posts = perfil.getByRole('region', { name: 'Tus publicaciones' });
    for (const seccion of [fotos, posts]) await seccion.getByRole('alert').getByText('Surgió un error (1).').waitFor({ timeout: 20000 });
    expect(await perfil.getByText(/^No hay (fotos|publicaciones)/).count()).toBe(0);
    expect(await hallazgosAxe(page)).toEqual([]);

    // The fault was set with a count of 100, so what is left of it must go before the retry.
    await limpiarFallas();
    // Only the photos' button is pressed, yet the posts are awaited below too: one retry must
    // bring back both sections.
    await fotos.getByRole('button', { name: 'Reintentar' }).click();
    await fotos.getByRole('button', { name: 'Ver foto' }).first().waitFor({ timeout: 20000 });
    await expect.poll(() => posts.locator('article[data-publicacion]').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect([await fotos.getByRole('alert').count(), await posts.getByRole('alert').count()]).toEqual([0, 0]);
    await ctx.close();
  });
});
