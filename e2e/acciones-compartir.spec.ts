/*
 * Publishes alerts and media through the composer and follows them to where they end up. The first
 * test prepares a hero and a push token over REST, publishes an emergency and a lost pet as
 * another user, and waits for both messages on the hero's phone. The second crops and removes a
 * photo, then publishes a video and plays it. Both use one browser opened beforehand, with new
 * users and contexts for each test.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, entrarLejos, hallazgosAxeEn, MAIPU, ponerLugar, botonPublicar, campoTexto, elegirLugarEnMapa, hoja, llamarRest, publicar, sesionRest, tipoComposer, unico } from './acciones-comun';
import { usuarioNuevo } from './menu-comun';
import { esperarFeed, sinDialogos, tarjeta } from './muro-comun';
import { telefonoConToken } from './mascotas-comun';
import { abrirNavegador } from './navegador';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

// This file's roads live at Maipú: its lost pet alerts every user near it (see MAIPU).
describe('emergencies and lost pets alert', () => {
  it('an emergency needs a place, then reaches a hero of its help type nearby; a lost pet reaches everybody', async () => {
    const heroe = await usuarioNuevo();
    const { token } = await sesionRest(heroe);
    // A token of this run's own, from the time and random characters in base 36, so messages meant
    // for other runs are not read as this hero's.
    const tokenPush = `local-acciones-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    // The hero must be set up before anything is published: active, with a help type matching the
    // one chosen in the composer below, and with a help area centred on `MAIPU`, where the
    // publisher also enters.
    await llamarRest(token, '/cambio/heroe', { heroe_estatus: 1 });
    await llamarRest(token, '/cambio/tipo_ayuda', { tipo_ayuda: 2, tipo_ayuda_det_id: 0, tipo_ayuda_det_id_status: 1 });
    await llamarRest(token, '/cambio/heroe_ubucacion_ayuda', { radio: 5, lat: MAIPU.latitude, lng: MAIPU.longitude });
    await llamarRest(token, '/login/firebase', { token: tokenPush });
    // The hero's phone, in a browser context of its own.
    const dispositivo = await telefonoConToken(browser, tokenPush, token);

    const { ctx, page, errores } = await entrarLejos(browser, await usuarioNuevo(), MAIPU);
    await esperarFeed(page);
    await abrirComposer(page);
    await tipoComposer(page, 'Emergencia').click();
    const texto = unico('Perro herido en la plaza');
    await campoTexto(page).fill(texto);
    await page.getByRole('alert').getByText('Porfavor seleccione una ubicación').waitFor();
    await page.getByRole('combobox', { name: 'Tipo de ayuda' }).selectOption('Maltrato');
    // With the text and the help type given, only the place is lacking, and the publish button is
    // absent rather than disabled.
    expect(await botonPublicar(page).count()).toBe(0);
    expect(await hallazgosAxeEn(page, 'main[aria-label="Nueva publicación"]')).toEqual([]);
    await elegirLugarEnMapa(page);
    await publicar(page);
    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const idEmergencia = (await card.getAttribute('data-publicacion')) ?? '';
    // The message carries the post's id in `screen`. Matching both id and type keeps another alert
    // from the same area from satisfying the wait.
    await expect.poll(async () => (await dispositivo.mensajes()).some((m) => m.data.screen === idEmergencia && m.data.tipoNotificacion === 'emergencia'), { timeout: 15000 }).toBe(true);

    await abrirComposer(page);
    await tipoComposer(page, 'Perdido').click();
    const perdido = unico('Se perdió Luna');
    await campoTexto(page).fill(perdido);
    // Chosen by position, so the test does not depend on the species' names; index 1 skips the
    // first option.
    await page.getByRole('combobox', { name: 'Especie' }).selectOption({ index: 1 });
    await elegirLugarEnMapa(page);
    await publicar(page);
    const cardPerdido = tarjeta(page, perdido);
    await cardPerdido.waitFor({ timeout: 15000 });
    const idPerdido = (await cardPerdido.getAttribute('data-publicacion')) ?? '';
    await expect.poll(async () => (await dispositivo.mensajes()).some((m) => m.data.screen === idPerdido && m.data.tipoNotificacion === 'perdido'), { timeout: 15000 }).toBe(true);
    await dispositivo.cerrar();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('photos and videos', () => {
  it('a picked photo is cropped into a tile that can be removed; an mp4 publishes with its thumbnail and plays', async () => {
    const { ctx, page, errores } = await entrarLejos(browser, await usuarioNuevo(), MAIPU);
    await esperarFeed(page);
    await abrirComposer(page);
    // A piece of the page itself serves as the photo. At 300×200 it is not square, which gives the
    // crop check below something to prove.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 200 } });
    await page.getByRole('button', { name: 'Foto o video' }).click();
    expect(await hallazgosAxeEn(page, '[role="dialog"]')).toEqual([]);
    // The wait starts before the click and is awaited after it; otherwise the chooser could open
    // before anyone listens.
    let selector = page.waitForEvent('filechooser');
    await hoja(page, 'Foto o video').getByRole('button', { name: 'Subir foto' }).click();
    await (await selector).setFiles({ name: 'parque.png', mimeType: 'image/png', buffer: png });
    await hoja(page, 'Editar Imagen').getByRole('button', { name: 'Recortar' }).click();
    const tiles = page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('listitem');
    await tiles.getByRole('img', { name: 'Foto elegida' }).waitFor();
    // Reads the picture's own pixel size, as styles alone could make the tile look square. Equal
    // sides show that the 300×200 source was really cropped.
    const medidas = await tiles.getByRole('img', { name: 'Foto elegida' }).evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
    expect(medidas[0]).toBe(medidas[1]);
    await tiles.getByRole('button', { name: 'Quitar archivo' }).click();
    // Removing the only file takes away the list itself, not just its tile.
    await expect.poll(() => page.getByRole('list', { name: 'Archivos elegidos' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Foto o video' }).click();
    selector = page.waitForEvent('filechooser');
    await hoja(page, 'Foto o video').getByRole('button', { name: 'Subir video' }).click();
    await (await selector).setFiles({ name: 'paseo.mp4', mimeType: 'video/mp4', buffer: readFileSync('server/seed/muro-paseo.mp4') });
    // `tiles` is looked up again on each use, so it finds the new list although the earlier one is
    // gone.
    await tiles.first().waitFor({ timeout: 15000 });
    await sinDialogos(page);
    const texto = unico('Paseo por el cerro');
    await ponerLugar(page);
    await campoTexto(page).fill(texto);
    await publicar(page);
    const card = tarjeta(page, texto);
    // The long timeout also covers the card's arrival in the feed, which is not awaited
    // separately.
    await card.getByRole('button', { name: 'Reproducir video' }).click({ timeout: 15000 });
    const video = card.locator('video');
    // A visible player is not enough: its time must have moved past 0 while it is still running,
    // so a still frame or a paused video fails.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 15000 }).toBe(true);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
