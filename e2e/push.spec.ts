/*
 * Checks how the running app reacts to push messages, to links and to screen changes. Messages go
 * through the back end's test route to a signed-in user, and the tests watch which dialog appears,
 * how many sounds start and which screen "OK" opens. Since many cases expect nothing to happen, a
 * later message or link with a visible effect serves as the sign that the earlier ones were
 * handled. Tests create their own user and browser context, so counts of dialogs and sounds start
 * from zero.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hallazgosAxeEn, publicarAqui, unico } from './acciones-comun';
import { como, tokenDe } from './mascotas-comun';
import { sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { contextoConSonido, dialogo, entrarConSonido, enviarPush, sonidos, TEXTO_COMPRA } from './push-comun';
import { iniciarSesion, PASS_DEMO, pedirCierreSesion, preferencias } from './shell-comun';
import { abrirProducto, abrirTienda } from './tienda-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const detallePublicacion = (page: Page) => page.getByRole('main', { name: 'Publicación' });
const detalleCita = (page: Page) => page.getByRole('main', { name: 'Info. de la cita' });

/** Books a free slot of some veterinarian for this user, far from the slots other roads take. */
async function citaPendiente(email: string): Promise<number> {
  const t = await tokenDe(email);
  const trabajadores = await como<{ idpaseador_entrenador: number; comuna_id: number }[]>(t, '/consulta/trabajador_aceptado_xtipo', { tipo_id: 2 });
  for (const w of trabajadores) {
    const paquetes = await como<{ idpaquete_servicio: number }[]>(t, '/consulta/paquete_xpaseador_id', { id_paseador: w.idpaseador_entrenador });
    // An error answer is not an array, so this skips a worker whose packages cannot be read as
    // well as one who has none.
    if (!Array.isArray(paquetes) || paquetes.length === 0) continue;
    // Tries ten days, 12, 15, 18 and so on up to 39 days ahead, and stops at the first booking
    // that succeeds.
    for (let d = 12; d < 40; d += 3) {
      const dia = new Date(Date.now() + d * 86_400_000);
      // The day is left unpadded while the month gets two digits, so the fifth of March starts as
      // 5/03/.
      const mes = `${dia.getDate()}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
      const filas = await como<{ iddetalle_dias_comuna_paseador: number; horario_disponible: number }[]>(t, '/consulta/horario_paseador_disponible_xpaseador_v2', {
        paseador: w.idpaseador_entrenador,
        mes,
      });
      if (!Array.isArray(filas)) continue;
      // Shuffling before taking at most four slots makes it less likely that runs sharing the back
      // end compete for the same one.
      for (const f of filas.filter((x) => x.horario_disponible >= 26).sort(() => Math.random() - 0.5).slice(0, 4)) {
        const r = await como<{ id?: number }[] | { error: string }>(t, '/cambio/cita_paseador_paquete_porcentaje_tiempo_v3', {
          comuna_id: w.comuna_id,
          paseador_id: w.idpaseador_entrenador,
          dias_comuna_id: f.iddetalle_dias_comuna_paseador,
          no_animales: 1,
          direccion: 'Av. Grecia 2000',
          paquete_id: paquetes[0].idpaquete_servicio,
          total_pagado_descuento: 8000,
          promocion_id: 0,
        });
        // A booking counts when the answer is an array whose first row has a numeric id. An error
        // object falls through and the next slot is tried.
        if (Array.isArray(r) && typeof r[0]?.id === 'number') return r[0].id;
      }
    }
  }
  // Failing here names the real cause, instead of letting the appointment message time out later.
  throw new Error('sin horario libre para la cita de prueba');
}

describe('messages in front', () => {
  it('a purchase, a silent one, an ignored label, one without a target and an appointment: each as its data says', async () => {
    const email = await usuarioNuevo();
    const idCita = await citaPendiente(email);
    const { ctx, page, errores } = await entrarConSonido(browser, email);

    await enviarPush(email, { notification: { title: 'ZUB', body: 'Gracias por tu compra' }, data: { etiquetaNotificacion: 'compraConfirmada' } });
    // The body sent is shorter than TEXTO_COMPRA, so finding the dialog by that constant proves
    // the label chose the text, not the message body.
    const compra = dialogo(page, TEXTO_COMPRA);
    await compra.waitFor({ timeout: 15000 });
    expect(await sonidos(page)).toBe(1);
    expect(await hallazgosAxeEn(page, '.overlay-capa')).toEqual([]);
    await compra.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => compra.count()).toBe(0);
    // Closing the purchase dialog must lead nowhere: neither detail screen may be open.
    expect(await detallePublicacion(page).count()).toBe(0);
    expect(await detalleCita(page).count()).toBe(0);

    // Messages arrive in order: once the last one shows, the two before it have been handled.
    await enviarPush(email, { notification: { body: 'Mensaje silencioso' }, data: { tipoNotificacion: 'bajaPrioridad', screen: 'abc' } });
    await enviarPush(email, { notification: { body: 'Mensaje de otra etiqueta' }, data: { etiquetaNotificacion: 'otraCosa' } });
    await enviarPush(email, { notification: { body: 'Hola sin destino' }, data: { tipoNotificacion: 'general' } });
    const sinDestino = dialogo(page, 'Hola sin destino');
    await sinDestino.waitFor({ timeout: 15000 });
    expect(await page.getByText('Mensaje silencioso').count()).toBe(0);
    expect(await page.getByText('Mensaje de otra etiqueta').count()).toBe(0);
    // One sound came from the purchase and one from 'Hola sin destino'. A total of 2 therefore
    // shows that the silent message and the unknown label added none.
    expect(await sonidos(page)).toBe(2);
    expect(await hallazgosAxeEn(page, '.overlay-capa')).toEqual([]);
    await sinDestino.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => sinDestino.count()).toBe(0);

    // An appointment id that is not digits never reaches a request: "OK" leaves the dialog.
    await enviarPush(email, { notification: { body: 'Cita rara' }, data: { idCita: '1 OR 1=1' } });
    const rara = dialogo(page, 'Cita rara');
    await rara.waitFor({ timeout: 15000 });
    await rara.getByRole('button', { name: 'OK' }).click();
    // This presses near the top left corner, away from the dialog's button, before the dialog is
    // required to be gone. The appointment screen must still not have opened.
    await page.mouse.click(5, 5);
    await expect.poll(() => rara.count()).toBe(0);
    expect(await detalleCita(page).count()).toBe(0);

    // Both targets are present, and the appointment screen has to open, so idCita wins over
    // screen.
    await enviarPush(email, { notification: { body: 'Tu cita fue agendada' }, data: { idCita: String(idCita), screen: 'ignorado' } });
    const cita = dialogo(page, 'Tu cita fue agendada');
    await cita.waitFor({ timeout: 15000 });
    await cita.getByRole('button', { name: 'OK' }).click();
    await detalleCita(page).waitFor({ timeout: 15000 });
    await expect.poll(() => cita.count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a post message opens the post; after signing out and in again each message shows one dialog', async () => {
    const email = await usuarioNuevo();
    const { ctx, page, errores } = await entrarConSonido(browser, email);
    const texto = unico('Perrito en la plaza');
    const id = await publicarAqui(page, texto);
    expect(id).not.toBe('');

    await pedirCierreSesion(page);
    await page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('form', { name: 'Iniciar sesión' }).waitFor({ timeout: 20000 });
    await iniciarSesion(page, email, PASS_DEMO);
    // The comuna question appearing again shows that the second sign-in has reached the main
    // screen, so the messages below are sent to the new session.
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await sinComuna(page);

    await enviarPush(email, { notification: { body: 'Mira esta publicación' }, data: { tipoNotificacion: 'general', screen: id } });
    await enviarPush(email, { notification: { body: 'Segundo aviso' }, data: { tipoNotificacion: 'general' } });
    await dialogo(page, 'Segundo aviso').waitFor({ timeout: 15000 });
    // A message handler left over from the first session would react as well and show a second
    // copy, so each count must be exactly 1.
    expect(await dialogo(page, 'Mira esta publicación').count()).toBe(1);
    expect(await dialogo(page, 'Segundo aviso').count()).toBe(1);
    // The later dialog is closed first because it was opened over the earlier one, whose "OK" then
    // opens the post.
    await dialogo(page, 'Segundo aviso').getByRole('button', { name: 'OK' }).click();
    await dialogo(page, 'Mira esta publicación').getByRole('button', { name: 'OK' }).click();
    await detallePublicacion(page).getByText(texto).waitFor({ timeout: 15000 });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('links', () => {
  it('bad links open nothing; a post link opens the post over the main screen, a product link the product', async () => {
    const email = await usuarioNuevo();
    const autor = await entrarConSonido(browser, email);
    const texto = unico('Gatito enlazado');
    const id = await publicarAqui(autor.page, texto);
    // The author's context is closed before the same user signs in again in a fresh one, so the
    // link test starts without that session's stored data.
    await autor.ctx.close();

    const t = await tokenDe(email);
    const producto = (await como<{ idProducto: number; productoNombre: string }[]>(t, '/consulta/producto_xid', { producto_id: 1 }))[0];
    const prefijo = `${baseUrl()}/l`;

    // The app opened at a post link: the local short link's redirect leads into it.
    const { ctx, page, errores } = await entrarConSonidoEn(`/l/pub${id}`, email);
    await detallePublicacion(page).getByText(texto).waitFor({ timeout: 20000 });
    // Once handled, the link parameter must be gone from the page address.
    expect(new URL(page.url()).searchParams.get('link')).toBeNull();
    // The main screen under it asks for the comuna as at every start.
    await sinComuna(page);
    await page.getByRole('button', { name: /Atrás|Volver/ }).first().click();
    await expect.poll(() => detallePublicacion(page).count()).toBe(0);

    // Later links, one after another: when the product opens, the ones before have been handled.
    for (const enlace of [`${prefijo}/xyz123`, `${prefijo}/pu`, `${prefijo}/pub${encodeURIComponent('../usuarios/1')}`, `${prefijo}/pubNoExisteEstaPub`, `${prefijo}/art12a`, `${prefijo}/art${producto.idProducto}`]) {
      await page.evaluate((e) => {
        // The whole link is encoded again as a query value, so an escape inside it survives: %2F
        // becomes %252F here and reads back as %2F.
        history.pushState(null, '', `/?link=${encodeURIComponent(e)}`);
        // pushState changes the address without firing popstate, so the event is dispatched by
        // hand to let the app notice the link.
        dispatchEvent(new PopStateEvent('popstate'));
      }, enlace);
    }
    await page.getByRole('heading', { name: producto.productoNombre, exact: true }).waitFor({ timeout: 20000 });
    expect(await detallePublicacion(page).count()).toBe(0);
    expect(await page.getByRole('heading', { name: producto.productoNombre, exact: true }).count()).toBe(1);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

/** Opens the app at a path before signing in, then signs in. */
async function entrarConSonidoEn(ruta: string, email: string) {
  // Unlike entrarConSonido, this leaves the comuna question unanswered, because the caller first
  // checks the post that the link opened.
  const ctx = await contextoConSonido(browser);
  const page = await ctx.newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto(ruta);
  await iniciarSesion(page, email, PASS_DEMO);
  return { ctx, page, errores };
}

describe('screen analytics', () => {
  it('records the route names of login, main screen and a product opened from the shop, in order', async () => {
    const email = await usuarioNuevo();
    const { ctx, page, errores } = await entrarConSonido(browser, email);
    await abrirTienda(page);
    // The product's name is taken from the first card in the shop, so the test does not depend on
    // a particular item being listed there.
    const nombre = (await page.getByRole('feed', { name: 'Artículos' }).getByRole('article').first().getAttribute('aria-label')) ?? '';
    await abrirProducto(page, nombre);
    const dispositivo = (await preferencias(page))['CapacitorStorage.tokenPushLocal'];
    // Checked before use, because a missing token would otherwise be encoded as the text
    // "undefined" and the query would ask for the wrong device.
    expect(dispositivo).toBeTruthy();
    const leer = async () => (await (await fetch(`${baseUrl()}/_test/analitica?dispositivo=${encodeURIComponent(dispositivo)}`)).json()) as string[];
    // Polled because the records may arrive after the screen shows. The exact list also means that
    // opening the shop itself adds no entry between the main screen and the product.
    await expect.poll(leer, { timeout: 15000 }).toEqual(['/login', '/principal', '/DetalleArticulo']);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});
