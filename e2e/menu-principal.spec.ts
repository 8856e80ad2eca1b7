/*
 * Exercises the signed-in main screen against the local server: the comuna question, the drawer
 * and the badges. Each test opens its own profile with contextoEn and signs in with entrar, which
 * leaves the comuna dialog open, so a test either answers it or clears it with sinComuna before
 * using the drawer. Tests that must not touch the demo user's data, or need counts that start at
 * zero, take an account from usuarioNuevo. Changes coming from other users are written with
 * comoServidor, and the screen is then polled until it shows them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirDrawer, botonMenu, contextoEn, drawer, entrar, PLAZA_NUNOA, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador } from './navegador';
import { comoServidor, valorServidor } from './personas-comun';
import { hallazgosAxe, preferencias } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

const titulo = (page: Page, texto: string) => page.getByRole('heading', { name: texto });
/**
 * Looks only inside the drawer. Exact matching is case-sensitive and covers the whole name, which
 * keeps "Mis Compras" apart from "Mis compras" and "Notificaciones" from "Notificaciones 1". It
 * has no effect on a regular expression.
 */
const entrada = (page: Page, texto: string | RegExp) => drawer(page).getByRole('button', { name: texto, exact: true });
/**
 * Reads the id from the user record in the saved preferences, so it works only after signing in;
 * without the record JSON.parse throws.
 */
const idUsuario = async (page: Page) => (JSON.parse((await preferencias(page))['CapacitorStorage.Usuario']) as { idusuario: number }).idusuario;

describe('the comuna question at the start', () => {
  // Each row gives a position and the two spellings expected in the dialog: capitals for the
  // detected comuna, normal case on the button that holds the choice.
  it.each([
    ['Plaza Ñuñoa', PLAZA_NUNOA, 'ÑUÑOA', 'Ñuñoa'],
    ['Plaza de Armas de La Florida', { latitude: -33.5227, longitude: -70.5983 }, 'LA FLORIDA', 'La Florida'],
  ])('at %s it names the nearest comuna, and "Aceptar comuna" records it', async (_, posicion, mayusculas, nombre) => {
    const { ctx } = await contextoEn(browser, posicion);
    // A user of its own: the demo user's profile would keep La Florida, more than 10 km from the
    // posts the wall roads look for, and a wall opened right after would filter by it.
    const { page, errores } = await entrar(ctx, await usuarioNuevo());
    const dialogo = page.getByRole('dialog', { name: 'Comuna' });
    await dialogo.getByText(mayusculas, { exact: true }).waitFor();
    await dialogo.getByRole('button', { name: `Comuna: ${nombre}` }).waitFor();
    // A tap outside leaves it open.
    await page.mouse.click(5, 5);
    expect(await dialogo.isVisible()).toBe(true);

    // Created before the click so that a fast request cannot slip by unseen.
    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/heroe_comuna'));
    await dialogo.getByRole('button', { name: 'Aceptar comuna' }).click();
    const cuerpo = (await envio).postDataJSON() as { comuna_id: unknown };
    // Only the type is checked here; the next test compares a whole body.
    expect(typeof cuerpo.comuna_id).toBe('number');
    await expect.poll(() => dialogo.count()).toBe(0);
    await titulo(page, 'Muro').waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('a comuna picked in the list is the one recorded, and "No estoy en una comuna" sends nothing', async () => {
    const { ctx } = await contextoEn(browser);
    const { page } = await entrar(ctx);
    const enviados: string[] = [];
    // Collects the bodies from before the first click until the end of the test, across the
    // reload, so the final count covers both answers to the question.
    page.on('request', (r) => r.url().endsWith('/cambio/heroe_comuna') && enviados.push(r.postData() ?? ''));
    const dialogo = page.getByRole('dialog', { name: 'Comuna' });
    await dialogo.getByRole('button', { name: 'Comuna: Ñuñoa' }).click();
    // The list opens as a second dialog while the question stays open, so the last one is taken.
    const lista = page.getByRole('dialog').last();
    // Part of the name in capitals is enough, and it must leave a single entry.
    await lista.getByRole('searchbox', { name: 'Buscar Comuna' }).fill('PROVI');
    expect(await lista.getByRole('listitem').count()).toBe(1);
    await lista.getByRole('button', { name: 'Providencia' }).click();
    await dialogo.getByRole('button', { name: 'Comuna: Providencia' }).waitFor();
    // Picking another comuna changes the button only; the detected name stays on display.
    await dialogo.getByText('ÑUÑOA', { exact: true }).waitFor();
    const envio = page.waitForRequest((r) => r.url().endsWith('/cambio/heroe_comuna'));
    await dialogo.getByRole('button', { name: 'Aceptar comuna' }).click();
    // The exact comparison also shows that nothing else, such as the position, is sent along.
    expect((await envio).postDataJSON()).toEqual({ comuna_id: 13123 });

    // The question comes again at the next start of the main screen.
    await page.reload();
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await sinComuna(page);
    // A request that should not happen cannot be awaited, so the test gives it 300 ms to appear
    // before counting.
    await page.waitForTimeout(300);
    // The single body is the one from "Aceptar comuna"; the dismissal after the reload added none.
    expect(enviados).toHaveLength(1);
    await ctx.close();
  });
});

describe('the drawer', () => {
  it('shows its header, entries and version, passes an accessibility scan, and swaps the body', async () => {
    const { ctx } = await contextoEn(browser);
    const { page, errores } = await entrar(ctx);
    await sinComuna(page);
    await titulo(page, 'Muro').waitFor();
    await abrirDrawer(page);
    const d = drawer(page);
    await d.getByText('Camila Rojas Fuentes').waitFor();
    await d.getByText('demo@mascotas.cl').waitFor();
    await d.getByText('Ver. Web 1.0').waitFor();
    for (const t of ['RED ZUB', 'MARKET', 'SERVICIOS']) await d.getByText(t, { exact: true }).waitFor();
    for (const t of ['Muro', 'Perfil ZUB', 'Héroe (Desactivado)', 'Productos', 'Mis Compras', 'Favoritos', 'Soporte', 'Servicios', 'Mis compras', 'Perfil servicios', 'Cerrar sesión', 'Términos y condiciones'])
      await entrada(page, t).waitFor();
    expect(await entrada(page, 'Muro').getAttribute('aria-current')).toBe('page');
    expect(await hallazgosAxe(page)).toEqual([]);

    // The wall again: nothing happens and the drawer stays.
    await entrada(page, 'Muro').click();
    // Gives a wrongly closing drawer time to disappear before its visibility is checked.
    await page.waitForTimeout(300);
    expect(await d.isVisible()).toBe(true);

    await entrada(page, 'Servicios').click();
    await titulo(page, 'Seleccione su servicio').waitFor();
    // Unlike choosing the current entry, going to another one closes the drawer, so it has to be
    // opened again below.
    await expect.poll(() => d.count()).toBe(0);
    await abrirDrawer(page);
    expect(await entrada(page, 'Servicios').getAttribute('aria-current')).toBe('page');
    // Matched by prefix, because the name may end in an unread count.
    await entrada(page, /^Chats/).click();
    await titulo(page, 'Chats').waitFor();

    // The back action leads to the wall, and on the wall it leaves nothing.
    await page.goBack();
    await titulo(page, 'Muro').waitFor();
    // Second step back, now from the wall: the heading must still be there after a pause, so the
    // app was not left.
    await page.goBack();
    await page.waitForTimeout(300);
    await titulo(page, 'Muro').waitFor();
    await abrirDrawer(page);
    expect(await entrada(page, 'Muro').getAttribute('aria-current')).toBe('page');
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('the terms open as a page over the main screen, and back returns to it', async () => {
    const { ctx } = await contextoEn(browser);
    const { page } = await entrar(ctx);
    await sinComuna(page);
    await abrirDrawer(page);
    await entrada(page, 'Términos y condiciones').click();
    const volver = page.getByRole('button', { name: 'Volver' });
    await volver.waitFor();
    // The browser's own back is used instead of the "Volver" button, so the terms page must have
    // its own step in the history.
    await page.goBack();
    await expect.poll(() => volver.count()).toBe(0);
    // The drawer it was opened from is still there.
    await entrada(page, 'Términos y condiciones').waitFor();
    await ctx.close();
  });

  it('"Soporte" opens the click-to-chat link with the support number and the message', async () => {
    // externas holds the addresses outside the local server; contextoEn records and aborts them,
    // so the chat link is checked without reaching the network.
    const { ctx, externas } = await contextoEn(browser);
    const { page } = await entrar(ctx);
    await sinComuna(page);
    await abrirDrawer(page);
    await entrada(page, 'Soporte').click();
    // The message is percent-encoded, so its spaces, comma and accent must arrive in exactly this
    // form.
    const esperado = `https://wa.me/56900000000?text=${encodeURIComponent('Hola, vi tu tienda en ZUB y me gustaría ponerme en contacto contigo')}`;
    await expect.poll(() => externas.includes(esperado), { timeout: 10000 }).toBe(true);
    await expect.poll(() => drawer(page).count()).toBe(0);
    await ctx.close();
  });

  it('"Cerrar sesión" asks first, then ends on the login screen with nothing of the user kept', async () => {
    const { ctx } = await contextoEn(browser);
    const { page } = await entrar(ctx);
    await sinComuna(page);
    await abrirDrawer(page);
    await entrada(page, 'Cerrar sesión').click();
    const pregunta = page.getByRole('dialog', { name: '¿Desea cerrar sesión?' });
    // Refusing must change nothing: the question goes away and the drawer is still open behind it.
    await pregunta.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => pregunta.count()).toBe(0);
    expect(await drawer(page).isVisible()).toBe(true);

    await entrada(page, 'Cerrar sesión').click();
    await pregunta.getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    const prefs = await preferencias(page);
    expect(prefs['CapacitorStorage.Usuario']).toBeUndefined();
    expect(prefs['CapacitorStorage.Token']).toBeUndefined();
    // Going back may fail here, and that is accepted: what counts is that the menu button does not
    // return afterwards.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await botonMenu(page).count()).toBe(0);
    await ctx.close();
  });
});


describe('the badges', () => {
  it("follow another user's notification and message live, and the notification list clears its count", async () => {
    const { ctx } = await contextoEn(browser);
    // A new account starts with no notifications or messages, so the exact counts below do not
    // depend on other tests.
    const { page } = await entrar(ctx, await usuarioNuevo());
    await sinComuna(page);
    const yo = await idUsuario(page);

    // Nothing pending and nothing unread: no badge anywhere.
    await botonMenu(page).waitFor();
    // Compared with the full label, so any count after "Menú" would fail.
    await expect.poll(() => botonMenu(page).getAttribute('aria-label')).toBe('Menú');

    // The back end notifies of a follower, and another user writes twice.
    await comoServidor([
      {
        tipo: 'set',
        path: `notificacionesUsuarios/seguidor-${yo}`,
        datos: { tipoUsuario: 'muro', usuarioReceptor: valorServidor.ref(`usuarios/${yo}`), usuarioEmisor: valorServidor.ref('usuarios/1'), tipoNotificacion: 'seguidor', activo: true, tiempo: valorServidor.ahora() },
      },
    ]);
    await expect.poll(() => botonMenu(page).getAttribute('aria-label'), { timeout: 10000 }).toBe('Menú, 1 sin leer');

    // The two messages get this number and the next one as ids, so they do not overwrite each
    // other.
    const id = Date.now();
    // Both messages are unread and go from user 1 to the new user. usuariosId lists the pair in
    // both orders and each id alone: for user 57 that is "1,57", "57,1", "1" and "57".
    await comoServidor(
      ['Hola, ¿sigues buscando a Luna?', 'Te escribo por la publicación'].map((texto, i) => ({
        tipo: 'set' as const,
        path: `messages/${id + i}`,
        datos: { usuarioReceptor: String(yo), usuariosId: [`1,${yo}`, `${yo},1`, '1', String(yo)], user: { uid: '1', name: 'Camila' }, visto: false, text: texto },
      })),
    );
    // The menu button shows the sum: 1 notification + 2 messages = 3.
    await expect.poll(() => botonMenu(page).getAttribute('aria-label'), { timeout: 10000 }).toBe('Menú, 3 sin leer');

    await abrirDrawer(page);
    await entrada(page, 'Notificaciones 1').waitFor();
    await entrada(page, 'Chats 2').waitFor();
    // Opening the list is what marks the notification as seen; the chats are not opened, so the
    // total falls from 3 to 2.
    await entrada(page, 'Notificaciones 1').click();
    await titulo(page, 'Notificaciones').waitFor();
    // The reset reaches the document, and every badge that counted it drops.
    await expect.poll(() => botonMenu(page).getAttribute('aria-label'), { timeout: 10000 }).toBe('Menú, 2 sin leer');
    await abrirDrawer(page);
    // The exact name without a number shows that this count is gone, while the chats keep theirs.
    await entrada(page, 'Notificaciones').waitFor();
    await entrada(page, 'Chats 2').waitFor();
    await ctx.close();
  });
});
