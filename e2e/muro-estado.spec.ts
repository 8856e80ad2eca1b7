/*
 * Compares what the wall draws with what the back end holds, for users created on the spot so that
 * counts start from a known state. The tests act through the page and then look at the other side:
 * stored documents over REST, requests the page sends, or the screen of a second user. Signing in
 * comes first and waits until the position has reached the user's document. Posts carry unique
 * texts, since the helpers find cards by text and other tests write to the same wall.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, botonPublicar, campoTexto, elegirLugarEnMapa, hoja, leerDoc, llamarRest, publicar, publicarAqui, PUENTE_ALTO, sesionRest, tipoComposer, unico } from './acciones-comun';
import { abrirDrawer, drawer, usuarioNuevo } from './menu-comun';
import { buscarTarjeta, desplazarAlFinal, desplazarAlInicio, entrarAlMuro, esperarFeed, PROVIDENCIA, sinDialogos, tarjeta } from './muro-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje, hallazgosAxe } from './shell-comun';
import { coordenadaGruesa } from '../src/utils/posicion';

// What the wall shows must be what is stored: the feed around where the user is now, cards drawn
// again, the detail after a change, the resolve option, the notification of an answer, the alerts.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * San Carlos de Apoquindo: a new profile is stored at Santiago's centre, 13 km away, so the first
 * feed is measured from there. The seeded adoption of Luna stands here; the lost Simba, 2 km from
 * the centre, is 11 km away.
 */
const SAN_CARLOS = { latitude: -33.3926, longitude: -70.5451 };

/** A new user on the wall at `lugar`, once the wall has written that position into the user's document. */
async function entrarNuevo(lugar = PROVIDENCIA): Promise<Awaited<ReturnType<typeof entrarAlMuro>> & { token: string }> {
  const email = await usuarioNuevo();
  const r = await entrarAlMuro(browser, email, lugar);
  await esperarFeed(r.page);
  const { token, id } = await sesionRest(email);
  // Position is stored coarsened, so the expected value goes through the same rounding function.
  // Until the document or its field exists the read gives undefined and the poll simply goes on.
  await expect.poll(async () => (await leerDoc(token, `usuarios/${id}`))?.['lat'], { timeout: 20000 }).toBe(coordenadaGruesa(lugar.latitude));
  return { ...r, token };
}

/** Searches the wall for one word, as the bar's search does. */
async function buscar(page: Page, palabra: string): Promise<void> {
  const campo = page.getByRole('searchbox', { name: 'Buscar en ZUB' });
  await campo.fill(palabra);
  await campo.press('Enter');
  await sinDialogos(page);
  // The pattern covers any status whose name starts with "Cargando", so results are looked at only
  // once none is left.
  await expect.poll(() => page.getByRole('status', { name: /^Cargando/ }).count(), { timeout: 15000 }).toBe(0);
}

/**
 * The exact match is needed because names match by substring and without regard to case:
 * "Responder publicación" and "Publicación notificada" would also fit.
 */
const detalle = (page: Page) => page.getByRole('main', { name: 'Publicación', exact: true });
const tarjetaPrincipal = (page: Page) => detalle(page).locator('article').first();

/** Opens the detail of a card by its text and waits for the post in it. */
async function abrirDetalle(page: Page, texto: string): Promise<void> {
  await tarjeta(page, texto).getByText(texto).click();
  // Looks inside the detail, because the card on the wall bears the same text and would satisfy a
  // search of the whole page.
  await tarjetaPrincipal(page).getByText(texto).waitFor({ timeout: 15000 });
}

describe('the feed around where the user is now', () => {
  it('a user signed in far from the stored position finds the near posts and not the far ones', async () => {
    const { ctx, page, errores } = await entrarNuevo(SAN_CARLOS);
    // Later loads measure from here, not from where the profile stood at sign-in.
    await buscar(page, 'luna');
    // The two searches tell the positions apart. Measured from Santiago's centre, Luna at 13 km
    // would be outside the 10 km and Simba at 2 km inside; measured from here it is the reverse.
    await tarjeta(page, 'Luna busca hogar').waitFor({ timeout: 15000 });
    await buscar(page, 'simba');
    await page.getByText('NO HAY PUBLICACIONES').waitFor({ timeout: 15000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('a card drawn again', () => {
  it('a like, then the card scrolled away and back: still liked, with its count', async () => {
    const { ctx, page, errores } = await entrarNuevo();
    const texto = unico('Gatita encontrada en la feria');
    const id = await publicarAqui(page, texto);
    // Found by id, so the same locator serves while the card is mounted, gone and mounted again.
    const card = page.locator(`article[data-publicacion="${id}"]`);
    await card.getByText('0 Likes').waitFor();
    // Without the exact match this would also fit "Quitar me gusta", the button's name once the
    // post is liked.
    await card.getByRole('button', { name: 'Me gusta', exact: true }).click();
    await card.getByText('1 Like', { exact: true }).waitFor();
    await sinDialogos(page);

    // Far enough down that the list lets the card go, then back to the top.
    await expect
      .poll(
        async () => {
          // Scrolls on each try, since the end moves down as more posts load. A count of 0 means
          // that the list has unmounted the card, so what is seen later is a fresh drawing.
          await desplazarAlFinal(page);
          return card.count();
        },
        { timeout: 30000, interval: 500 },
      )
      .toBe(0);
    await desplazarAlInicio(page);
    await card.getByRole('button', { name: 'Quitar me gusta' }).waitFor({ timeout: 15000 });
    expect(await card.getByText('1 Like', { exact: true }).count()).toBe(1);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the detail of an own post', () => {
  it('resolve from a stale card does what its label says, twice in a row, and the card shows what is stored', async () => {
    const { ctx, page, errores, token } = await entrarNuevo();
    const texto = unico('Perrito encontrado en la esquina');
    const id = await publicarAqui(page, texto);
    await abrirDetalle(page, texto);
    await tarjetaPrincipal(page).getByText('No resuelto', { exact: true }).waitFor();
    // Another device resolves it meanwhile: this card still says "No resuelto".
    await llamarRest(token, '/_docs/update', { path: `publicacionesV2/${id}`, datos: { resuelto: true } });

    // The first row is the telling one: the stored value is already true, so code that merely
    // flipped it would write false and fail. The second row then has to bring it back to false
    // from the refreshed card.
    for (const [opcion, mensaje, estado, guardado] of [
      ['Marcar como resuelto', 'Publicación marcada como resuelto', 'Resuelto', true],
      ['Marcar como no resuelto', 'Publicación marcada como no resuelto', 'No resuelto', false],
    ] as const) {
      await tarjetaPrincipal(page).getByRole('button', { name: 'Opciones de la publicación' }).click();
      await hoja(page, 'Opciones de la publicación').getByRole('button', { name: opcion, exact: true }).click();
      await cerrarMensaje(page, mensaje);
      await sinDialogos(page);
      // Exact, because "No resuelto" contains "resuelto" and would pass for the new state.
      await tarjetaPrincipal(page).getByText(estado, { exact: true }).waitFor({ timeout: 15000 });
      expect((await leerDoc(token, `publicacionesV2/${id}`))!['resuelto']).toBe(guardado);
    }
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('an answer written from the detail shows under the post, and the post counts it', async () => {
    const { ctx, page, errores } = await entrarNuevo();
    const texto = unico('Loro encontrado en el balcón');
    await publicarAqui(page, texto);
    await abrirDetalle(page, texto);
    // The count is seen at 0 first, so the 1 awaited later can only come from a change made
    // meanwhile.
    await tarjetaPrincipal(page).getByText('0 Comentarios', { exact: true }).waitFor();
    await tarjetaPrincipal(page).getByRole('button', { name: 'Responder' }).click();
    await page.getByRole('main', { name: 'Responder publicación' }).waitFor();
    const respuesta = unico('Es de mi vecina');
    await campoTexto(page).fill(respuesta);
    await publicar(page);
    // Searched within the list of answers, so the text left in a composer would not do.
    await detalle(page).getByRole('list', { name: 'Respuestas' }).getByText(respuesta).waitFor({ timeout: 15000 });
    await tarjetaPrincipal(page).getByText('1 Comentario', { exact: true }).waitFor({ timeout: 15000 });
    expect(await hallazgosAxe(page)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the notification of an answer', () => {
  it('opens the answered post with that answer highlighted', async () => {
    // Two users in separate contexts: a writes the post and stays signed in, b answers it and
    // leaves before a opens the notifications.
    const a = await entrarNuevo();
    const texto = unico('Conejo encontrado en el parque');
    await publicarAqui(a.page, texto);

    const b = await entrarAlMuro(browser, await usuarioNuevo());
    await esperarFeed(b.page);
    // Searches by scrolling, because posts from other tests may have pushed this one out of view.
    await (await buscarTarjeta(b.page, texto)).getByRole('button', { name: 'Responder' }).click();
    await b.page.getByRole('main', { name: 'Responder publicación' }).waitFor();
    const respuesta = unico('Creo que es de la casa azul');
    await campoTexto(b.page).fill(respuesta);
    await publicar(b.page);
    await b.ctx.close();

    await abrirDrawer(a.page);
    // The button's name includes the counter, so the exact match also proves that there is one
    // notification and not, say, 10.
    await drawer(a.page).getByRole('button', { name: 'Notificaciones 1', exact: true }).click({ timeout: 15000 });
    await a.page.getByRole('main', { name: 'Notificaciones' }).getByRole('button', { name: /respondió tu publicación/ }).click({ timeout: 15000 });
    const notificada = a.page.getByRole('main', { name: 'Publicación notificada' });
    await notificada.locator('article').filter({ hasText: texto }).first().waitFor({ timeout: 15000 });
    const resaltada = notificada.locator('article.tarjeta-resaltada');
    await resaltada.waitFor({ timeout: 15000 });
    // The post and its answers are cards alike, so the highlight must sit on a single one, and the
    // next check ties it to the answer's text.
    expect(await resaltada.count()).toBe(1);
    expect(await resaltada.innerText()).toContain(respuesta);
    expect(a.errores).toEqual([]);
    await a.ctx.close();
  });
});

describe('alerts for an emergency', () => {
  it('whose photo fails to upload alert nobody; the retry alerts once', async () => {
    // Far from every hero of the help type, so the alert lands on no other road.
    const { ctx, page, errores } = await entrarAlMuro(browser, await usuarioNuevo(), PUENTE_ALTO);
    await esperarFeed(page);
    // Recording starts before anything is written, so an alert sent too early, before the photo is
    // up, is caught as well.
    const alertas: string[] = [];
    page.on('request', (r: Request) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/firebase/notification')) alertas.push(r.postData() ?? '');
    });
    let fallar = true;
    await page.route('**/_files/o/**', async (route) => {
      // Only the first upload fails. The flag drops before the reply goes out, so a later POST
      // passes through, as do reads at any time.
      if (route.request().method() === 'POST' && fallar) {
        fallar = false;
        await route.fulfill({ status: 500, body: 'falla' });
      } else await route.continue();
    });

    await abrirComposer(page);
    await tipoComposer(page, 'Emergencia').click();
    const texto = unico('Perro atrapado en el canal');
    await campoTexto(page).fill(texto);
    await page.getByRole('combobox', { name: 'Tipo de ayuda' }).selectOption('Rescate');
    await elegirLugarEnMapa(page);
    // A piece of the page itself serves as the photo: real PNG bytes without a fixture on disk.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } });
    await page.getByRole('button', { name: 'Foto o video' }).click();
    // The wait is set up before the click and awaited after it; the other way round the event
    // could fire with nobody listening.
    const selector = page.waitForEvent('filechooser');
    await hoja(page, 'Foto o video').getByRole('button', { name: 'Subir foto' }).click();
    await (await selector).setFiles({ name: 'canal.png', mimeType: 'image/png', buffer: png });
    await hoja(page, 'Editar Imagen').getByRole('button', { name: 'Recortar' }).click();
    await page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('img', { name: 'Foto elegida' }).waitFor();
    await sinDialogos(page);

    await botonPublicar(page).click();
    await cerrarMensaje(page, 'Hubo un error al subir imagenes o video, intente mas tarde: ');
    // The post is gone with its photo, and nobody was told of it.
    expect(alertas).toEqual([]);
    // The composer is still open, and the retry below publishes from it without typing the text or
    // choosing the photo again.
    await page.getByRole('main', { name: 'Nueva publicación' }).waitFor();

    await publicar(page);
    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const id = (await card.getAttribute('data-publicacion')) ?? '';
    await expect.poll(() => alertas.length).toBe(1);
    // The id is read from the card on the wall, so the alert must speak of the post that survived
    // and not of the failed attempt.
    expect(JSON.parse(alertas[0])).toMatchObject({ tipoNotificacion: 'emergencia', idPub: id });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
