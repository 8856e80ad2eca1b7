import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, entrarLejos, hallazgosAxeEn, ponerLugar, PUENTE_ALTO, botonPublicar, campoTexto, elegirLugarEnMapa, hoja, leerDoc, llamarRest, publicar, publicarMomento, sesionRest, tipoComposer, unico } from './acciones-comun';
import { usuarioNuevo } from './menu-comun';
import { esperarFeed, sinDialogos, tarjeta, tarjetas } from './muro-comun';
import { telefonoConToken } from './mascotas-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { cerrarMensaje } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/** Reports a card's post from its options sheet with a reason. */
async function reportar(page: Page, idPost: string): Promise<void> {
  await page.locator(`article[data-publicacion="${idPost}"]`).getByRole('button', { name: 'Opciones de la publicación' }).click();
  const sheet = hoja(page, 'Opciones de la publicación');
  await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Enviar mensaje', 'Reportar publicación']);
  await sheet.getByRole('button', { name: 'Reportar publicación' }).click();
  const dialogo = hoja(page, 'Reportar contenido');
  await dialogo.getByRole('heading', { name: 'REPORTAR CONTENIDO' }).waitFor();
  expect(await hallazgosAxeEn(page, '[role="dialog"][aria-label="Reportar contenido"]')).toEqual([]);
  // An empty reason sends nothing.
  await dialogo.getByRole('button', { name: 'Reportar' }).click();
  expect(await dialogo.isVisible()).toBe(true);
  const campo = dialogo.getByRole('textbox', { name: 'Razones para reportar' });
  await campo.fill('x'.repeat(150));
  await campo.press('End');
  await campo.pressSequentially('y');
  expect(await campo.inputValue()).toBe('x'.repeat(150));
  await dialogo.getByRole('button', { name: 'Bloquear' }).click();
  await sinDialogos(page);
}

/** Deletes the user's own post at the top of the feed. */
async function borrarPrimera(page: Page): Promise<void> {
  const primera = tarjetas(page).first();
  const id = await primera.getAttribute('data-publicacion');
  await primera.getByRole('button', { name: 'Opciones de la publicación' }).click();
  await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
  await hoja(page, 'Borrar publicación').getByRole('button', { name: 'Aceptar' }).click();
  await sinDialogos(page);
  await expect.poll(() => page.locator(`article[data-publicacion="${id}"]`).count(), { timeout: 15000 }).toBe(0);
}

describe('sharing and reporting another user\'s post', () => {
  it('shares on the wall and to other apps, lists who shared, and two reports by two users count twice in one report', async () => {
    const autor = await usuarioNuevo();
    const { id: idAutor, token } = await sesionRest(autor);
    const a = await entrarLejos(browser, autor);
    await esperarFeed(a.page);
    const texto = unico('Encontré este parque precioso');
    const idPost = await publicarMomento(a.page, texto);
    await a.ctx.close();

    const b = await entrarLejos(browser, await usuarioNuevo());
    await b.ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await esperarFeed(b.page);
    const page = b.page;
    await tarjeta(page, texto).getByRole('button', { name: 'Compartir' }).click();
    const sheet = hoja(page, 'Compartir publicación');
    await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Compartir', 'Compartir con respuesta', 'Compartir en Redes Sociales']);
    await sheet.getByRole('button', { name: 'Compartir', exact: true }).click();
    await cerrarMensaje(page, 'Se ha compartido con éxito la publicación');
    await sinDialogos(page);
    // The share tops the feed, framing the shared post.
    await expect.poll(async () => (await tarjetas(page).first().textContent()) ?? '', { timeout: 15000 }).toContain(texto);
    await tarjetas(page).nth(1).waitFor();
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
    const enlace = /^Mira esta publicación de ZUB (\S+)$/.exec(copiado)?.[1];
    expect(enlace).toBeTruthy();
    const r = await fetch(enlace!, { redirect: 'manual' });
    expect(decodeURIComponent(r.headers.get('location') ?? '')).toContain(`/l/pub${idPost}`);

    await reportar(page, idPost);
    expect(await leerDoc(token, `usuariosReportados/${idAutor}`)).toMatchObject({ cantidadReportes: 1, cantidadPenalizaciones: 0 });
    await b.ctx.close();

    const c = await entrarLejos(browser, await usuarioNuevo());
    await esperarFeed(c.page);
    await reportar(c.page, idPost);
    const usuario = (await leerDoc(token, `usuariosReportados/${idAutor}`))!;
    expect(usuario).toMatchObject({ cantidadReportes: 2, cantidadPenalizaciones: 0 });
    expect(usuario['fechaUltimoReporte']).not.toBeNull();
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
    const idPost = await publicarMomento(page, texto);
    await tarjeta(page, texto).getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir con respuesta' }).click();
    const composer = page.getByRole('main', { name: 'Compartir publicación' });
    await composer.getByText(texto).waitFor({ timeout: 15000 });
    expect(await composer.getByRole('button', { name: 'Foto o video' }).count()).toBe(0);
    expect(await composer.getByRole('navigation', { name: 'Tipo de publicación' }).count()).toBe(0);
    const comentario = unico('Qué envidia');
    await campoTexto(page).fill(comentario);
    await publicar(page, 'Se ha compartido con éxito la publicación');
    const card = tarjeta(page, comentario);
    await card.waitFor({ timeout: 15000 });
    const guardado = (await leerDoc(token, `publicacionesV2/${(await card.getAttribute('data-publicacion')) ?? ''}`))!;
    expect(guardado).toMatchObject({ tipoPublicacion: 'compartida', pubPadre: `publicacionesV2/${idPost}`, texto: comentario });
    await borrarPrimera(page);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('emergencies and lost pets alert', () => {
  it('an emergency needs a place, then reaches a hero of its help type nearby; a lost pet reaches everybody', async () => {
    const heroe = await usuarioNuevo();
    const { token } = await sesionRest(heroe);
    const tokenPush = `local-acciones-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    await llamarRest(token, '/cambio/heroe', { heroe_estatus: 1 });
    await llamarRest(token, '/cambio/tipo_ayuda', { tipo_ayuda: 2, tipo_ayuda_det_id: 0, tipo_ayuda_det_id_status: 1 });
    await llamarRest(token, '/cambio/heroe_ubucacion_ayuda', { radio: 5, lat: PUENTE_ALTO.latitude, lng: PUENTE_ALTO.longitude });
    await llamarRest(token, '/login/firebase', { token: tokenPush });
    // The hero's phone, in a browser context of its own.
    const dispositivo = await telefonoConToken(browser, tokenPush);

    const { ctx, page, errores } = await entrarLejos(browser, await usuarioNuevo());
    await esperarFeed(page);
    await abrirComposer(page);
    await tipoComposer(page, 'Emergencia').click();
    const texto = unico('Perro herido en la plaza');
    await campoTexto(page).fill(texto);
    await page.getByRole('alert').getByText('Porfavor seleccione una ubicación').waitFor();
    await page.getByRole('combobox', { name: 'Tipo de ayuda' }).selectOption('Maltrato');
    expect(await botonPublicar(page).count()).toBe(0);
    expect(await hallazgosAxeEn(page, 'main[aria-label="Nueva publicación"]')).toEqual([]);
    await elegirLugarEnMapa(page);
    await publicar(page);
    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const idEmergencia = (await card.getAttribute('data-publicacion')) ?? '';
    await expect.poll(async () => (await dispositivo.mensajes()).some((m) => m.data.screen === idEmergencia && m.data.tipoNotificacion === 'emergencia'), { timeout: 15000 }).toBe(true);

    await abrirComposer(page);
    await tipoComposer(page, 'Perdido').click();
    const perdido = unico('Se perdió Luna');
    await campoTexto(page).fill(perdido);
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
    const { ctx, page, errores } = await entrarLejos(browser, await usuarioNuevo());
    await esperarFeed(page);
    await abrirComposer(page);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 200 } });
    await page.getByRole('button', { name: 'Foto o video' }).click();
    expect(await hallazgosAxeEn(page, '[role="dialog"]')).toEqual([]);
    let selector = page.waitForEvent('filechooser');
    await hoja(page, 'Foto o video').getByRole('button', { name: 'Subir foto' }).click();
    await (await selector).setFiles({ name: 'parque.png', mimeType: 'image/png', buffer: png });
    await hoja(page, 'Editar Imagen').getByRole('button', { name: 'Recortar' }).click();
    const tiles = page.getByRole('list', { name: 'Archivos elegidos' }).getByRole('listitem');
    await tiles.getByRole('img', { name: 'Foto elegida' }).waitFor();
    const medidas = await tiles.getByRole('img', { name: 'Foto elegida' }).evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
    expect(medidas[0]).toBe(medidas[1]);
    await tiles.getByRole('button', { name: 'Quitar archivo' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Archivos elegidos' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Foto o video' }).click();
    selector = page.waitForEvent('filechooser');
    await hoja(page, 'Foto o video').getByRole('button', { name: 'Subir video' }).click();
    await (await selector).setFiles({ name: 'paseo.mp4', mimeType: 'video/mp4', buffer: readFileSync('server/seed/muro-paseo.mp4') });
    await tiles.first().waitFor({ timeout: 15000 });
    await sinDialogos(page);
    const texto = unico('Paseo por el cerro');
    await ponerLugar(page);
    await campoTexto(page).fill(texto);
    await publicar(page);
    const card = tarjeta(page, texto);
    await card.getByRole('button', { name: 'Reproducir video' }).click({ timeout: 15000 });
    const video = card.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), { timeout: 15000 }).toBe(true);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
