/*
 * Drives the four filter dialogs of the wall (lost, found, adoption, emergency) in a real browser
 * and checks the feed that each choice leaves behind. A test signs in on a context of its own,
 * taps a tab, answers the dialog, and then reads the mounted cards through feedCon, which first
 * scrolls to a post that must be there. Checks that a post is absent lean on that order, because a
 * feed that is still loading lacks the post too. The last group covers the opposite path, where a
 * dialog is dismissed and the feed must carry on unfiltered. The tests share one browser, opened
 * before the first and closed after the last.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTO_VIDEO } from '../server/seed/muro-medios';
import { buscarTarjeta, cantidadEnLista, consultasMuro, desplazarAlFinal, entrarAlMuro, esperarFeed, idsMontados, sinDialogos, tab, tarjetas } from './muro-comun';
import { abrirNavegador } from './navegador';
import { hallazgosAxe } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The optional call matters when the launch in beforeAll fails: browser is then undefined, and the
// hook ends quietly instead of adding a second error to the real one.
afterAll(() => browser?.close());

/**
 * A locator is looked up anew at each use, so the value returned stays good while messages open
 * and close over the dialog.
 */
const dialogo = (page: Page, nombre: string) => page.getByRole('dialog', { name: nombre });
const textosFeed = (page: Page) => tarjetas(page).allInnerTexts();


/**
 * Answers a message box found by its text, which is its accessible name. It returns only once the
 * box has left the page, so the caller's next click lands on the filter dialog and not on a box
 * that is still closing.
 */
async function mensaje(page: Page, texto: string): Promise<void> {
  const m = page.getByRole('dialog', { name: texto });
  await m.waitFor();
  await m.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => m.count()).toBe(0);
}

/** The feed, once it shows `presente` (scrolled to, as other files post above it): every mounted card's text. */
async function feedCon(page: Page, presente: string): Promise<string[]> {
  await buscarTarjeta(page, presente);
  // Placeholders still on screen stand for posts without text. Waiting for none keeps the returned
  // list from missing a post that a caller then takes for filtered out.
  await expect.poll(() => page.getByRole('status', { name: 'Cargando publicación' }).count()).toBe(0);
  return textosFeed(page);
}

describe('the lost-and-found dialog', () => {
  it('asks for a species, then filters by species and breed; a sex without a breed asks for the breed and keeps the choices', async () => {
    const { ctx, page, errores } = await entrarAlMuro(browser);
    await esperarFeed(page);
    await tab(page, 'Perdido').click();
    const d = dialogo(page, 'Filtrar perdidos');
    await d.getByText('Ayuda a tus vecinos a encontrar sus mascotas, y si la ves por favor retenla').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);

    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await mensaje(page, 'Favor de seleccionar una especie');
    // The refusal must leave the filter dialog open, since the next steps go on filling in the
    // same one.
    expect(await d.isVisible()).toBe(true);

    await d.getByLabel('Especie (obligatorio)').selectOption({ label: 'Perro' });
    // Sex is chosen while the breed is still empty, the combination that BUSCAR has to refuse.
    await d.getByRole('radio', { name: 'Hembra' }).check();
    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await mensaje(page, 'Favor de seleccionar una raza para poder buscar por sexo o color');
    // Nothing was lost: the species and the sex are still chosen.
    expect(await d.getByLabel('Especie (obligatorio)').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('Perro');
    expect(await d.getByRole('radio', { name: 'Hembra' }).isChecked()).toBe(true);

    await d.getByLabel('Raza').selectOption({ label: 'Cocker Spaniel' });
    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await sinDialogos(page);
    const textos = await feedCon(page, 'Se perdió Canela en Providencia');
    // The absence of Rocky and the black cat proves something only because Canela's card was found
    // first: by then the filtered feed is the one on screen.
    expect(textos.every((t) => !t.includes('Rocky') && !t.includes('Gato negro'))).toBe(true);
    expect(await tab(page, 'Perdido').getAttribute('aria-pressed')).toBe('true');
    for (const c of await tarjetas(page).all()) expect(await c.getByRole('img', { name: 'Perdido' }).count()).toBe(1);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('"TODOS" in the found dialog selects "Encontrado" and lists found posts of every animal', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    await tab(page, 'Encontrado').click();
    await dialogo(page, 'Filtrar encontrados').getByRole('button', { name: 'TODOS' }).click();
    await feedCon(page, 'Gatita encontrada en el estacionamiento');
    await feedCon(page, 'Husky encontrado sin collar');
    // Read in one go: the list may mount and unmount cards between two separate looks.
    const tipos = await tarjetas(page).evaluateAll((els) => els.map((e) => e.querySelectorAll('[role="img"][aria-label="Encontrado"]').length));
    expect(tipos.length).toBeGreaterThan(0);
    // With an empty list this check would pass on its own, hence the length check before it. Each
    // card must hold exactly one "Encontrado" icon, so a card of another type gives 0 and fails.
    expect(tipos.every((n) => n === 1)).toBe(true);
    await ctx.close();
  });
});

describe('the adoption dialog', () => {
  it('asks for something to search by; "Hembra" alone lists only female adoptions', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    await tab(page, 'Adopción').click();
    const d = dialogo(page, 'Filtrar adopciones');
    await d.getByText('Adopta a tu compañero ideal').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    // BUSCAR is pressed with nothing chosen, to get the message. Afterwards "Hembra" alone is
    // enough here, unlike in the lost-pet dialog, where a sex also needs a breed.
    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await mensaje(page, 'Selecciona alguna característica para comenzar a buscar');
    await d.getByRole('radio', { name: 'Hembra' }).check();
    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await sinDialogos(page);
    const textos = await feedCon(page, 'Luna busca hogar');
    // Each text belongs to a post that the female filter has to leave out. One card containing any
    // of them fails the test.
    for (const macho of ['Gatitos de dos meses', 'Toby es tranquilo', 'Siete cachorros', 'conejo belier']) expect(textos.some((t) => t.includes(macho))).toBe(false);
    expect(textos.some((t) => t.includes('Michi adulta'))).toBe(true);
    await ctx.close();
  });
});

describe('the emergency dialog', () => {
  it('one kind of help lists only its emergencies; "TODAS" lists them all', async () => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    await tab(page, 'Emergencia').click();
    const d = dialogo(page, 'Filtrar emergencias');
    await d.getByText('¿Quieres participar en alguna emergencia? Elige con que tipo de ayuda puedes colaborar').waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    await d.getByLabel('Tipo de ayuda').selectOption({ label: 'Rescate' });
    await d.getByRole('button', { name: 'BUSCAR' }).click();
    await sinDialogos(page);
    let textos = await feedCon(page, 'Gata atrapada en el techo');
    // The same two posts serve both halves of the test: here the injured dog must be missing, and
    // after "TODAS" both must be listed.
    expect(textos.some((t) => t.includes('Perra herida en la plaza'))).toBe(false);
    expect(await tab(page, 'Emergencia').getAttribute('aria-pressed')).toBe('true');

    // The selected tab does nothing: back to "Todo", then all emergencies.
    await tab(page, 'Todo').click();
    // Finding the video post, which is no emergency, shows that the unfiltered feed is back before
    // the emergency tab is tapped again.
    await feedCon(page, TEXTO_VIDEO);
    await tab(page, 'Emergencia').click();
    await dialogo(page, 'Filtrar emergencias').getByRole('button', { name: 'TODAS' }).click();
    textos = await feedCon(page, 'Perra herida en la plaza');
    expect(textos.some((t) => t.includes('Gata atrapada en el techo'))).toBe(true);
    await ctx.close();
  });
});

describe('a dialog dismissed by a tap outside', () => {
  it.each(['Emergencia', 'Perdido', 'Adopción', 'Encontrado'])('"%s" changes nothing: same tab, same feed, and the next page continues that feed', async (nombre) => {
    const { ctx, page } = await entrarAlMuro(browser);
    await esperarFeed(page);
    // The ids are recorded only after the placeholders have gone, so that the list compared later
    // is a settled one.
    await expect.poll(() => page.getByRole('status', { name: 'Cargando publicación' }).count()).toBe(0);
    const antes = await idsMontados(page);
    await tab(page, nombre).click();
    await page.getByRole('dialog').first().waitFor();
    // The point (4, 4) is the top left corner of the window, outside the dialog, so the click
    // counts as a dismissal.
    await page.mouse.click(4, 4);
    await sinDialogos(page);
    expect(await page.getByRole('button', { name: 'Todo', pressed: true }).isVisible()).toBe(true);
    // Only the beginning is compared, because more cards may have been mounted meanwhile: with 5
    // ids before and 8 now, the first 5 must be the same and in the same order.
    expect((await idsMontados(page)).slice(0, antes.length)).toEqual(antes);

    const n = await cantidadEnLista(page);
    // Recording starts after the dialog is closed and before the scroll, so the list holds the
    // queries of the next page and not those of the first load.
    const consultas = consultasMuro(page);
    await desplazarAlFinal(page);
    await expect.poll(() => cantidadEnLista(page), { timeout: 15000 }).toBeGreaterThan(n);
    await expect.poll(() => page.getByRole('status', { name: 'Cargando publicación' }).count()).toBe(0);
    // Still the whole feed: the next page was asked for without a type, and no card shows twice.
    // (The cards' own types depend on what other files post meanwhile.)
    expect(consultas.length).toBeGreaterThan(0);
    // The quotes are part of the search, so it matches the field name as it is written in the
    // query text. Comparing with an empty list makes a failure print the offending queries.
    expect(consultas.filter((c) => c.includes('"tipoPublicacion"'))).toEqual([]);
    const ids = await idsMontados(page);
    expect(new Set(ids).size).toBe(ids.length);
    await ctx.close();
  });
});
