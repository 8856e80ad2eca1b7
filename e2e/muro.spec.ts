/*
 * Follows a user through the wall: reading cards, scrolling for more, pulling to reload, opening
 * posts, pictures and shares, and meeting the limits of a penalised account. Most tests start from
 * entrarAlMuro and wait for the feed before they touch it; the sign-in test builds its own context
 * so that it can listen from the first request. Other test files post to the same back end at the
 * same time, so the tests look for seeded posts by their text and compare counts with earlier ones
 * instead of fixed totals. Several tests record the feed queries and judge the loading by them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_RESPUESTA_NOTIFICADA, TEXTO_SIETE_FOTOS, TEXTO_VIDEO } from '../server/seed/muro-medios';
import { buscarEnMuro, buscarTarjeta, cantidadEnLista, consultasMuro, desplazarAlFinal, entrarAlMuro, esperarFeed, idsMontados, PROVIDENCIA, tarjetas } from './muro-comun';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

describe('the "Todo" feed', () => {
  it('draws each post as a card: author, time phrase, type, resolved state and the special rows in order', async () => {
    const { ctx, page, errores } = await entrarAlMuro(browser);
    await esperarFeed(page);
    expect(await page.getByRole('heading', { name: 'Filtrar publicaciones' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Todo', pressed: true }).isVisible()).toBe(true);

    const video = await buscarTarjeta(page, TEXTO_VIDEO);
    await video.getByText('Matías González Soto').waitFor();
    // Accepts "hace un momento" or a number of minutes such as "hace 12 minutos". A phrase in
    // hours does not match, so the post must still be recent when the test runs.
    await video.getByText(/^hace (un momento|\d+ minutos)$/).waitFor();
    expect(await video.getByRole('img', { name: 'Momento ZUB' }).count()).toBe(1);
    expect(await video.getByRole('img', { name: 'Héroe' }).count()).toBe(1);
    // An everyday post has no state and no special block.
    expect(await video.getByText(/Resuelto|No resuelto|Ver detalles/).count()).toBe(0);

    const siete = await buscarTarjeta(page, TEXTO_SIETE_FOTOS);
    await siete.getByText('No resuelto').waitFor();
    await siete.getByRole('button', { name: 'Ver detalles' }).click();
    const filas = siete.locator('.propiedades-fila');
    // Compares the number of rows, their text and their order at once. The poll gives the rows
    // time to appear after the details are unfolded, and trim drops the outer spaces of the
    // expected labels.
    await expect.poll(() => filas.allInnerTexts()).toEqual([' Pedro de Valdivia Providencia Región Metropolitana de Santiago ', ' Juguetón', ' Café ', ' Perro', ' De 1 a 3 meses', ' Mestizo mediano', ' Macho'].map((t) => t.trim()));
    await siete.getByRole('button', { name: 'Esconder detalles' }).click();

    expect(await hallazgosAxe(page)).toEqual([]);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('scrolling to the end adds the next posts with no card twice; a pull reloads from the newest', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    const vistas = consultasMuro(page);
    const antes = await cantidadEnLista(page);
    const vistos = new Set<string>();
    // Two pages past the first. Other files post far away on the same back end meanwhile, so one
    // batch can bring nothing in range: the user scrolls to the end again, as the test does.
    for (let i = 0; i < 2; i++) {
      for (const id of await idsMontados(page)) vistos.add(id);
      // Each round measures its own starting count, so the second round needs another page on top
      // of what the first one brought.
      const n = await cantidadEnLista(page);
      await expect
        .poll(
          async () => {
            // The scroll is repeated on every attempt, not done once: a batch that adds no card
            // leaves the list as it was, and only another scroll asks for the next.
            await desplazarAlFinal(page);
            return cantidadEnLista(page);
          },
          { timeout: 30000, interval: 500 },
        )
        .toBeGreaterThan(n);
    }
    expect(await cantidadEnLista(page)).toBeGreaterThan(antes);
    // The same document never comes twice: every mounted id is unique.
    const montados = await idsMontados(page);
    expect(new Set(montados).size).toBe(montados.length);
    expect(vistas.length).toBeGreaterThan(0);

    // Pull down from the top of the list.
    await page.locator('ion-content.muro-contenido').evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = 0;
    });
    // Counted after the list is back at the top, so that the queries made while scrolling down are
    // not taken for the reload.
    const consultasAntes = vistas.length;
    const caja = (await page.getByRole('heading', { name: 'Filtrar publicaciones' }).boundingBox())!;
    await page.mouse.move(caja.x + 20, caja.y + 5);
    await page.mouse.down();
    // The pull goes down 300 px in steps of 20, with the button held, because the gesture is
    // followed through its moves and a single jump would not resemble a drag.
    for (let y = 0; y <= 300; y += 20) await page.mouse.move(caja.x + 20, caja.y + 5 + y);
    await page.mouse.up();
    await expect.poll(() => vistas.length, { timeout: 15000 }).toBeGreaterThan(consultasAntes);
    await esperarFeed(page);
    // The reload must drop the added pages. If the first page had 10 posts, up to 15 are accepted
    // now, which leaves room for a few posts made meanwhile by other files.
    expect(await cantidadEnLista(page)).toBeLessThanOrEqual(antes + 5);
    await ctx.close();
  });
});

describe('media and the detail', () => {
  it('a card opens "Publicación" with its answers oldest first; the hero clip plays where it stands', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);

    const video = await buscarTarjeta(page, TEXTO_VIDEO);
    await video.getByRole('button', { name: 'Reproducir video' }).click();
    const elemento = video.locator('video');
    // A clip that is merely not paused may still be loading, so the time must have moved past 0 as
    // well.
    await expect.poll(() => elemento.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 15000 }).toBe(true);
    // No page titled "Video" may have opened: the clip plays inside its card.
    expect(await page.getByRole('heading', { name: 'Video' }).count()).toBe(0);

    await (await buscarTarjeta(page, TEXTO_SIETE_FOTOS)).getByText(TEXTO_SIETE_FOTOS).click();
    await page.getByRole('heading', { name: 'Publicación' }).waitFor();
    const respuestas = page.getByRole('list', { name: 'Respuestas' }).locator('article');
    await expect.poll(() => respuestas.count(), { timeout: 15000 }).toBe(3);
    // Turns each answer into its expected place by a piece of its text, or 0 if none fits. The
    // right order reads [1, 2, 3], while newest first would read [3, 2, 1] and fail.
    await expect.poll(async () => (await respuestas.allInnerTexts()).map((t) => (t.includes('Qué lindos') ? 1 : t.includes(TEXTO_RESPUESTA_NOTIFICADA) ? 2 : t.includes('vacunados') ? 3 : 0))).toEqual([1, 2, 3]);
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });

  it('seven pictures show four tiles and "+3"; the grid opens the list of all seven, a picture opens "Foto"', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    const siete = await buscarTarjeta(page, TEXTO_SIETE_FOTOS);
    // Seven pictures less the four tiles shown leave three, hence "+3".
    await siete.getByText('+3').waitFor();
    await siete.getByRole('button', { name: /^Ver las 7 fotos y videos/ }).click();
    const lista = page.getByRole('main', { name: 'Fotos y videos' });
    await lista.waitFor();
    // The list must hold all seven, including the three that the grid only counted.
    await expect.poll(() => lista.getByRole('listitem').count()).toBe(7);
    await lista.getByRole('button', { name: 'Ver foto' }).first().click();
    await page.getByRole('heading', { name: 'Foto' }).waitFor();
    await ctx.close();
  });

  it('a share shows its original in a frame, and the frame opens the original', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    // Other files post on the same back end meanwhile, so the seeded share can sit several pages down.
    const marco = await buscarEnMuro(page, page.getByRole('button', { name: /^Publicación compartida de / }).first());
    // The last line of the frame's text is kept to recognise the original. It is read before the
    // click, since the click moves on to another page.
    const texto = (await marco.innerText()).split('\n').at(-1)!;
    await marco.click();
    await page.getByRole('heading', { name: 'Publicación' }).waitFor();
    // The first article on the page is taken as the opened post, so finding the text there shows
    // that the original opened and not the post that shares it.
    await page.getByRole('main', { name: 'Publicación' }).locator('article').first().getByText(texto).waitFor();
    expect(await tarjetas(page).count()).toBeGreaterThan(0);
    await ctx.close();
  });
});

describe('penalties', () => {
  it('a suspended user sees the notice and the wall, and no button to write', async () => {
    const { ctx, page } = await entrarAlMuro(browser, 'suspendido@mascotas.cl');
    await page.getByText('Cuenta suspendida, no podrá publicar por ahora').waitFor({ timeout: 20000 });
    await esperarFeed(page);
    // Checked only after the feed has loaded: on a page still starting up, the button would be
    // missing for any user.
    expect(await page.getByRole('button', { name: 'Nueva publicación' }).count()).toBe(0);
    await ctx.close();
  });

  it('a banned user sees only the red notice; pulling loads nothing', async () => {
    const { ctx, page } = await entrarAlMuro(browser, 'prohibido@mascotas.cl');
    await page.getByText('Su acceso a la red social ZUB ha sido prohibido').waitFor({ timeout: 20000 });
    // Recording starts once the notice is visible, so the list covers what the pull below sets
    // off.
    const vistas = consultasMuro(page);
    expect(await page.getByRole('button', { name: 'Nueva publicación' }).count()).toBe(0);
    expect(await page.getByRole('navigation', { name: 'Tipos de publicación' }).count()).toBe(0);
    expect(await tarjetas(page).count()).toBe(0);
    const caja = (await page.getByText('Su acceso a la red social ZUB ha sido prohibido').boundingBox())!;
    // The drag starts 100 px above the notice and ends 200 px below it, the same 300 px that
    // reload the feed for an ordinary user.
    await page.mouse.move(caja.x + 10, caja.y - 100);
    await page.mouse.down();
    for (let y = 0; y <= 300; y += 20) await page.mouse.move(caja.x + 10, caja.y - 100 + y);
    await page.mouse.up();
    // Without a refresher on the page there is nothing that a pull could trigger, which fits the
    // empty list of queries.
    expect(await page.locator('ion-refresher').count()).toBe(0);
    expect(vistas).toEqual([]);
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });

  it('a user free of penalties has the button, which opens the composer', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await page.getByRole('button', { name: 'Nueva publicación' }).click();
    await page.getByRole('main', { name: 'Nueva publicación' }).waitFor();
    await ctx.close();
  });
});

describe('a sign-in from the login', () => {
  it('loads the stores once: one penalty check, and no feed query sent twice', async () => {
    const { ctx } = await contextoEn(browser, PROVIDENCIA);
    // Listens on the whole context and before the sign-in, because the page does not exist yet and
    // the first queries would otherwise be missed.
    const feed = consultasMuro(ctx);
    const perfiles: string[] = [];
    ctx.on('request', (r) => {
      // Only the path is compared, so parameters after "?" do not matter.
      if (new URL(r.url()).pathname.endsWith('/checarPenalizaciones')) perfiles.push(r.url());
    });
    const { page } = await entrar(ctx);
    await sinComuna(page);
    await esperarFeed(page);
    // The counts below mean something only when loading has ended; taken earlier, they could miss
    // a second round of requests.
    await expect.poll(() => page.getByRole('status', { name: 'Cargando publicación' }).count()).toBe(0);
    // A second load would check the penalties again and send each feed query twice.
    expect(perfiles).toHaveLength(1);
    expect(feed.length).toBeGreaterThan(0);
    // A set keeps one copy of equal queries: four queries with one repeated leave three, and the
    // sizes differ.
    expect(new Set(feed).size).toBe(feed.length);
    await ctx.close();
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so with a retry instead of leaving the app blank, and the retry opens it', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    // The composer's code cannot come while the connection is down, and comes once it is back.
    let sinRed = true;
    // The pattern leaves the middle of the file name open, as that part can change with each
    // build. The handler reads sinRed at every request, so changing the variable is enough to
    // bring the connection back.
    await ctx.route(/PantallaPublicacionNueva-[^/]*\.js/, (route) => (sinRed ? route.abort('internetdisconnected') : route.continue()));
    await page.getByRole('button', { name: 'Nueva publicación' }).click();
    await page.getByRole('alert').getByText('No se pudo abrir la pantalla. Revise su conexión e intente de nuevo.').waitFor();
    // Must come before the retry is pressed, or the new request would be cut off like the first.
    sinRed = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('main', { name: 'Nueva publicación' }).waitFor();
    await ctx.close();
  });
});
