/*
 * Follows an emergency post from its author to a hero, with two users signed in at once in
 * separate contexts. The hero signs up first, then the author publishes through the composer, and
 * the id read from the new card ties the rest together: it selects the stored notifications and is
 * the target of the message sent to the author. What the screens show is checked against the
 * records read through the back end's test routes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, campoTexto, elegirLugarEnMapa, hallazgosAxeEn, leerDoc, llamarRest, publicar, sesionRest, tipoComposer, unico } from './acciones-comun';
import { abrirEntrada, hacerseHeroe } from './mascotas-comun';
import { entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { entrarAlMuro, esperarFeed, tarjeta } from './muro-comun';
import { abrirNavegador } from './navegador';
import { contextoConSonido, dialogo, enviarPush, sonidos } from './push-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const MENSAJE_EMERGENCIA = 'Sabemos que si puedes irás, una mascota necesita tu ayuda. ¡Puedes ser su héroe!';

/** The wall notifications stored for a post, as [receiver path]. */
async function notificacionesDe(token: string, idPub: string): Promise<string[]> {
  const r = (await llamarRest(token, '/_test/docs/query', {
    consulta: { coleccion: 'notificacionesUsuarios', filtros: [{ campo: 'referenciaPublicacion', op: '==', valor: { __tipo: 'ref', path: `publicacionesV2/${idPub}` } }], orden: [], limite: null },
  })) as { docs?: { path: string }[] };
  // The query supplies paths, so each document is read in turn for its receiver. No docs in the
  // answer gives an empty list.
  const salida: string[] = [];
  for (const d of r.docs ?? []) {
    const doc = await leerDoc(token, d.path);
    // A record without a receiver stays in the list as an empty string, so it breaks the exact
    // comparisons below instead of disappearing.
    salida.push(String(doc?.['usuarioReceptor'] ?? ''));
  }
  return salida;
}

/**
 * Publishes an emergency through the composer and returns the post id carried by its card on the
 * wall. The unique text finds the right card among other posts; a missing attribute gives an empty
 * string, which the caller rejects.
 */
async function emergencia(page: Page, ayuda: string): Promise<string> {
  await abrirComposer(page);
  await tipoComposer(page, 'Emergencia').click();
  const texto = unico(`Perro herido ${ayuda}`);
  await campoTexto(page).fill(texto);
  await page.getByRole('combobox', { name: 'Tipo de ayuda' }).selectOption(ayuda);
  await elegirLugarEnMapa(page);
  await publicar(page);
  const card = tarjeta(page, texto);
  await card.waitFor({ timeout: 15000 });
  return (await card.getAttribute('data-publicacion')) ?? '';
}

describe('an emergency near a hero', () => {
  it('reaches the hero in front as a dialog; "OK" records the notification for the hero and opens the post; the author records none', async () => {
    const emailHeroe = await usuarioNuevo();
    const ctxHeroe = await contextoConSonido(browser);
    const { page: heroe, errores } = await entrar(ctxHeroe, emailHeroe);
    await sinComuna(heroe);
    await abrirEntrada(heroe, /^Héroe \(Desactivado\)/);
    // The help type chosen here is the one the author publishes with below, and the hero must be
    // active before that post exists for its message to reach this page.
    await hacerseHeroe(heroe, 'Atropello');

    const emailAutor = await usuarioNuevo();
    const autor = await entrarAlMuro(browser, emailAutor);
    await esperarFeed(autor.page);
    const id = await emergencia(autor.page, 'Atropello');
    expect(id).not.toBe('');

    const aviso = dialogo(heroe, MENSAJE_EMERGENCIA);
    await aviso.waitFor({ timeout: 20000 });
    // The counter rises on each play() call in the page, so 1 means the emergency made a single
    // sound and nothing earlier made any.
    expect(await sonidos(heroe)).toBe(1);
    expect(await hallazgosAxeEn(heroe, '.overlay-capa')).toEqual([]);
    await aviso.getByRole('button', { name: 'OK' }).click();
    await heroe.getByRole('main', { name: 'Publicación' }).waitFor({ timeout: 15000 });
    await expect.poll(() => aviso.count()).toBe(0);

    const sesionHeroe = await sesionRest(emailHeroe);
    const sesionAutor = await sesionRest(emailAutor);
    // The record is written as a result of pressing "OK", so it may lag behind the screen and is
    // polled. Exact equality also rules out a duplicate or a record for another user.
    await expect.poll(() => notificacionesDe(sesionHeroe.token, id), { timeout: 10000 }).toEqual([`usuarios/${sesionHeroe.id}`]);

    // The author's own device given the same message: the post opens, nothing is recorded.
    await enviarPush(emailAutor, { notification: { body: 'Tu propia emergencia' }, data: { tipoNotificacion: 'emergencia', screen: id } });
    const propio = dialogo(autor.page, 'Tu propia emergencia');
    await propio.waitFor({ timeout: 15000 });
    await propio.getByRole('button', { name: 'OK' }).click();
    await autor.page.getByRole('main', { name: 'Publicación' }).waitFor({ timeout: 15000 });
    // The list must still hold the hero's single entry: a record for the author would add a second
    // path and fail the comparison.
    expect(await notificacionesDe(sesionAutor.token, id)).toEqual([`usuarios/${sesionHeroe.id}`]);
    expect(errores).toEqual([]);
    await autor.ctx.close();
    await ctxHeroe.close();
  });
});
