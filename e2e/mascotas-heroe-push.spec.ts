/*
 * Checks from end to end that a hero is pushed an emergency of the chosen help type and not one of
 * another type. The hero is set up on the screen, then its device token is registered with the
 * back end and a phone starts listening, all before a second user posts two emergencies. The post
 * ids read from the feed cards tie each push to its post.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, campoTexto, elegirLugarEnMapa, publicar, tipoComposer, unico } from './acciones-comun';
import { abrirEntrada, como, hacerseHeroe, telefonoConToken, tokenDe } from './mascotas-comun';
import { contextoEn, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { entrarAlMuro, esperarFeed, tarjeta } from './muro-comun';
import { abrirNavegador } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

describe('a hero made on the hero screen', () => {
  it('receives the push of an emergency of its help type posted inside its radius, and not of another type', async () => {
    const email = await usuarioNuevo();
    const { ctx } = await contextoEn(browser);
    const { page } = await entrar(ctx, email);
    await sinComuna(page);
    await abrirEntrada(page, /^Héroe \(Desactivado\)/);
    await hacerseHeroe(page, 'Maltrato');
    await ctx.close();
    // The hero's phone, known to the push service by its device token.
    const tokenPush = `local-mascotas-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    const sesion = await tokenDe(email);
    // The back end has to know the user's device token before the posts go out, and the phone then
    // registers under that same token.
    await como(sesion, '/login/firebase', { token: tokenPush });
    const telefono = await telefonoConToken(browser, tokenPush, sesion);

    const otro = await entrarAlMuro(browser, await usuarioNuevo());
    await esperarFeed(otro.page);
    const emergencia = async (ayuda: string) => {
      await abrirComposer(otro.page);
      await tipoComposer(otro.page, 'Emergencia').click();
      // The unique text lets the card be found among whatever else the feed holds.
      const texto = unico(`Gato atrapado ${ayuda}`);
      await campoTexto(otro.page).fill(texto);
      await otro.page.getByRole('combobox', { name: 'Tipo de ayuda' }).selectOption(ayuda);
      await elegirLugarEnMapa(otro.page);
      await publicar(otro.page);
      const card = tarjeta(otro.page, texto);
      await card.waitFor({ timeout: 15000 });
      // This id is what the push repeats in data.screen.
      return (await card.getAttribute('data-publicacion')) ?? '';
    };
    // The other type is posted first: once the push for the later post has arrived, one for the
    // earlier post could be expected to be there too, so its absence can be checked without a
    // fixed pause.
    const ajena = await emergencia('Rescate');
    const propia = await emergencia('Maltrato');
    await expect.poll(async () => (await telefono.mensajes()).some((m) => m.data.screen === propia && m.data.tipoNotificacion === 'emergencia'), { timeout: 15000 }).toBe(true);
    expect((await telefono.mensajes()).some((m) => m.data.screen === ajena)).toBe(false);
    await otro.ctx.close();
    await telefono.cerrar();
  });
});
