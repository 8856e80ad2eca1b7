/*
 * Checks how a place is chosen, shown and reached, and how a notification opens the post it is
 * about. The picker tests run on a harness page with the device's position set: they mount the
 * picker, open it, tap the map or take a suggestion, and read the result from an output element as
 * text split by "|". The post's place is tested from the wall itself, up to the address of the
 * outside map. The notification test first asks the back end for the path of the seeded answer and
 * then mounts the screen with it.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_RESPUESTA_NOTIFICADA, TEXTO_SIETE_FOTOS } from '../server/seed/muro-medios';
import { contextoEn } from './menu-comun';
import { buscarTarjeta, entrarAlMuro, esperarFeed } from './muro-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { pathsComoServidor } from './personas-comun';
import { hallazgosAxe, PASS_DEMO } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

// Barrio Italia: the seeded place "Avenida Providencia 1208".
const BARRIO_ITALIA = { latitude: -33.4286, longitude: -70.6111 };
/**
 * The picker must show these addresses letter for letter: this one for the device's position, the
 * next for the tapped point.
 */
const DIR_BARRIO_ITALIA = 'Avenida Providencia 1208, Providencia, Santiago, Región Metropolitana de Santiago, Chile';
const DIR_PEDRO_DE_VALDIVIA = 'Avenida Nueva Providencia 2155, Providencia, Santiago, Región Metropolitana de Santiago, Chile';
// At zoom 14 and this latitude a pixel is about 8 m: Pedro de Valdivia lies ~96 px up and ~91 px right.
const HACIA_PEDRO_DE_VALDIVIA = { x: 91, y: -96 };

/**
 * Opens the harness in a new page of the given context and waits until it reports "listo". The
 * tests call window.arnes straight afterwards, which would fail on a page still starting up.
 */
async function abrirArnesEn(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${baseUrl()}/e2e/harness/index.html`);
  await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
  return page;
}

/**
 * Takes the picker from the caller's button to a usable map. The GPS notice has to be answered and
 * gone before the map is touched, or it would take the tap. One test calls this twice on the same
 * page, so the notice is expected at every opening.
 */
async function abrirSelector(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Elegir lugar' }).click();
  // Taps during the page's entrance do not reach it.
  await page.locator('body[data-paginas="2"]').waitFor({ state: 'attached' });
  const aviso = page.getByRole('dialog', { name: /^Activar GPS en dispositivo para funcionar/ });
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => aviso.count()).toBe(0);
  await page.getByRole('application', { name: 'Mapa: toca para elegir la ubicación' }).waitFor();
}

const campo = (page: Page) => page.getByRole('searchbox', { name: 'Buscar dirección' });
/**
 * Holds "sin lugar" until a place is confirmed, then radius, latitude, longitude and address
 * joined by "|". The addresses contain commas, so a comma could not separate the parts.
 */
const lugarElegido = (page: Page) => page.locator('output[aria-label="Lugar elegido"]');

/**
 * Gives the middle of the map in page coordinates, the same ones the mouse uses. The map must be
 * visible: boundingBox gives null otherwise, and reading the box throws.
 */
async function centroDelMapa(page: Page): Promise<{ x: number; y: number }> {
  const caja = (await page.getByRole('application', { name: /^Mapa/ }).boundingBox())!;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** Where the pin's tip stands on the page. */
async function puntaDelMarcador(page: Page): Promise<{ x: number; y: number }> {
  // The marker is matched either by its role or by its alt text. The tip is the middle of the
  // bottom edge: a box at (100, 200) that is 40 wide and 50 high gives (120, 250).
  const caja = (await page.getByRole('img', { name: 'Marcador' }).or(page.locator('img[alt="Marcador"]')).first().boundingBox())!;
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height };
}

describe('the place picker', () => {
  it('opens at the device, a tap moves the marker and names the place, and the check mark gives both', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await abrirArnesEn(ctx);
    await page.evaluate(() => (window.arnes.extras.ubicacion as { montarSelector(): void }).montarSelector());
    await abrirSelector(page);
    // The device's address must be in the field before the tap. Otherwise the change awaited below
    // could be mixed up with this first look-up.
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_BARRIO_ITALIA);
    expect(await hallazgosAxe(page)).toEqual([]);

    const c = await centroDelMapa(page);
    // Page coordinates grow downwards, so the negative y moves the tap up, to the north of the
    // centre.
    const tocado = { x: c.x + HACIA_PEDRO_DE_VALDIVIA.x, y: c.y + HACIA_PEDRO_DE_VALDIVIA.y };
    await page.mouse.click(tocado.x, tocado.y);
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_PEDRO_DE_VALDIVIA);
    // The camera centres on the tapped point, and the pin stands there.
    await expect.poll(async () => {
      const m = await puntaDelMarcador(page);
      // Allows less than 6 px in a straight line: an error of 3 across and 4 down is 5 and passes,
      // while 5 and 5 is about 7.1 and does not.
      return Math.hypot(m.x - c.x, m.y - c.y) < 6;
    }).toBe(true);

    await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
    await expect.poll(() => lugarElegido(page).innerText()).not.toBe('sin lugar');
    const [radio, lat, lng, direccion] = (await lugarElegido(page).innerText()).split('|');
    expect(Number(radio)).toBe(500);
    // Two digits means a difference under 0.005, room enough for a tap in whole pixels. The
    // device's own latitude, -33.4286, is 0.0069 away, so a picker that ignored the tap would
    // still fail.
    expect(Number(lat)).toBeCloseTo(-33.4217, 2);
    expect(Number(lng)).toBeCloseTo(-70.6033, 2);
    expect(direccion).toBe(DIR_PEDRO_DE_VALDIVIA);
    await ctx.close();
  });

  it('a chosen suggestion moves to its point and keeps its own text; going back keeps the place chosen before', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await abrirArnesEn(ctx);
    await page.evaluate(() => (window.arnes.extras.ubicacion as { montarSelector(): void }).montarSelector());
    await abrirSelector(page);
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_BARRIO_ITALIA);

    await campo(page).fill('');
    // The keys are sent one by one, as a user types, rather than the value being set at once. The
    // text has no accents, yet the suggestion for "Irarrázaval" must come up.
    await campo(page).pressSequentially('irarrazaval');
    const sugerencia = page.getByRole('list', { name: 'Sugerencias' }).getByRole('button', { name: /^Avenida Irarrázaval 3450, Ñuñoa/ });
    await sugerencia.click();
    const texto = 'Avenida Irarrázaval 3450, Ñuñoa, Región Metropolitana de Santiago, Chile';
    // Read once and without polling: the field must show the suggestion's text as soon as the
    // click is done.
    expect(await campo(page).inputValue()).toBe(texto);
    await expect.poll(async () => {
      const m = await puntaDelMarcador(page);
      // Both the pin and the centre are measured again on each attempt, so neither is compared
      // with a position from before the map moved.
      const c = await centroDelMapa(page);
      return Math.hypot(m.x - c.x, m.y - c.y) < 6;
    }).toBe(true);
    await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
    await expect.poll(() => lugarElegido(page).innerText()).not.toBe('sin lugar');
    const elegido = await lugarElegido(page).innerText();
    const [, lat, lng, direccion] = elegido.split('|');
    // Compared exactly, unlike the tapped point in the test above: a suggestion brings its own
    // coordinates, so no pixel rounding comes in.
    expect([Number(lat), Number(lng)]).toEqual([-33.4543, -70.5974]);
    expect(direccion).toBe(texto);

    // A tap, then back: nothing comes back and the caller keeps its place.
    await abrirSelector(page);
    const c = await centroDelMapa(page);
    await page.mouse.click(c.x + 60, c.y + 60);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.locator('body[data-paginas="1"]').waitFor({ state: 'attached' });
    // The whole output is compared with the one saved earlier, so a change in the radius, the
    // point or the address alone would show.
    expect(await lugarElegido(page).innerText()).toBe(elegido);
    await ctx.close();
  });

  it('a slow look-up of the device\'s address never overwrites the address of a point tapped after it', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await abrirArnesEn(ctx);
    // The first look-up (the device's address) is held until the tapped point has its own.
    let retenida: Route | null = null;
    // Set up before the picker is mounted, so that the very first look-up is caught. That request
    // is kept without an answer, and the later ones go through.
    await page.route('**/maps/geocode/reverse**', (route: Route) => {
      if (retenida == null) retenida = route;
      else void route.continue();
    });
    await page.evaluate(() => (window.arnes.extras.ubicacion as { montarSelector(): void }).montarSelector());
    await abrirSelector(page);
    // The tap has to wait until the device's look-up is the one being held. If the tap came first,
    // its own request could be held instead, and the field would never get the address awaited
    // below.
    await expect.poll(() => retenida != null).toBe(true);
    const c = await centroDelMapa(page);
    await page.mouse.click(c.x + HACIA_PEDRO_DE_VALDIVIA.x, c.y + HACIA_PEDRO_DE_VALDIVIA.y);
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_PEDRO_DE_VALDIVIA);
    // The wait is set up before the request is released, so the answer cannot slip by. The tapped
    // point's answer has already been shown, which leaves the held one as the next to arrive.
    const tarde = page.waitForResponse('**/maps/geocode/reverse**');
    await retenida!.continue();
    await tarde;
    // The late answer has come and gone: one more round trip of the page, then the field is checked.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    expect(await campo(page).inputValue()).toBe(DIR_PEDRO_DE_VALDIVIA);
    await ctx.close();
  });
});

describe('the place of a post', () => {
  it('the place row of a card opens "Locación", whose map button opens the map page at the post\'s point', async () => {
    const { ctx, page, externas } = await entrarAlMuro(browser);
    await esperarFeed(page);
    const siete = await buscarTarjeta(page, TEXTO_SIETE_FOTOS);
    await siete.getByRole('button', { name: 'Ver detalles' }).click();
    // The place row is reached through the details of the card, so these are unfolded first.
    await siete.getByRole('button', { name: /^Ver en el mapa:/ }).click();
    await page.getByRole('heading', { name: 'Locación' }).waitFor();
    await page.locator('img[alt="Marcador"]').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.getByRole('button', { name: 'Abrir en mapas' }).click();
    // The map page opens outside the app (this test browser stops it at the door).
    await expect.poll(() => externas.some((u) => u.includes('mlat=')), { timeout: 10000 }).toBe(true);
    // The poll above has already seen an address with "mlat=", so find gives a value here.
    const url = new URL(externas.find((u) => u.includes('mlat='))!);
    expect(url.protocol).toBe('https:');
    // The parameters are compared as text: the point must reach the map with all its decimals,
    // neither rounded nor padded.
    expect(url.searchParams.get('mlat')).toBe('-33.4217');
    expect(url.searchParams.get('mlon')).toBe('-70.6033');
    await ctx.close();
  });
});

describe('a wall notification of an answer', () => {
  it('opens the answered post with all its answers oldest first and the notified one highlighted', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await abrirArnesEn(ctx);
    // The seeded answer that an answer notification points at.
    const [ruta] = await pathsComoServidor('publicacionesV2', [{ campo: 'texto', op: '==', valor: TEXTO_RESPUESTA_NOTIFICADA }]);
    // Needs the path found just before, since a notification points at the answer by reference.
    // The filters ask for both the type and that reference.
    const avisos = await pathsComoServidor('notificacionesUsuarios', [
      { campo: 'tipoNotificacion', op: '==', valor: 'comentario' },
      { campo: 'referenciaPublicacion', op: '==', valor: { __tipo: 'ref', path: ruta } },
    ]);
    // A precondition of the test: without a seeded notification for this answer, the screen
    // mounted below would stand for a case that the data does not contain.
    expect(avisos.length).toBeGreaterThan(0);
    // The function runs inside the page and cannot see the test's variables, so the password and
    // the path are handed over as an argument.
    await page.evaluate(
      async ({ pass, ruta }) => {
        await (window.arnes.extras.ubicacion as { montarNotificacion(e: string, p: string, r: string, t: string): Promise<void> }).montarNotificacion('demo@mascotas.cl', pass, ruta, 'comentario');
      },
      { pass: PASS_DEMO, ruta: ruta as string },
    );
    const principal = page.getByRole('main', { name: 'Publicación notificada' });
    await principal.locator('article').filter({ hasText: TEXTO_SIETE_FOTOS }).waitFor({ timeout: 20000 });
    const respuestas = page.getByRole('list', { name: 'Respuestas' }).locator('article');
    await expect.poll(() => respuestas.count(), { timeout: 15000 }).toBe(3);
    const textos = await respuestas.allInnerTexts();
    // Index 1 is the second of the three answers, its place when the oldest comes first. A missing
    // answer gives -1 and fails as well.
    expect(textos.findIndex((t) => t.includes(TEXTO_RESPUESTA_NOTIFICADA))).toBe(1);
    const resaltadas = page.locator('article.tarjeta-resaltada');
    expect(await resaltadas.count()).toBe(1);
    expect(await resaltadas.innerText()).toContain(TEXTO_RESPUESTA_NOTIFICADA);
    // The answer is shown once, among the others.
    expect(await principal.locator('article').filter({ hasText: TEXTO_RESPUESTA_NOTIFICADA }).count()).toBe(1);
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });
});
