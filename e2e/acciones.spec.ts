/*
 * Follows the everyday actions on posts from the screen to the stored document: composing, liking,
 * resolving, editing, deleting, answering and writing to an author. Each test creates its own
 * users and signs them in through entrarLejos, so their place is far from the other roads, and
 * finds its posts again by a unique text. Where the screen alone cannot prove the result, a REST
 * session of the same user reads the document. The steps inside a test build on each other and
 * cannot be reordered: the edit needs the published post, and the delete looks for the edited
 * text. The page errors gathered on the way are compared with an empty list at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirComposer, entrarLejos, hallazgosAxeEn, ponerLugar, tipoComposer, botonPublicar, campoTexto, elegirLugarEnMapa, hoja, leerDoc, publicar, publicarAqui, sesionRest, unico } from './acciones-comun';
import { sinComuna, usuarioNuevo } from './menu-comun';
import { esperarFeed, sinDialogos, tarjeta, tarjetas } from './muro-comun';
import { abrirNavegador } from './navegador';
import { cerrarMensaje } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// Without the optional call, a browser that never started would add a second error here and blur
// the first.
afterAll(() => browser?.close());

describe('the composer and the like', () => {
  it('publishes a post on top of the feed, then a like sticks across a reload and lists the user', async () => {
    const email = await usuarioNuevo();
    const { ctx, page, errores } = await entrarLejos(browser, email);
    await esperarFeed(page);

    await abrirComposer(page);
    expect(await campoTexto(page).getAttribute('placeholder')).toBe('¿Qué piensas?');
    // With no text the button is absent from the page, not merely disabled, hence a count instead
    // of a state.
    expect(await botonPublicar(page).count()).toBe(0);
    // The limit is 150 characters. fill sets the value in one go, so the limit is tried with a
    // real key: the caret goes to the end, "b" is pressed as character 151, and the field must
    // still hold the 150 letters.
    await campoTexto(page).fill('a'.repeat(150));
    await campoTexto(page).press('End');
    await campoTexto(page).pressSequentially('b');
    expect(await campoTexto(page).inputValue()).toBe('a'.repeat(150));
    // Emptying the field has to take the button away again, not just keep it hidden at the start.
    await campoTexto(page).fill('');
    expect(await botonPublicar(page).count()).toBe(0);
    expect(await hallazgosAxeEn(page, 'main[aria-label="Nueva publicación"]')).toEqual([]);
    // Each type's form, with the row marking the chosen type.
    for (const tipo of ['Adopción', 'Encontrado', 'Momento ZUB']) {
      await tipoComposer(page, tipo).click();
      await page.getByRole('navigation', { name: 'Tipo de publicación' }).locator('[aria-current="true"]').getByText(tipo).waitFor();
      expect(await hallazgosAxeEn(page, 'main[aria-label="Nueva publicación"]')).toEqual([]);
    }
    // The loop ended on "Momento ZUB", so this is that type's placeholder. A type added after it
    // in the list would change what is expected here.
    expect(await campoTexto(page).getAttribute('placeholder')).toBe('Comparte esos momentos que nos llenan de alegría.');

    const texto = unico('Paseo de la tarde');
    // A found pet at the device's place: the post stays in the feeds near this road.
    await ponerLugar(page);
    await campoTexto(page).fill(texto);
    // A double tap publishes once.
    await botonPublicar(page).dblclick();
    // publicar presses the button with a single click, so after a double click its other two steps
    // are written out: accept the message, then wait until the composer is gone.
    await cerrarMensaje(page, 'Se ha publicado con éxito su mensaje');
    await expect.poll(() => page.getByRole('main', { name: 'Nueva publicación' }).count(), { timeout: 15000 }).toBe(0);
    // On top of the feed; a post another file makes at the same moment may come just above it.
    await expect.poll(async () => (await tarjetas(page).allTextContents()).slice(0, 3).some((t) => t.includes(texto)), { timeout: 15000 }).toBe(true);
    // The check above would also pass with two copies among the first three cards; this count is
    // what proves that the double tap made one post.
    expect(await tarjetas(page).filter({ hasText: texto }).count()).toBe(1);

    const card = tarjeta(page, texto);
    await card.getByText('0 Likes').waitFor();
    // The exact name matters: Playwright otherwise matches part of a name without regard to case,
    // and "Me gusta" would also find "Quitar me gusta".
    await card.getByRole('button', { name: 'Me gusta', exact: true }).click();
    await card.getByText('1 Like', { exact: true }).waitFor();
    expect(await card.getByRole('button', { name: 'Quitar me gusta' }).isVisible()).toBe(true);
    await sinDialogos(page);

    // The reload throws away what the page held in memory, so a like still shown afterwards comes
    // from what was stored.
    await page.reload();
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await sinComuna(page);
    await esperarFeed(page);
    const otra = tarjeta(page, texto);
    await otra.getByRole('button', { name: 'Quitar me gusta' }).waitFor({ timeout: 15000 });
    // The button that bears the count opens the list of those who liked the post; the heart beside
    // it only switches the like.
    await otra.getByRole('button', { name: '1 Like' }).click();
    await page.getByRole('main', { name: 'Me gusta' }).getByText('Paula Núñez Torres').waitFor({ timeout: 15000 });
    expect(await hallazgosAxeEn(page, 'main[aria-label="Me gusta"]')).toEqual([]);
    await page.getByRole('button', { name: 'Volver' }).click();

    // Taking the like back returns the count from 1 to 0, so the pair of actions leaves no trace
    // in the number.
    await otra.getByRole('button', { name: 'Quitar me gusta' }).click();
    await otra.getByText('0 Likes').waitFor();
    // Compared last, so errors from the whole road count, the reload included.
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('a lost pet post of one\'s own', () => {
  it('needs a place, keeps one chip per colour, and its options resolve, edit only the text and delete', async () => {
    const email = await usuarioNuevo();
    // A session apart from the page's own, used below to read the post as stored.
    const { token } = await sesionRest(email);
    const { ctx, page, errores } = await entrarLejos(browser, email);
    await esperarFeed(page);
    await abrirComposer(page);
    await tipoComposer(page, 'Perdido').click();
    expect(await campoTexto(page).getAttribute('placeholder')).toBe('¿Se perdió tu mascota? Reportala aquí');
    const texto = unico('Se perdió Toby');
    await campoTexto(page).fill(texto);
    // The text is already there, so the missing place is what holds back the button: the alert
    // names it and the button stays absent.
    await page.getByRole('alert').getByText('Porfavor seleccione una ubicación').waitFor();
    expect(await botonPublicar(page).count()).toBe(0);
    expect(await hallazgosAxeEn(page, 'main[aria-label="Nueva publicación"]')).toEqual([]);

    const colores = page.getByRole('combobox', { name: 'Color' });
    // Labels are read from the page, so the test does not depend on which colours exist. The
    // disabled entry is skipped because it cannot be chosen.
    const opciones = await colores.locator('option:not([disabled])').allTextContents();
    // Four choices, three chips: picking positions 0, 0, 1 and 2 must give 0, 1 and 2 in that
    // order. Removing the middle one below leaves 0 and 2, the pair later expected in the stored
    // document.
    await colores.selectOption({ label: opciones[0] });
    await colores.selectOption({ label: opciones[0] });
    await colores.selectOption({ label: opciones[1] });
    await colores.selectOption({ label: opciones[2] });
    const chips = page.getByRole('list', { name: 'Colores elegidos' }).getByRole('listitem');
    await expect.poll(() => chips.allTextContents()).toEqual([opciones[0], opciones[1], opciones[2]]);
    await page.getByRole('button', { name: `Quitar ${opciones[1]}` }).click();
    await expect.poll(() => chips.allTextContents()).toEqual([opciones[0], opciones[2]]);
    const especie = page.getByRole('combobox', { name: 'Especie' });
    await especie.selectOption({ index: 1 });
    // The species was chosen by position, so its label is read back here to compare with the name
    // that gets stored.
    const nombreEspecie = (await especie.locator('option:checked').textContent()) ?? '';

    await elegirLugarEnMapa(page);
    await botonPublicar(page).waitFor();
    // Leaving the picker without choosing keeps the place chosen before.
    await page.getByRole('button', { name: 'Ubicación elegida, cambiar' }).click();
    await page.getByRole('dialog', { name: /^Activar GPS en dispositivo para funcionar/ }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('main', { name: 'Selecciona la ubicación' }).waitFor();
    // More than one open screen can hold a "Volver" button; last() takes the one furthest down the
    // document.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await page.getByRole('button', { name: 'Ubicación elegida, cambiar' }).waitFor();
    await botonPublicar(page).waitFor();
    await publicar(page);

    const card = tarjeta(page, texto);
    await card.waitFor({ timeout: 15000 });
    const id = (await card.getAttribute('data-publicacion')) ?? '';
    // If the post were missing this would be null, and the next line would fail the test on
    // reading a field of it.
    const guardado = (await leerDoc(token, `publicacionesV2/${id}`))!;
    expect(guardado['animalColor']).toEqual([opciones[0], opciones[2]]);
    expect((guardado['animalEspecie'] as Record<string, unknown>)['nombre_especie']).toBe(nombreEspecie);
    expect(guardado['latLngPublicacion']).not.toBeNull();

    await card.getByRole('button', { name: 'Opciones de la publicación' }).click();
    const sheet = hoja(page, 'Opciones de la publicación');
    // The order counts as well as the names. For one's own post there is no reporting or
    // messaging, unlike the sheet another user gets in the last test.
    await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Marcar como resuelto', 'Borrar publicación', 'Editar publicación']);
    expect(await hallazgosAxeEn(page, '[role="dialog"]')).toEqual([]);
    await sheet.getByRole('button', { name: 'Marcar como resuelto' }).click();
    await cerrarMensaje(page, 'Publicación marcada como resuelto');
    await sinDialogos(page);
    await tarjeta(page, texto).getByText('Resuelto', { exact: true }).waitFor({ timeout: 15000 });
    // The label on the card and the stored flag are separate proofs: the first shows that the wall
    // was refreshed, the second that the change was written.
    expect((await leerDoc(token, `publicacionesV2/${id}`))!['resuelto']).toBe(true);

    // Edit: only the text changes; the animal data and the place stay as stored.
    await tarjeta(page, texto).getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Editar publicación' }).click();
    await page.getByRole('main', { name: 'Editar publicación' }).waitFor();
    // An edit offers no photo or video and starts from the stored text.
    expect(await page.getByRole('button', { name: 'Foto o video' }).count()).toBe(0);
    expect(await campoTexto(page).inputValue()).toBe(texto);
    const editado = `${texto} editado`;
    await campoTexto(page).fill(editado);
    // The edit has its own success message. The wait inside publicar looks for any screen whose
    // name ends in "publicación", so it also covers "Editar publicación".
    await publicar(page, 'Se ha editado con éxito la publicación');
    const tras = (await leerDoc(token, `publicacionesV2/${id}`))!;
    expect(tras['texto']).toBe(editado);
    // Each value is paired with its field name, so a failed comparison says which field the edit
    // changed.
    for (const campo of ['animalEspecie', 'animalRaza', 'animalColor', 'animalSexo', 'latLngPublicacion', 'tipoPublicacion']) expect([campo, tras[campo]]).toEqual([campo, guardado[campo]]);

    // Delete: cancel and a tap outside leave the sheet; accept hides the post.
    const cardEditada = tarjeta(page, editado);
    await cardEditada.getByRole('button', { name: 'Opciones de la publicación' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
    // Cancel closes just the confirmation. The next line presses "Borrar publicación" on the same
    // sheet, which fails if the sheet has closed too.
    await hoja(page, 'Borrar publicación').getByRole('button', { name: 'Cancelar' }).click();
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
    // The point 5,5 is the top left corner of the page, outside the dialog. The wait after it
    // makes sure the confirmation is gone before it is opened again.
    await page.mouse.click(5, 5);
    await expect.poll(() => hoja(page, 'Borrar publicación').count()).toBe(0);
    await hoja(page, 'Opciones de la publicación').getByRole('button', { name: 'Borrar publicación' }).click();
    await hoja(page, 'Borrar publicación').getByRole('button', { name: 'Aceptar' }).click();
    await sinDialogos(page);
    await expect.poll(() => tarjetas(page).filter({ hasText: editado }).count(), { timeout: 15000 }).toBe(0);
    // Deleting hides the post and keeps its document: it leaves the wall, while the record remains
    // readable with its visibility changed.
    expect((await leerDoc(token, `publicacionesV2/${id}`))!['visibilidad']).toBe('eliminada');
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('answers', () => {
  it('an answer shows "Respondiendo" without type tabs and appears under the post in its detail', async () => {
    const email = await usuarioNuevo();
    const { ctx, page, errores } = await entrarLejos(browser, email);
    await esperarFeed(page);
    const texto = unico('¿Alguien conoce un buen veterinario?');
    await publicarAqui(page, texto);
    await tarjeta(page, texto).getByRole('button', { name: 'Responder' }).click();
    await page.getByRole('main', { name: 'Responder publicación' }).waitFor();
    await page.getByText('Respondiendo', { exact: true }).waitFor();
    // An answer has no type of its own to choose, so the whole row is missing, while photo and
    // video stay on offer.
    expect(await page.getByRole('navigation', { name: 'Tipo de publicación' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Foto o video' }).isVisible()).toBe(true);
    const respuesta = unico('El de la esquina es muy bueno');
    await campoTexto(page).fill(respuesta);
    await publicar(page);
    // A click on the card itself, away from its buttons, opens the detail where the answer is
    // looked for.
    await tarjeta(page, texto).click();
    await page.getByText(respuesta).waitFor({ timeout: 15000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('another user\'s post', () => {
  it('"Enviar mensaje" opens the conversation, and coming back the options sheet is still open', async () => {
    const autor = await usuarioNuevo();
    // Author and reader both sign in at the default place, so the author's post falls within the
    // reader's feed. It is published before the reader enters and is there on the reader's first
    // load.
    const a = await entrarLejos(browser, autor);
    await esperarFeed(a.page);
    const texto = unico('¿Quién vio a mi gato?');
    await publicarAqui(a.page, texto);

    const { ctx, page, errores } = await entrarLejos(browser, await usuarioNuevo());
    await esperarFeed(page);
    await tarjeta(page, texto).getByRole('button', { name: 'Opciones de la publicación' }).click();
    const sheet = hoja(page, 'Opciones de la publicación');
    await sheet.getByRole('button', { name: 'Enviar mensaje' }).click();
    await page.getByRole('main', { name: /^Chat con / }).getByRole('textbox', { name: 'Mensaje' }).waitFor();
    // While the conversation is in front, the sheet must not be reachable by role; it is expected
    // back only after returning.
    expect(await sheet.count()).toBe(0);
    await page.getByRole('button', { name: 'Volver' }).last().click();
    // Waits for the chat to go first, so the sheet is read on the screen that was returned to.
    await expect.poll(() => page.getByRole('main', { name: /^Chat con / }).count()).toBe(0);
    await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['Enviar mensaje', 'Reportar publicación']);
    await page.keyboard.press('Escape');
    await sinDialogos(page);
    // Both pages are judged together: an error on the author's side fails the test as well.
    expect([...a.errores, ...errores]).toEqual([]);
    await Promise.all([a.ctx.close(), ctx.close()]);
  });
});
