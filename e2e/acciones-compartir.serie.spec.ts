/*
 * Drives sharing and reporting through the app's pages and checks the stored result with REST
 * reads. In the first test one user publishes, a second shares and reports that post, and a third
 * reports it again, with the report documents read after each report. In the second test a user
 * shares their own post with a comment. The tests share one browser, but each creates its own
 * users and closes its own contexts. Each in-app share is removed within its test, because it
 * would show up in other feeds.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { borrarPrimera, entrarLejos, hallazgosAxeEn, campoTexto, hoja, leerDoc, publicar, publicarAqui, sesionRest, unico } from './acciones-comun';
import { usuarioNuevo } from './menu-comun';
import { esperarFeed, sinDialogos, tarjeta, tarjetas } from './muro-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { cerrarMensaje } from './shell-comun';

// A share has no place, so it reaches every feed: these roads run alone, after the parallel ones.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The `?.` covers a failed launch, when `browser` was never assigned and the hook still runs.
afterAll(() => browser?.close());

/** Reports a card's post from its options sheet with a reason. */
async function reportar(page: Page, idPost: string): Promise<void> {
  await page.locator(`article[data-publicacion="${idPost}"]`).getByRole('button', { name: 'Opciones de la publicación' }).click();
  const sheet = hoja(page, 'Opciones de la publicación');
  // The exact list also proves that another user's post offers nothing beyond these two entries.
  // Polling gives the sheet time to draw its buttons.
  await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Enviar mensaje', 'Reportar publicación']);
  await sheet.getByRole('button', { name: 'Reportar publicación' }).click();
  const dialogo = hoja(page, 'Reportar contenido');
  await dialogo.getByRole('heading', { name: 'REPORTAR CONTENIDO' }).waitFor();
  expect(await hallazgosAxeEn(page, '[role="dialog"][aria-label="Reportar contenido"]')).toEqual([]);
  // An empty reason sends nothing.
  await dialogo.getByRole('button', { name: 'Reportar' }).click();
  expect(await dialogo.isVisible()).toBe(true);
  const campo = dialogo.getByRole('textbox', { name: 'Razones para reportar' });
  // The reason stops at 150 characters. `fill` sets the value in one go, so the extra letter is
  // typed as a real key at the end, where the limit on typing applies: 150 x and one y must still
  // read as 150 x.
  await campo.fill('x'.repeat(150));
  await campo.press('End');
  await campo.pressSequentially('y');
  expect(await campo.inputValue()).toBe('x'.repeat(150));
  // This button completes the report. The test reads the report documents right after this helper
  // returns, so it first waits for the dialogs to go.
  await dialogo.getByRole('button', { name: 'Bloquear' }).click();
  await sinDialogos(page);
}

describe('sharing and reporting another user\'s post', () => {
  it('shares on the wall and to other apps, lists who shared, and two reports by two users count twice in one report', async () => {
    const autor = await usuarioNuevo();
    // The author's id names the report document and the token reads it later, so both outlive the
    // author's browser context.
    const { id: idAutor, token } = await sesionRest(autor);
    const a = await entrarLejos(browser, autor);
    await esperarFeed(a.page);
    const texto = unico('Encontré este parque precioso');
    const idPost = await publicarAqui(a.page, texto);
    await a.ctx.close();

    const b = await entrarLejos(browser, await usuarioNuevo());
    // The test reads the copied text back from the page, which needs clipboard permission for the
    // app's origin.
    await b.ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await esperarFeed(b.page);
    const page = b.page;
    await tarjeta(page, texto).getByRole('button', { name: 'Compartir' }).click();
    const sheet = hoja(page, 'Compartir publicación');
    await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Compartir', 'Compartir con respuesta', 'Compartir en Redes Sociales']);
    // `exact` is needed because all three entries start with "Compartir" and a plain name match
    // would find several buttons.
    await sheet.getByRole('button', { name: 'Compartir', exact: true }).click();
    await cerrarMensaje(page, 'Se ha compartido con éxito la publicación');
    await sinDialogos(page);
    // The share tops the feed, framing the shared post.
    await expect.poll(async () => (await tarjetas(page).first().textContent()) ?? '', { timeout: 15000 }).toContain(texto);
    await tarjetas(page).nth(1).waitFor();
    // Found by id, since the share frames the same text and a search by text would match both
    // cards.
    const original = page.locator(`article[data-publicacion="${idPost}"]`);
    await original.getByRole('button', { name: /Compartido/ }).click();
    await page.getByRole('main', { name: 'Personas que han compartido' }).getByText('Paula Núñez Torres').waitFor({ timeout: 15000 });
    expect(await hallazgosAxeEn(page, 'main[aria-label="Personas que han compartido"]')).toEqual([]);
    await page.getByRole('button', { name: 'Volver' }).click();
    // A share has no place, so every feed shows it: it goes again at once.
    await borrarPrimera(page);

    await original.getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir en Redes Sociales' }).click();
    await page.getByRole('status').getByText('Texto copiado al portapapeles').waitFor();
    await sinDialogos(page);
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    // The whole message has to fit: the fixed sentence, then a link without spaces, taken as group
    // 1. Anything else gives undefined and fails the next check.
    const enlace = /^Mira esta publicación de ZUB (\S+)$/.exec(copiado)?.[1];
    expect(enlace).toBeTruthy();
    // The redirect is not followed, so its `location` header can be read. It is decoded first, as
    // the post's path may sit percent-encoded inside another address.
    const r = await fetch(enlace!, { redirect: 'manual' });
    expect(decodeURIComponent(r.headers.get('location') ?? '')).toContain(`/l/pub${idPost}`);

    await reportar(page, idPost);
    expect(await leerDoc(token, `usuariosReportados/${idAutor}`)).toMatchObject({ cantidadReportes: 1, cantidadPenalizaciones: 0 });
    await b.ctx.close();

    const c = await entrarLejos(browser, await usuarioNuevo());
    await esperarFeed(c.page);
    await reportar(c.page, idPost);
    const usuario = (await leerDoc(token, `usuariosReportados/${idAutor}`))!;
    // The second reporter raises the total from 1 to 2, still without a penalty.
    expect(usuario).toMatchObject({ cantidadReportes: 2, cantidadPenalizaciones: 0 });
    expect(usuario['fechaUltimoReporte']).not.toBeNull();
    // The report's id joins the collection and the post's id, so both users land on the same
    // document: one report with `cantidadInstancias` at 2, not two reports.
    const reporte = (await leerDoc(token, `usuariosReportados/${idAutor}/reportes/publicacionesV2_${idPost}`))!;
    expect(reporte).toMatchObject({ cantidadInstancias: 2, solucionado: false, tipoReporte: null, referenciaDocumentoReportado: `publicacionesV2/${idPost}` });
    await c.ctx.close();
  });

  it('a share with a comment shows the framed post and no media, and is stored as a share', async () => {
    const email = await usuarioNuevo();
    const { token } = await sesionRest(email);
    const { ctx, page, errores } = await entrarLejos(browser, email);
    await esperarFeed(page);
    const texto = unico('Mi gata durmiendo al sol');
    const idPost = await publicarAqui(page, texto);
    await tarjeta(page, texto).getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir con respuesta' }).click();
    const composer = page.getByRole('main', { name: 'Compartir publicación' });
    await composer.getByText(texto).waitFor({ timeout: 15000 });
    // These zero counts mean something only because the framed text was awaited first; on a
    // composer still loading they would pass too early.
    expect(await composer.getByRole('button', { name: 'Foto o video' }).count()).toBe(0);
    expect(await composer.getByRole('navigation', { name: 'Tipo de publicación' }).count()).toBe(0);
    const comentario = unico('Qué envidia');
    await campoTexto(page).fill(comentario);
    await publicar(page, 'Se ha compartido con éxito la publicación');
    const card = tarjeta(page, comentario);
    await card.waitFor({ timeout: 15000 });
    // The comment finds the card and the card's id finds the stored document. There `pubPadre`
    // must point to the shared post, while `texto` holds the comment alone.
    const guardado = (await leerDoc(token, `publicacionesV2/${(await card.getAttribute('data-publicacion')) ?? ''}`))!;
    expect(guardado).toMatchObject({ tipoPublicacion: 'compartida', pubPadre: `publicacionesV2/${idPost}`, texto: comentario });
    await borrarPrimera(page);
    // Checked at the end so that an error collected at any earlier step fails the test.
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

