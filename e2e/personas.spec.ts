/*
 * Walks the chat, profile, notification, settings, photo and terms screens as seeded or newly
 * registered users. Where a step stores something, the tests often check it twice: on the screen,
 * and by reading documents or REST answers with the user's own token. One browser serves the file,
 * and each test signs in through its own contexts and closes them as its last step. The assertions
 * lean on the seeded users' starting state, such as a single follower or a wall distance of 10 km,
 * so a change made to such a user matters to whatever signs in with it later.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirEntrada, como, tokenDe } from './mascotas-comun';
import { llamarRest } from './acciones-comun';
import { abrirDrawer, drawer, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { cerrarDialogo, documentosCon, entrarComo, idDe, leerDocumento, principal } from './personas-comun';
import { hallazgosAxe } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  // Made up front for the screenshot of the phone card; `recursive` also makes an existing folder
  // no error.
  mkdirSync('/tmp/shots-personas', { recursive: true });
});
// The `?.` covers a launch that failed and left `browser` undefined.
afterAll(() => browser?.close());

/**
 * A string name matches any button whose name contains it, ignoring case; pass a regular
 * expression to pin the name down. Passing a locator instead of the page confines the search,
 * which matters when a page underneath stays mounted.
 */
const boton = (en: Page | Locator, nombre: string | RegExp) => en.getByRole('button', { name: nombre });

/** Opens the own profile and the profile of the follower named `nombre`. */
async function perfilDeSeguidor(page: Page, nombre: string): Promise<void> {
  await abrirEntrada(page, /^Perfil ZUB/);
  await boton(page, '1 Seguidor').click();
  await principal(page, 'Seguidores').getByRole('button', { name: nombre }).click();
  await page.getByRole('heading', { name: nombre }).waitFor();
}

describe('chat between two users', () => {
  it('a first message writes two documents, raises the other badge live, reads oldest first and drops the badge', async () => {
    // Two contexts of the same browser keep separate sessions, so both users are signed in at once
    // and one can watch what the other does.
    const a = await entrarComo(browser, 'chat.ana@mascotas.cl');
    const b = await entrarComo(browser, 'chat.beto@mascotas.cl');
    const [idA, idB] = [await idDe('chat.ana@mascotas.cl'), await idDe('chat.beto@mascotas.cl')];
    const token = await tokenDe('chat.ana@mascotas.cl');

    await perfilDeSeguidor(a.page, 'Beto Chat Dos');
    await boton(a.page, 'Enviar mensaje').click();
    const chat = principal(a.page, 'Chat con Beto Chat Dos');
    await chat.getByRole('textbox', { name: 'Mensaje' }).waitFor();
    expect(await hallazgosAxe(a.page)).toEqual([]);

    // Nothing said yet: nothing to report.
    await boton(a.page, 'Reportar chat').click();
    await cerrarDialogo(a.page, 'No es posible reportar este chat');

    // Beto's drawer is opened before anything is sent, and the exact name "Chats", without a
    // number, is the baseline. The later "Chats 1" can then come only from a live update.
    await abrirDrawer(b.page);
    await drawer(b.page).getByRole('button', { name: 'Chats', exact: true }).waitFor();

    // An empty input sends nothing.
    await chat.getByRole('button', { name: 'Enviar' }).click();
    // The outer spaces are deliberate: the text must be stored and shown as typed, not trimmed.
    await chat.getByRole('textbox', { name: 'Mensaje' }).fill('  Hola Beto  ');
    await chat.getByRole('button', { name: 'Enviar' }).click();
    // The query below runs once, without polling, so the emptied input is the signal it waits for.
    await expect.poll(() => chat.getByRole('textbox', { name: 'Mensaje' }).inputValue()).toBe('');
    // Both documents carry the pair of ids as one text, with Ana's first: ids 7 and 9 would be
    // searched as "7,9".
    const docs = await documentosCon(token, 'messages', 'usuariosId', `${idA},${idB}`);
    expect(docs).toHaveLength(2);
    // The receiver is stored as text, hence `String(idB)`; comparing with the number would find
    // nothing.
    const enviado = docs.find((d) => d.data['usuarioReceptor'] === String(idB))!;
    const contraparte = docs.find((d) => d.data['usuarioReceptor'] === String(idA))!;
    expect(enviado.data).toMatchObject({ text: '  Hola Beto  ', visto: false });
    // The counterpart, addressed to Ana, has no text and starts as seen. Only the document
    // addressed to Beto starts unseen.
    expect(contraparte.data).toMatchObject({ text: '', visto: true });
    expect(enviado.id).not.toBe(contraparte.id);

    // Beto's badge rises while the drawer is open.
    await drawer(b.page).getByRole('button', { name: 'Chats 1', exact: true }).waitFor({ timeout: 15000 });
    await drawer(b.page).getByRole('button', { name: 'Chats 1', exact: true }).click();
    await principal(b.page, 'Chats').getByRole('button', { name: /Ana Chat Uno|Ana/ }).first().click();
    const chatB = principal(b.page, 'Chat con Ana Chat Uno');
    await chatB.getByText('Hola Beto').waitFor();
    // `getByText` above ignores the outer spaces, so it can't tell whether they survived.
    // `allTextContents` returns the raw text, which lets the next check look for them.
    const textos = await chatB.locator('.chat-texto').allTextContents();
    expect(textos.indexOf('  Hola Beto  ')).toBeGreaterThan(-1);
    await chatB.getByRole('separator').first().waitFor();
    // The day separator is labelled with a two-digit day, the month in lower-case Spanish and a
    // four-digit year, as in "05-marzo-2024".
    expect(await chatB.getByRole('separator').first().getAttribute('aria-label')).toMatch(/^\d{2}-[a-záéíóú]+-\d{4}$/);
    // Reading the conversation marks Ana's message as seen. That write can land after the text is
    // on screen, so the document is polled.
    await expect.poll(async () => (await leerDocumento(token, `messages/${enviado.id}`))?.['visto']).toBe(true);
    // A rejection here is ignored because the wait for the conversation to detach is what proves
    // the return.
    await b.page.goBack().catch(() => undefined);
    // Scan once the conversation has left: a page fading out reads as low contrast.
    await chatB.waitFor({ state: 'detached' });
    expect(await hallazgosAxe(b.page)).toEqual([]);

    // Now there is something to report.
    await boton(a.page, 'Reportar chat').click();
    await a.page.getByRole('dialog', { name: 'Reportar contenido' }).getByText('REPORTAR CONTENIDO').waitFor();
    // Escape leaves the dialog without sending a report.
    await a.page.keyboard.press('Escape');
    expect([...a.errores, ...b.errores]).toEqual([]);
    await a.ctx.close();
    await b.ctx.close();
  });
});

describe('profiles', () => {
  it('own profile: pets, photos, posts five at a time to the end; another user opens from a post header', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'demo@mascotas.cl');
    await abrirEntrada(page, /^Perfil ZUB/);
    const perfil = principal(page, 'Perfil ZUB');
    await perfil.getByRole('region', { name: 'Tus mascotas' }).waitFor();
    await perfil.getByRole('region', { name: 'Tus fotos' }).getByRole('button', { name: 'Ver foto' }).first().waitFor();
    const publicaciones = perfil.getByRole('region', { name: 'Tus publicaciones' });
    // Exactly five is the size of the first page; the paging loop below starts from this count.
    await expect.poll(() => publicaciones.locator('article[data-publicacion]').count(), { timeout: 20000 }).toBe(5);
    // Waits for the sections still loading, so that the scan sees the finished page.
    await expect.poll(() => perfil.locator('ion-spinner').count(), { timeout: 15000 }).toBe(0);
    expect(await hallazgosAxe(page)).toEqual([]);
    // A click only counts once its page has come: the last page swaps the button for the notice.
    const mas = publicaciones.getByRole('button', { name: 'Buscar más publicaciones' });
    const fin = publicaciones.getByText('No hay más publicaciones');
    // Counts pages shown, so it starts at 1 for the five posts already there. With 7 posts in all,
    // one click takes the list from 5 to 7 and brings the notice; `paginas` becomes 2 and the loop
    // ends.
    let paginas = 1;
    while (!(await fin.isVisible())) {
      const antes = await publicaciones.locator('article[data-publicacion]').count();
      await mas.click();
      // Either sign will do: more posts than before the click, or the closing notice, which covers
      // a last page that adds none.
      await expect
        .poll(async () => (await fin.isVisible()) || (await publicaciones.locator('article[data-publicacion]').count()) > antes)
        .toBe(true);
      // The button must be enabled again before the next round clicks it, unless the notice has
      // replaced it. `first()` keeps the locator valid should both match for a moment.
      await publicaciones.getByRole('button', { name: 'Buscar más publicaciones', disabled: false }).or(fin).first().waitFor();
      // Stops after the tenth click, so a list that never ends fails with a clear message instead
      // of running into the test's time limit.
      if (++paginas > 10) throw new Error('demasiadas páginas');
    }
    // Proves that at least one click was needed; a user with a single page of posts would leave
    // the paging untested.
    expect(paginas).toBeGreaterThan(1);

    // Another user's profile from a post's header, on the wall.
    await abrirEntrada(page, /^Muro/);
    // The button names the post's author as soon as the card shows; the author line below it
    // draws after a read of its own, so the card's text can still lack "Camila" on her own post.
    await page.locator('article[data-publicacion]').getByRole('button', { name: /^Ver perfil de (?!Camila|usuario$)/ }).first().click();
    // The wall stays mounted under the pushed profile, with its own "Publicaciones" feed.
    const ajeno = principal(page, /^Perfil$/);
    await ajeno.getByRole('region', { name: 'Mascotas' }).waitFor();
    await ajeno.getByRole('region', { name: 'Publicaciones' }).waitFor();
    await boton(ajeno, 'Reportar usuario').waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('follow: "Seguir también" to "Siguiendo" +1, "Cancelar" keeps it, "Dejar de seguir" −1, kept on reopening', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'sigue.uno@mascotas.cl');
    await perfilDeSeguidor(page, 'Diego Sigue Dos');
    const ajeno = principal(page, /^Perfil$/);
    // The label says "también" because Diego already follows this user.
    await boton(ajeno, 'Seguir también').click();
    await boton(ajeno, 'Siguiendo').waitFor();
    // `exact` matters: without it "1 Seguidor" would also be found inside "11 Seguidores". Diego's
    // count goes from none to 1, stays at 1 after "Cancelar", and is gone after "Dejar de seguir".
    await ajeno.getByText('1 Seguidor', { exact: true }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    await boton(ajeno, 'Siguiendo').click();
    await page.getByRole('dialog', { name: 'Dejar de seguir' }).getByRole('button', { name: 'Cancelar' }).click();
    await boton(ajeno, 'Siguiendo').waitFor();
    await ajeno.getByText('1 Seguidor', { exact: true }).waitFor();
    await boton(ajeno, 'Siguiendo').click();
    // The dialog and its confirming button have the same name, so the button is looked up inside
    // the dialog.
    await page.getByRole('dialog', { name: 'Dejar de seguir' }).getByRole('button', { name: 'Dejar de seguir' }).click();
    await boton(ajeno, 'Seguir').waitFor();
    // Read only after the button has changed back, since `count()` doesn't wait.
    expect(await ajeno.getByText('1 Seguidor', { exact: true }).count()).toBe(0);
    // Reopened, the state is read again.
    await page.goBack();
    await principal(page, 'Seguidores').getByRole('button', { name: 'Diego Sigue Dos' }).click();
    // Diego still follows this user, so the reopened profile offers to follow back: unfollowing
    // removed one direction only.
    await boton(ajeno, 'Seguir también').waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('penalties: the list, and an opened one loses its unread mark on reopening', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'penalizada@mascotas.cl');
    await abrirEntrada(page, /^Perfil ZUB/);
    await boton(page, 'Penalizaciones').click();
    const lista = principal(page, 'Penalizaciones');
    const fila = lista.getByRole('button', { name: /Lenguaje ofensivo/ });
    await fila.waitFor();
    // The seeded list must hold both kinds: a penalty still running ("Acabará") and at least one
    // that has ended ("Acabó").
    await lista.getByText(/^Acabará /).waitFor();
    await lista.getByText(/^Acabó /).first().waitFor();
    // The mark has to be there first, or its absence at the end would prove nothing.
    expect(await fila.getByRole('img', { name: 'No leída' }).count()).toBe(1);
    expect(await hallazgosAxe(page)).toEqual([]);
    await fila.click();
    const detalle = page.getByRole('dialog', { name: 'Penalización' });
    await detalle.getByText('Advertencia').waitFor();
    await detalle.getByText("'Lenguaje ofensivo en una respuesta.'").waitFor();
    await detalle.getByRole('button', { name: 'Cerrar' }).click();
    const token = await tokenDe('penalizada@mascotas.cl');
    const id = await idDe('penalizada@mascotas.cl');
    // Opening the penalty stores `leido`, possibly after the dialog has closed. Waiting for it
    // here keeps the list from being reopened before the write is done.
    await expect.poll(async () => (await leerDocumento(token, `usuariosReportados/${id}/penalizaciones/a1`))?.['leido']).toBe(true);
    await page.goBack();
    await boton(page, 'Penalizaciones').click();
    // The row must be back before its marks are counted; on an empty list the count would be 0 as
    // well.
    await lista.getByRole('button', { name: /Lenguaje ofensivo/ }).waitFor();
    expect(await lista.getByRole('button', { name: /Lenguaje ofensivo/ }).getByRole('img', { name: 'No leída' }).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('notifications', () => {
  it('senders with names, a tap opens the post; purchase and appointment cards', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'demo@mascotas.cl');
    await abrirEntrada(page, /^Notificaciones/);
    const lista = principal(page, 'Notificaciones');
    await lista.getByRole('button', { name: /Matías González Soto/ }).first().waitFor({ timeout: 20000 });
    expect(await hallazgosAxe(page)).toEqual([]);
    await boton(page, 'Ver más notificaciones').click();
    // The purchase card is looked for after moving to the next page; the step back then returns to
    // the sender's card that gets tapped.
    await lista.getByRole('button', { name: /Compra confirmada/ }).first().waitFor();
    await boton(page, 'Ver notificaciones anteriores').click();
    await lista.getByRole('button', { name: /Matías González Soto/ }).first().click();
    await page.getByRole('main', { name: /Publicación/ }).waitFor({ timeout: 15000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a page of 30 offers more; the next page and back', async () => {
    const { ctx, page, errores } = await entrarComo(browser, 'notificaciones@mascotas.cl');
    await abrirEntrada(page, /^Notificaciones/);
    const lista = principal(page, 'Notificaciones');
    // The space after the number keeps "Aviso 1 " from matching "Aviso 10" or "Aviso 11".
    await lista.getByRole('button', { name: /^Aviso 1 / }).waitFor();
    // A full page is 30 cards, so notice 31 opens the second page. The first page has no way back
    // and the second, being the last, offers no more.
    expect(await lista.locator('.notificacion-tarjeta').count()).toBe(30);
    expect(await boton(page, 'Ver notificaciones anteriores').count()).toBe(0);
    await boton(page, 'Ver más notificaciones').click();
    await lista.getByRole('button', { name: /^Aviso 31 / }).waitFor();
    expect(await boton(page, 'Ver más notificaciones').count()).toBe(0);
    await boton(page, 'Ver notificaciones anteriores').click();
    await lista.getByRole('button', { name: /^Aviso 1 / }).waitFor();
    expect(await boton(page, 'Ver notificaciones anteriores').count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('settings', () => {
  // Waits for the settings page itself, so callers can look for its fields and buttons straight
  // away.
  async function abrirOpciones(page: Page) {
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: /Configuraci/ }).click();
    await principal(page, 'Configuraciones de perfil').waitFor();
  }

  it('wall distance at 150 km stores 150000 alone; a changed name shows in the drawer after a reload; a short phone is refused', async () => {
    const email = 'ajustes@mascotas.cl';
    const { ctx, page, errores } = await entrarComo(browser, email);
    const token = await tokenDe(email);
    const id = await idDe(email);
    await abrirOpciones(page);
    expect(await hallazgosAxe(page)).toEqual([]);
    // Snapshot of the whole document before the change, compared field by field further down.
    const antes = (await leerDocumento(token, `usuarios/${id}`))!;
    await boton(page, 'Ajustar distancia').click();
    const dialogo = page.getByRole('dialog', { name: /distancia/i });
    await dialogo.getByText('10  km').waitFor();
    // Dragged past its right end.
    const caja = (await dialogo.locator('ion-range').boundingBox())!;
    // The drag starts in the middle of the range and ends 40 pixels past its right edge: a box at
    // x = 50 and 300 wide gives 200 to 390. The value must stop at the maximum, 150.
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await page.mouse.down();
    // `steps` sends intermediate moves, so the range sees a gradual drag rather than one jump.
    await page.mouse.move(caja.x + caja.width + 40, caja.y + caja.height / 2, { steps: 8 });
    await page.mouse.up();
    await dialogo.getByText('150  km').waitFor();
    await dialogo.getByRole('button', { name: 'OK' }).click();
    // The screen shows kilometres and the document holds metres: 150 km is stored as 150000.
    await expect.poll(async () => (await leerDocumento(token, `usuarios/${id}`))?.['distanciaMetrosMuro']).toBe(150000);
    const despues = (await leerDocumento(token, `usuarios/${id}`))!;
    // Putting the old distance back into the new snapshot must give the old document again, which
    // proves that no other field was touched.
    expect({ ...despues, distanciaMetrosMuro: antes['distanciaMetrosMuro'] }).toEqual(antes);

    const tel = page.getByRole('textbox', { name: 'Número de celular' });
    await tel.fill('1234');
    await page.getByText('Invalid Mobile Number').waitFor();
    await boton(page, 'Cambiar info personal').click();
    // Any answer to a save would come in a dialog, so none may be open while the number is too
    // short.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await tel.fill('944443333');
    await page.getByRole('textbox', { name: 'Nombre(s)' }).fill('Elenita');
    await boton(page, 'Cambiar info personal').click();
    await cerrarDialogo(page, 'Cambio de información personal exitosa');
    // After a reload the name can't come from the page's memory; the drawer has to show what was
    // saved.
    await page.reload();
    // The app starts afresh, so the comuna question is handled again as after signing in.
    await sinComuna(page);
    await abrirDrawer(page);
    await drawer(page).getByText(/^Elenita/).waitFor({ timeout: 20000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a stored phone of any country shows as it is and goes back unchanged; the country search finds another', async () => {
    const email = await usuarioNuevo();
    // The phone is stored through REST, not through the form, as prefix, space and number. The
    // screen must split "+81 9012345678" into Japan's button and the digits "9012345678".
    await llamarRest(await tokenDe(email), '/cambio/perfil_usuario', { telfono_u: '+81 9012345678', nacimiento_u: '01/02/1993' });
    const { ctx, page, errores } = await entrarComo(browser, email);
    await abrirOpciones(page);
    const tarjeta = principal(page, 'Configuraciones de perfil').getByRole('region', { name: 'Información personal' });
    await boton(tarjeta, 'País: Japón +81').waitFor();
    expect(await tarjeta.getByRole('textbox', { name: 'Número de celular' }).inputValue()).toBe('9012345678');
    expect(await tarjeta.getByText('Invalid Mobile Number').count()).toBe(0);
    // Only the name changes: the phone left alone is stored as it was.
    await tarjeta.getByRole('textbox', { name: 'Nombre(s)' }).fill('Paulina');
    await boton(tarjeta, 'Cambiar info personal').click();
    await cerrarDialogo(page, 'Cambio de información personal exitosa');
    const [guardado] = await como<{ nombre: string; telefono: string }[]>(await tokenDe(email), '/consulta/usuario');
    // The form joins prefix and number again on saving; the result must equal the original text,
    // space included.
    expect([guardado!.nombre, guardado!.telefono]).toEqual(['Paulina', '+81 9012345678']);

    await boton(tarjeta, 'País: Japón +81').click();
    const paises = page.getByRole('dialog', { name: 'Elegir país' });
    await paises.getByRole('searchbox', { name: 'Búsqueda por nombre del país' }).fill('Fran');
    expect(await hallazgosAxe(page)).toEqual([]);
    await boton(paises, 'Francia +33').click();
    await boton(tarjeta, 'País: Francia +33').waitFor();
    // The digits are unchanged but are now judged as a French number, so the warning shows that
    // the check follows the chosen country. This choice isn't saved.
    await tarjeta.getByText('Invalid Mobile Number').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    // Narrowed to a phone's size for the picture only; the checks before it ran at the context's
    // own size.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: '/tmp/shots-personas/telefono.png' });
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a user registered through the form finds the birth date and saves a name change alone', async () => {
    // Registered with "01/02/1993", as the registration form sends it.
    const email = await usuarioNuevo();
    const { ctx, page, errores } = await entrarComo(browser, email);
    await abrirOpciones(page);
    const tarjeta = principal(page, 'Configuraciones de perfil').getByRole('region', { name: 'Información personal' });
    // Day first: 1 February 1993. The back end returns it as midnight UTC, which in Chile's time
    // zone is still the evening of 31 January, so a conversion to local time would show the wrong
    // day.
    expect(await tarjeta.getByRole('textbox', { name: 'Fecha nacimiento' }).inputValue()).toBe('01/02/1993');
    await tarjeta.getByRole('textbox', { name: 'Nombre(s)' }).fill('Paulina');
    await boton(tarjeta, 'Cambiar info personal').click();
    await cerrarDialogo(page, 'Cambio de información personal exitosa');
    // An empty-field notice would mean that the birth date hadn't been taken over from the stored
    // data.
    expect(await tarjeta.getByText('Campo vacío').count()).toBe(0);
    const [guardado] = await como<{ nombre: string; fecha_nacimiento: string }[]>(await tokenDe(email), '/consulta/usuario');
    // The same day as the field's "01/02/1993", written year first; a swap of day and month would
    // give 2 January.
    expect([guardado!.nombre, guardado!.fecha_nacimiento]).toEqual(['Paulina', '1993-02-01T00:00:00.000Z']);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('password: 7 characters and a mismatch refused, then a valid change signs in', async () => {
    const email = 'clave@mascotas.cl';
    const { ctx, page, errores } = await entrarComo(browser, email);
    await abrirOpciones(page);
    const tarjeta = principal(page, 'Configuraciones de perfil').getByRole('region', { name: 'Contraseña' });
    // The label search is narrowed to inputs, and `exact` separates this field from "Confirmar
    // Contraseña".
    const p1 = tarjeta.locator('input').and(page.getByLabel('Contraseña', { exact: true }));
    const p2 = tarjeta.locator('input').and(page.getByLabel('Confirmar Contraseña', { exact: true }));
    // Has lower case, upper case and digits but only 7 characters, so length is the one rule it
    // breaks.
    await p1.fill('Abc1234');
    await p2.fill('Abc1234');
    await boton(page, 'Cambiar contraseña').click();
    // Two, because each field shows the rule under its own value.
    expect(await page.getByText('Incluir 8 caracteres, 1 minúscula, 1 mayúscula y 1 número').count()).toBe(2);
    // Both values now meet the rules and differ from each other, so the mismatch is the only
    // reason left to refuse.
    await p2.fill('Otra12345');
    await p1.fill('Nueva12345');
    await boton(page, 'Cambiar contraseña').click();
    await cerrarDialogo(page, 'Las contraseñas debe coincider en los dos campos.');
    await p2.fill('Nueva12345');
    await boton(page, 'show password').first().click();
    // The first button was pressed and the second field is checked: one switch must reveal the
    // confirmation too.
    expect(await p2.getAttribute('type')).toBe('text');
    await boton(page, 'Cambiar contraseña').click();
    await cerrarDialogo(page, 'Cambio de nueva contraseña exitosa');
    // Success empties the field, whereas a refused change keeps what was typed.
    expect(await p1.inputValue()).toBe('');
    // A direct sign-in with the new password proves that it was really stored, whatever the dialog
    // said.
    const r = await fetch(`${baseUrl()}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_u: email, pass_u: 'Nueva12345' }) });
    expect(((await r.json()) as { token?: string }).token).toBeTruthy();
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('profile photo', () => {
  it('pick, round crop, upload, and the drawer shows the new photo', async () => {
    const email = 'foto@mascotas.cl';
    const { ctx, page, errores } = await entrarComo(browser, email);
    await abrirDrawer(page);
    const foto = drawer(page).getByRole('button', { name: 'Cambiar foto de perfil' });
    // Baseline: the user must start with the placeholder picture, or the change at the end would
    // prove nothing.
    expect(await foto.locator('img').getAttribute('src')).toContain('fotoPerfilVacia');
    await foto.click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir foto' }).click();
    // A clip of the current page serves as a valid 200 by 200 PNG, so no image file is needed.
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 200 } });
    await (await selector).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: png });
    const recorte = page.getByRole('dialog', { name: 'Editar Imagen' });
    await recorte.getByRole('button', { name: 'Recortar' }).click();
    await cerrarDialogo(page, 'Cambio de foto personal exitosa');
    // A missing `src` counts as the placeholder, so polling goes on until the address is a stored
    // file or an absolute URL.
    await expect.poll(async () => (await abrirYLeerFoto(page)) ?? 'fotoPerfilVacia', { timeout: 15000 }).toMatch(/\/_files\/|^https?:/);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

/**
 * The poll calls this repeatedly, so the drawer is opened only when it isn't visible yet. Returns
 * null when the image has no `src`.
 */
async function abrirYLeerFoto(page: Page): Promise<string | null> {
  if (!(await drawer(page).isVisible())) await abrirDrawer(page);
  return drawer(page).getByRole('button', { name: 'Cambiar foto de perfil' }).locator('img').getAttribute('src');
}

describe('terms', () => {
  it('shows the 23 sections in order', async () => {
    const { ctx, page } = await entrarComo(browser, 'demo@mascotas.cl');
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: 'Términos y condiciones' }).click();
    // `textContent` may be null; the empty string then fails the checks below with a readable
    // message.
    const texto = (await principal(page, 'Términos y condiciones').textContent()) ?? '';
    expect(texto).toMatch(/^Términos y Condiciones Última Actualización/);
    // The raw text keeps the tab between a section's number and its title, so the searched strings
    // need it as well.
    expect(texto).toContain('23.\tRenuncia y separación de los términos');
    expect(texto.indexOf('1.\tIntroducción:')).toBeLessThan(texto.indexOf('2.\tCapacidad legal'));
    expect(await hallazgosAxe(page)).toEqual([]);
    await ctx.close();
  });
});
