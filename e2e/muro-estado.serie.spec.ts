/*
 * Follows new users on the wall through two stories about state that outlives a change of view. In
 * the first, the chosen type tab must still rule the feed's queries after a share, a post and a
 * delete; the request bodies are recorded and compared with what the strip shows. In the second, a
 * form filled for a lost pet is left for an everyday post, and the stored document is read over
 * REST to see that nothing leaked into it. Each story ends by checking that the page collected no
 * errors and closing its context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_VIDEO } from '../server/seed/muro-medios';
import { abrirComposer, borrarPrimera, botonPublicar, campoTexto, elegirLugarEnMapa, hoja, leerDoc, publicar, sesionRest, tipoComposer, unico } from './acciones-comun';
import { usuarioNuevo } from './menu-comun';
import { buscarTarjeta, desplazarAlInicio, entrarAlMuro, esperarFeed, sinDialogos, tab, tarjeta, tarjetas } from './muro-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje } from './shell-comun';

// Shares and everyday posts have no place, so they reach every feed: these roads run alone,
// after the parallel ones, and take back what they post.

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * Both conditions must hold for the same element, so a tab that is on screen but not pressed
 * counts as 0.
 */
const elegida = (page: Page, nombre: string) => tab(page, nombre).and(page.locator('[aria-pressed="true"]'));

describe('the selected tab', () => {
  it('survives a share, a new post and a delete: the feed reloads with the type the strip shows', async () => {
    const { ctx, page, errores } = await entrarAlMuro(browser, await usuarioNuevo());
    await esperarFeed(page);
    await tab(page, 'Momento ZUB').click();
    await elegida(page, 'Momento ZUB').waitFor();
    // The first load has to settle before requests are recorded; a late query of its own would
    // otherwise pass for the reload that follows a change.
    await expect.poll(() => page.getByRole('status', { name: 'Cargando publicación' }).count(), { timeout: 15000 }).toBe(0);
    // The feed's queries only: a share's own write carries the same fields.
    const vistas: string[] = [];
    page.on('request', (r) => {
      const cuerpo = r.postData() ?? '';
      if (r.url().includes('/_docs/query') && cuerpo.includes('publicacionesV2') && cuerpo.includes('"esRespuesta"')) vistas.push(cuerpo);
    });
    /** After each change the feed is asked for everyday posts again, and the strip still says so. */
    const sigueMomento = async (antes: number) => {
      // vistas only grows, so antes marks where the new queries begin. With antes = 3 and five
      // bodies seen, bodies 3 and 4 are examined, and one without the type is enough to fail.
      await expect.poll(() => vistas.length, { timeout: 15000 }).toBeGreaterThan(antes);
      expect(vistas.slice(antes).filter((c) => !c.includes('momentozub'))).toEqual([]);
      expect(await elegida(page, 'Momento ZUB').count()).toBe(1);
    };

    // Read before the click, so a query sent straight after the share still counts as new.
    let antes = vistas.length;
    await (await buscarTarjeta(page, TEXTO_VIDEO)).getByRole('button', { name: 'Compartir' }).click();
    await hoja(page, 'Compartir publicación').getByRole('button', { name: 'Compartir', exact: true }).click();
    await cerrarMensaje(page, 'Se ha compartido con éxito la publicación');
    await sinDialogos(page);
    await sigueMomento(antes);

    antes = vistas.length;
    const texto = unico('Siesta al sol');
    await abrirComposer(page);
    await campoTexto(page).fill(texto);
    await publicar(page);
    await sigueMomento(antes);
    await desplazarAlInicio(page);
    // Also guards the delete below: the first card must be this test's own post before anything is
    // removed.
    await expect.poll(async () => (await tarjetas(page).first().textContent()) ?? '', { timeout: 15000 }).toContain(texto);

    antes = vistas.length;
    await borrarPrimera(page);
    await sigueMomento(antes);

    // "Todo" answers at once, with the share on top; it goes again.
    await tab(page, 'Todo').click();
    await elegida(page, 'Todo').waitFor();
    await desplazarAlInicio(page);
    // Again a proof of what stands first, the share this time, before the delete.
    await expect.poll(async () => tarjetas(page).first().getByRole('button', { name: /^Publicación compartida de / }).count(), { timeout: 15000 }).toBe(1);
    await borrarPrimera(page);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('an everyday post written after visiting the lost-pet form', () => {
  it('stores none of the lost pet\'s data nor its place; the form keeps them on screen', async () => {
    const email = await usuarioNuevo();
    // A REST session for the same user, apart from the browser's, used later to read the stored
    // post.
    const { token } = await sesionRest(email);
    const { ctx, page, errores } = await entrarAlMuro(browser, email);
    await esperarFeed(page);
    await abrirComposer(page);
    await tipoComposer(page, 'Perdido').click();
    await page.getByRole('radio', { name: 'Hembra' }).check();
    const especie = page.getByRole('combobox', { name: 'Especie' });
    // Picks by position and reads the label back, so the test names no species and survives a
    // reordered list.
    await especie.selectOption({ index: 1 });
    const nombreEspecie = (await especie.locator('option:checked').textContent()) ?? '';
    // Gives the form a place, without which the null position checked at the end would prove
    // nothing.
    await elegirLugarEnMapa(page);

    await tipoComposer(page, 'Momento ZUB').click();
    const texto = unico('Mi perra jugando en la nieve');
    await campoTexto(page).fill(texto);
    await botonPublicar(page).waitFor();
    // Back in the lost-pet form nothing entered there is lost.
    await tipoComposer(page, 'Perdido').click();
    await page.getByRole('button', { name: 'Ubicación elegida, cambiar' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Hembra' }).isChecked()).toBe(true);
    expect(await especie.locator('option:checked').textContent()).toBe(nombreEspecie);
    await tipoComposer(page, 'Momento ZUB').click();
    await publicar(page);

    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const guardado = (await leerDoc(token, `publicacionesV2/${(await card.getAttribute('data-publicacion')) ?? ''}`))!;
    // Only the listed fields are compared, but strictly: a missing field does not pass for null,
    // and the empty array must really be empty.
    expect(guardado).toMatchObject({
      tipoPublicacion: 'momentozub',
      animalSexo: null,
      animalEspecie: null,
      animalRaza: null,
      animalColor: [],
      tipoEmergencia: null,
      latLngPublicacion: null,
      geoCiudad: '',
      geoColonia: '',
    });
    expect(await card.getByRole('button', { name: 'Ver detalles' }).count()).toBe(0);
    await desplazarAlInicio(page);
    // The own post must be on top before the delete that follows.
    await expect.poll(async () => (await tarjetas(page).first().textContent()) ?? '', { timeout: 15000 }).toContain(texto);
    await borrarPrimera(page);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
