/*
 * Checks what the user sees and what stays stored when the server fails in the middle of an
 * action. The first test signs in a new user, publishes a post while writes still work, then
 * blocks the page's write calls and tries each action on the wall in turn. Its order matters: the
 * stored post is read before the block and compared after the refused edit, and the block is
 * lifted for the last publish. The second test makes only the short-link path fail. Both share one
 * browser, and each opens its own session and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_VIDEO } from '../server/seed/muro-medios';
import { abrirComposer, botonPublicar, campoTexto, hoja, leerDoc, publicar, sesionRest, tipoComposer, unico } from './acciones-comun';
import { usuarioNuevo } from './menu-comun';
import { buscarTarjeta, entrarAlMuro, esperarFeed, sinDialogos, tarjeta, tarjetas } from './muro-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje, fallaBackend, limpiarFallas } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The optional call covers a launch that failed: browser is then undefined, and the launch error
// stays the one reported.
afterAll(() => browser?.close());
// Runs after a failed test too, so the clean-up does not depend on a test reaching its last line.
afterEach(() => limpiarFallas());

const ERROR = 'Hubo un error, intente mas tarde';
/**
 * Anchored at the end of the URL: a call ending in /_docs/set or /_docs/tx matches, one ending in
 * /_docs/get does not.
 */
const ESCRITURAS = /\/_docs\/(set|update|delete|add|commit|tx)$/;

/** Every document write of this page fails as a dropped connection would; reads still work. */
async function sinEscrituras(page: Page): Promise<() => Promise<void>> {
  // The route belongs to this page alone. leerDoc calls the server with Node's own fetch, so it
  // can still read while the page's writes are cut.
  await page.route(ESCRITURAS, (r) => r.abort('connectionreset'));
  // The caller gets the undo as a function. It passes the same pattern, which is how Playwright
  // finds the route to remove.
  return () => page.unroute(ESCRITURAS);
}

describe('with the document service refusing writes', () => {
  it('like, wall share, resolve, delete, report and publish each say so, close their dialogs and leave nothing half-written', async () => {
    const email = await usuarioNuevo();
    const { token } = await sesionRest(email);
    const { ctx, page } = await entrarAlMuro(browser, email);
    await esperarFeed(page);

    // An adoption post of one's own, which can be resolved.
    await abrirComposer(page);
    await tipoComposer(page, 'Adopción').click();
    // The random ending makes the text match this run's post and no other, so it can serve as the
    // key to the card.
    const texto = unico('Doy en adopción a Pelusa');
    await campoTexto(page).fill(texto);
    await publicar(page);
    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const id = (await card.getAttribute('data-publicacion')) ?? '';
    // The state to compare with once the like, the resolve, the delete and the edit have been
    // refused.
    const antes = await leerDoc(token, `publicacionesV2/${id}`);

    const volver = await sinEscrituras(page);
    await card.getByRole('button', { name: 'Me gusta', exact: true }).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);
    // The count and the button are checked together: a like shown ahead of its write has to be
    // taken back in both places.
    expect(await card.getByText('0 Likes').isVisible()).toBe(true);
    expect(await card.getByRole('button', { name: 'Me gusta', exact: true }).isVisible()).toBe(true);

    // Counted before the share, because a share card would show the same text and raise the number
    // by one.
    const cuantas = await tarjetas(page).filter({ hasText: texto }).count();
    await card.getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir', exact: true }).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);
    // The feed reloads after a share, written or not: no share card comes.
    await expect.poll(() => tarjetas(page).filter({ hasText: texto }).count(), { timeout: 15000 }).toBe(cuantas);

    await card.getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Marcar como resuelto' }).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);

    await card.getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
    await hoja(page, 'Borrar publicación').getByRole('button', { name: 'Aceptar' }).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);
    // The refused delete must leave the card on the wall; the next step opens its options again.
    await card.waitFor();

    // The edit keeps the composer open with what was typed.
    await card.getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Editar publicación' }).click();
    await campoTexto(page).fill(`${texto} cambiado`);
    await botonPublicar(page).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);
    expect(await campoTexto(page).inputValue()).toBe(`${texto} cambiado`);
    // The failed edit left the composer open, so it has to be left by hand before the wall can be
    // used.
    await page.getByRole('button', { name: 'Volver' }).click();
    // One comparison of the whole document covers the four refused actions on it, whichever field
    // they would have touched.
    expect(await leerDoc(token, `publicacionesV2/${id}`)).toEqual(antes);

    // Someone else's post: the report fails as a whole.
    const ajena = await buscarTarjeta(page, TEXTO_VIDEO);
    await ajena.getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Reportar publicación' }).click();
    await hoja(page, 'Reportar contenido').getByRole('textbox', { name: 'Razones para reportar' }).fill('Contenido engañoso');
    await hoja(page, 'Reportar contenido').getByRole('button', { name: 'Reportar' }).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);

    // Publishing keeps the composer and its text; once writes work again one tap publishes once.
    await abrirComposer(page);
    const nuevo = unico('Mi primer post');
    await campoTexto(page).fill(nuevo);
    await botonPublicar(page).click();
    await cerrarMensaje(page, ERROR);
    await sinDialogos(page);
    expect(await campoTexto(page).inputValue()).toBe(nuevo);
    // From here the page's writes reach the server again. The text is not typed a second time: the
    // next publish sends what the composer kept.
    await volver();
    await publicar(page);
    await tarjeta(page, nuevo).waitFor({ timeout: 15000 });
    // Two cards here would mean that the refused attempt had been stored or sent again besides the
    // new one.
    expect(await tarjetas(page).filter({ hasText: nuevo }).count()).toBe(1);
    await ctx.close();
  });
});

describe('with the short-link service failing', () => {
  it('sharing to other apps says "Ocurrió un error al crear enlace compartido" and closes the sheet', async () => {
    const { ctx, page } = await entrarAlMuro(browser, await usuarioNuevo());
    await esperarFeed(page);
    // Set after the feed has loaded, so the failure meets the share and not the sign-in.
    await fallaBackend('500', '/links/shortLinks');
    await (await buscarTarjeta(page, TEXTO_VIDEO)).getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir en Redes Sociales' }).click();
    await cerrarMensaje(page, 'Ocurrió un error al crear enlace compartido');
    await sinDialogos(page);
    await ctx.close();
  });
});
