/*
 * Checks how the app starts, restarts, answers the back action and signs out. The first test calls
 * the app's modules directly through `window.arnes`, while the others use the real screens. Where
 * a short-lived view has to be examined, requests are held on a promise that the test itself
 * resolves, so the view stays up for as long as the checks need. The hold has to be in place
 * before the step that sends the requests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirDrawer, contextoEn, drawer, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirArnes, abrirNavegador, nuevoContexto } from './navegador';
import { contrasteBlancoBajo, hallazgosAxe, iniciarSesion, PASS_DEMO, pedirCierreSesion } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());

/**
 * What a restart reports back from the page. `direcciones` is compared with user ids, not with
 * address texts.
 */
interface Reinicio {
  pantalla: string;
  usuario: number | null;
  direcciones: (number | null)[];
}
/**
 * The function runs inside the page; `evaluate` awaits its promise and hands back a serialized
 * copy of the result.
 */
const reinicio = (page: Page) => page.evaluate(() => (window.arnes.extras['cimientos'] as { reinicio(): Promise<Reinicio> }).reinicio());

/** Holds one store's answer back, so the waiting view stays up until `soltar` is called. */
async function retenerCarga(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `soltar` is assigned before anyone can call it; the
  // `!` tells the compiler so.
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  // A store the main screen waits for.
  await page.route('**/consulta/tipo_ayuda_heroe', async (r) => {
    // All matching requests wait on the same promise. Once it is resolved, later ones pass without
    // delay.
    await suelto;
    await r.continue();
  });
  return soltar;
}

describe('the session outside the screens', () => {
  it('a restart with a stored user signs in silently, sets the user before the loads, and keeps the saved address', async () => {
    const email = await usuarioNuevo();
    const ctx = await nuevoContexto(browser);
    const page = await abrirArnes(ctx);
    // `evaluate` takes a single argument, so the email and password travel together in an array.
    await page.evaluate(
      async ([e, p]) => {
        const u = new window.arnes.Usuario({ email: e, pass: p });
        await window.arnes.PrefsHelper.setUser(u);
      },
      [email, PASS_DEMO],
    );
    // The account is new and its id unknown, so the first restart only has to yield some number.
    // That id becomes the fixed value for the later restarts.
    const primera = await reinicio(page);
    expect(primera.pantalla).toBe('carga');
    expect(primera.usuario).toEqual(expect.any(Number));
    const id = primera.usuario!;
    // Stores one address of this user and one of another. With id 41 the owners are 41 and 42, and
    // the restarts below must report [41].
    await page.evaluate(async (idUsuario) => {
      await window.arnes.PrefsHelper.setUserAddresses([JSON.stringify({ direccion: 'Irarrázaval 3000', comunaNombre: 'Ñuñoa', idUsuario }), JSON.stringify({ direccion: 'Otra 1', idUsuario: idUsuario + 1 })]);
    }, id);
    // Each reload is a fresh start of the app's modules: three restarts in a row.
    for (let i = 0; i < 3; i++) {
      // A reload drops everything held in memory but keeps what was stored, so the session and
      // address must come from storage.
      await page.reload();
      // `window.arnes` is used right after this, so the page has to report itself ready first.
      await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
      // The same result is expected on each round: an address lost or doubled by one restart would
      // show in the next.
      expect(await reinicio(page)).toEqual({ pantalla: 'carga', usuario: id, direcciones: [id] });
    }
    await ctx.close();
  });
});

describe('the first look', () => {
  it('shows the logo on the green before any script arrives, hidden from readers, and leaves once the login is drawn', async () => {
    const ctx = await nuevoContexto(browser);
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app first reads it.
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    const page = await ctx.newPage();
    let soltar!: () => void;
    const sueltos = new Promise<void>((r) => (soltar = r));
    // Holds each request whose address ends in .js, which leaves on screen only what the HTML and
    // its styles draw by themselves.
    await page.route(/\.js$/, async (r) => {
      await sueltos;
      await r.continue();
    });
    // 'commit' returns as soon as the response starts to arrive. The default would wait for the
    // load event, which the held scripts could block, and `soltar` is only called further down.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.locator('#portada img');
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
    // two apart.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    const caja = (await logo.boundingBox())!;
    expect(caja.width).toBeGreaterThan(100);
    // Readers meet the app's own screens only.
    expect(await page.getByRole('img').count()).toBe(0);
    expect(await hallazgosAxe(page)).toEqual([]);
    soltar();
    await page.getByRole('form', { name: 'Iniciar sesión' }).waitFor({ timeout: 15000 });
    // Polled because the cover may stay for a moment after the form is drawn.
    await expect.poll(() => page.locator('#portada').count()).toBe(0);
    expect(await page.getByRole('img', { name: 'ZUB' }).count()).toBe(1);
    await ctx.close();
  });

  it('a restart with a stored session opens on the loading screen, whose loads start before it draws, and goes on to the main screen', async () => {
    const { ctx } = await contextoEn(browser);
    // This first sign-in leaves the stored session that the second page starts from; both pages
    // belong to the same context and share its storage.
    const primera = await entrar(ctx, await usuarioNuevo());
    await sinComuna(primera.page);
    // The same device again, in a page of its own: what the first one still loads is not counted.
    await primera.page.close();
    const page = await ctx.newPage();
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    const soltar = await retenerCarga(page);
    const catalogos: string[] = [];
    // Attached before `goto`, so that no early request goes unrecorded.
    page.on('request', (r) => {
      if (r.url().includes('/consulta/vacuna')) catalogos.push(r.url());
    });
    await page.goto('/');
    // Its own waiting view at once: it never waits for the catalogues, which wait behind the wall.
    await page.getByText('Obteniendo tu información...').waitFor({ timeout: 15000 });
    // Checked while the store is still held: a catalogue requested before the main screen would
    // already be in the list.
    expect(catalogos).toEqual([]);
    soltar();
    // The comuna question serves as the sign that the main screen has been reached.
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('the shell under the back action', () => {
  it('back while "Obteniendo tu información..." keeps the loading screen, whose white text reaches AA, and the loads go on to the main screen', async () => {
    const { ctx } = await contextoEn(browser);
    const page = await ctx.newPage();
    await page.goto('/');
    // The hold is set between opening the app and signing in, so the loads that follow the sign-in
    // meet it.
    const soltar = await retenerCarga(page);
    await iniciarSesion(page, await usuarioNuevo(), PASS_DEMO);
    const espera = page.getByText('Obteniendo tu información...');
    await espera.waitFor({ timeout: 15000 });
    // Bold 20 px is large text: AA asks 3:1. The measure counts the glyphs' soft edges as background, so it reads low.
    expect(await contrasteBlancoBajo(espera)).toBeGreaterThanOrEqual(3);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.goBack();
    // `isVisible` answers at once without waiting, so a loading screen removed by the back action
    // is not given time to return.
    expect(await espera.isVisible()).toBe(true);
    expect(await page.getByRole('form', { name: 'Iniciar sesión' }).isVisible()).toBe(false);
    soltar();
    await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
    await ctx.close();
  });

  it('back with the drawer open closes the drawer and keeps the wall; the bar title reaches AA', async () => {
    const { ctx } = await contextoEn(browser);
    const { page, errores } = await entrar(ctx, await usuarioNuevo());
    await sinComuna(page);
    const titulo = page.getByRole('heading', { name: 'Muro' });
    await titulo.waitFor();
    // The title is held to the 4.5:1 that AA asks of normal text, not the 3:1 for large text.
    expect(await contrasteBlancoBajo(titulo)).toBeGreaterThanOrEqual(4.5);
    await abrirDrawer(page);
    await page.goBack();
    // Polled because the drawer may need a moment to close after the back action.
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    expect(await titulo.isVisible()).toBe(true);
    // Off the wall, back brings the wall again; the drawer stays closed.
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: 'Favoritos', exact: true }).click();
    await expect.poll(() => titulo.isVisible()).toBe(false);
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    await page.goBack();
    await titulo.waitFor();
    expect(await drawer(page).isVisible()).toBe(false);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('sign-out never shows the waiting view on its way to the login', async () => {
    const { ctx } = await contextoEn(browser);
    const { page } = await entrar(ctx, await usuarioNuevo());
    await sinComuna(page);
    await page.evaluate(() => {
      // The flag lives on the page's window. If sign-out reloaded the page it would be undefined,
      // and the final check would fail instead of passing unnoticed.
      const w = window as unknown as { destello: boolean };
      w.destello = false;
      // The observer is called after each batch of DOM changes, so it catches a view that comes
      // and goes too fast for polling. It watches added nodes and changed text, not attributes.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('Obteniendo tu información')) w.destello = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pedirCierreSesion(page);
    await page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).getByRole('button', { name: 'Salir' }).click();
    await page.getByRole('form', { name: 'Iniciar sesión' }).waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => (window as unknown as { destello: boolean }).destello)).toBe(false);
    await ctx.close();
  });
});
