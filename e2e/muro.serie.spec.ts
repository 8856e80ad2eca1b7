/*
 * Checks that the place picker and the wall stay usable when a service behind them answers with
 * errors. Each test lets the screen load normally, switches on a fault for one path, and then
 * performs the action that needs this path. The order matters, as a fault set earlier would also
 * hit the first load that the test relies on. The fault state lives in the back end and not in the
 * page, so it is cleared after every test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_VIDEO } from '../server/seed/muro-medios';
import { contextoEn } from './menu-comun';
import { buscarTarjeta, entrarAlMuro, esperarFeed } from './muro-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { fallaBackend, limpiarFallas } from './shell-comun';

// These tests script the back end's fault switch, which every client sees: they run alone.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
// Runs after a failed test too, so that a fault left on does not spoil the next one.
afterEach(() => limpiarFallas());

const BARRIO_ITALIA = { latitude: -33.4286, longitude: -70.6111 };
const DIR_BARRIO_ITALIA = 'Avenida Providencia 1208, Providencia, Santiago, Región Metropolitana de Santiago, Chile';

/**
 * Brings a new page up to an open picker with its map visible: harness ready, picker mounted,
 * second page in place, GPS notice answered. The caller still has to wait for the device's
 * address.
 */
async function selector(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${baseUrl()}/e2e/harness/index.html`);
  await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
  await page.evaluate(() => (window.arnes.extras.ubicacion as { montarSelector(): void }).montarSelector());
  await page.getByRole('button', { name: 'Elegir lugar' }).click();
  await page.locator('body[data-paginas="2"]').waitFor({ state: 'attached' });
  const aviso = page.getByRole('dialog', { name: /^Activar GPS en dispositivo para funcionar/ });
  await aviso.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('application', { name: 'Mapa: toca para elegir la ubicación' }).waitFor();
  return page;
}

const campo = (page: Page) => page.getByRole('searchbox', { name: 'Buscar dirección' });

describe('the place picker when the maps service fails', () => {
  it('a tapped point whose address cannot be found is still chosen, and the field keeps its text', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await selector(ctx);
    // This address has to arrive before the fault is set, because it is the text that the field
    // must still show after the failed look-up.
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_BARRIO_ITALIA);
    await fallaBackend('500', '/maps/geocode/reverse');
    const caja = (await page.getByRole('application', { name: /^Mapa/ }).boundingBox())!;
    // Waiting starts before the tap, so a quick answer is not missed. The status check then proves
    // that the look-up really failed.
    const respuesta = page.waitForResponse('**/maps/geocode/reverse**');
    // Taps 80 px to the right of the centre and 80 px above it, which makes the latitude larger
    // than the device's.
    await page.mouse.click(caja.x + caja.width / 2 + 80, caja.y + caja.height / 2 - 80);
    expect((await respuesta).status()).toBe(500);
    await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
    const salida = page.locator('output[aria-label="Lugar elegido"]');
    await expect.poll(() => salida.innerText()).not.toBe('sin lugar');
    const [radio, lat, , direccion] = (await salida.innerText()).split('|');
    expect(Number(radio)).toBe(500);
    // The tapped point, north of the device: not the device's own position.
    expect(Number(lat)).toBeGreaterThan(BARRIO_ITALIA.latitude + 0.003);
    // The point is new but the address is the old one: a failed look-up leaves the field alone,
    // and confirming hands over whatever it shows.
    expect(direccion).toBe(DIR_BARRIO_ITALIA);
    await ctx.close();
  });

  it('with the suggestions service failing the box lists nothing and keeps what was typed', async () => {
    const { ctx } = await contextoEn(browser, BARRIO_ITALIA);
    const page = await selector(ctx);
    await expect.poll(() => campo(page).inputValue(), { timeout: 15000 }).toBe(DIR_BARRIO_ITALIA);
    await campo(page).fill('');
    await fallaBackend('500', '/maps/api/place/autocomplete', 3);
    const respuesta = page.waitForResponse('**/maps/api/place/autocomplete/**');
    // One letter is enough to send a request, and it is also the exact text that the field must
    // keep after the error.
    await campo(page).pressSequentially('g');
    expect((await respuesta).status()).toBe(500);
    expect(await page.getByRole('list', { name: 'Sugerencias' }).count()).toBe(0);
    expect(await campo(page).inputValue()).toBe('g');
    await ctx.close();
  });
});

describe('the feed when the photo service fails', () => {
  it('a card whose author photo cannot be had shows the empty picture and everything else', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    // Another reload, with every photo answer failing.
    await fallaBackend('500', '/consulta/usuario_foto_id', 40);
    // Changing the tab loads the feed again, now with the fault in place. The exact name keeps
    // other buttons whose name merely contains these words from matching.
    await page.getByRole('navigation', { name: 'Tipos de publicación' }).getByRole('button', { name: 'Momento ZUB', exact: true }).click();
    const video = await buscarTarjeta(page, TEXTO_VIDEO);
    await video.getByText('Matías González Soto').waitFor({ timeout: 20000 });
    // The author's name was awaited just before, so the author's data had arrived and the empty
    // picture is not just a card still loading.
    expect(await video.locator('.avatar img').first().getAttribute('src')).toBe('/images/fotoPerfilVacia.png');
    await ctx.close();
  });
});
