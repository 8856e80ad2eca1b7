/*
 * Drives the app in a real browser through sign-in, silent sign-in at a restart, sign-out and the
 * back button, and checks after each what the device storage still holds. One browser serves the
 * whole run, while each test opens its own context through abrirApp, so stored users do not pass
 * from one test to the next. The backend is shared, though: planted failures and a changed
 * password outlive a context, so they are undone by afterEach and by a finally block. Reloading
 * the page stands for the next start of the app.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirDrawer, drawer, sinComuna } from './menu-comun';
import { abrirNavegador, baseUrl } from './navegador';
import { abrirApp, contrasteBlancoBajo, esperarPrincipal, fallaBackend, hallazgosAxe, iniciarSesion, limpiarFallas, PASS_DEMO, pedirCierreSesion, preferencias } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// If launching failed, browser is still undefined; the optional call keeps the teardown from
// adding a second error on top of the real one.
afterAll(() => browser?.close());
// Runs after a failed test too, so a failure planted with fallaBackend does not leak into the next
// sign-in.
afterEach(() => limpiarFallas());

/** Counts the sign-in calls the page makes from now on. */
function contarLogins(page: Page): { n: number } {
  // An object rather than a plain number, because the listener goes on counting after the return
  // and the caller must see the later values.
  const c = { n: 0 };
  // Comparing the pathname ignores host and query. Requests sent before this listener is attached
  // are not counted, so call it before the reload under test.
  page.on('request', (r) => void (new URL(r.url()).pathname === '/login' && c.n++));
  return c;
}

async function cambiarPassword(email: string, actual: string, nueva: string): Promise<void> {
  // These calls leave from the test process, not from the page, so page routes and contarLogins do
  // not see them. The token comes from signing in with the current password, so actual must be the
  // one valid at that moment.
  const r = await fetch(`${baseUrl()}/login`, { method: 'POST', body: JSON.stringify({ email_u: email, pass_u: actual }) });
  const { token } = (await r.json()) as { token: string };
  await fetch(`${baseUrl()}/cambio/password`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ pass_user: nueva }) });
}

describe('sign-in, loading screen and restart', () => {
  it('signs in through the loading screen, keeps the user without its password, and signs in silently at the next start', async () => {
    const { ctx, page, errores } = await abrirApp(browser);
    // A store the main screen waits for answers slowly, so the waiting view can be seen.
    await page.route('**/consulta/tipo_ayuda_heroe', async (r) => {
      await new Promise((ok) => setTimeout(ok, 1500));
      await r.continue();
    });
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await page.getByText('Obteniendo tu información...').waitFor({ timeout: 15000 });
    expect(await hallazgosAxe(page)).toEqual([]);
    await esperarPrincipal(page);
    const prefs = await preferencias(page);
    expect(JSON.parse(prefs['CapacitorStorage.Usuario'])).toMatchObject({ email: 'demo@mascotas.cl', nombre: 'Camila' });
    // Searches the values of all the keys at once, so the password is found whichever entry it
    // might have been written to.
    expect(Object.values(prefs).join('\n')).not.toContain(PASS_DEMO);
    // Written with the catalogues, behind the main screen.
    await expect.poll(async () => (await preferencias(page))['CapacitorStorage.distanciaTienda']).toBe('Infinity');

    // The delay goes before the restart, and the counter is attached before the reload so that the
    // silent sign-in cannot slip past it.
    await page.unroute('**/consulta/tipo_ayuda_heroe');
    const logins = contarLogins(page);
    await page.reload();
    await esperarPrincipal(page);
    // One call and no login form together prove the silent path: zero calls would mean no sign-in
    // was made, and a visible form that the user was asked again.
    expect(logins.n).toBe(1);
    expect(await page.getByRole('form', { name: 'Iniciar sesión' }).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });

  it('the waiting view writes its white text on the page green, where it can be read', async () => {
    const { ctx, page } = await abrirApp(browser);
    // A Promise runs its executor at once, so soltar is set before anything uses it; the "!" tells
    // TypeScript what it cannot work out.
    let soltar!: () => void;
    const retenida = new Promise<void>((ok) => (soltar = ok));
    await page.route('**/consulta/tipo_ayuda_heroe', async (r) => {
      // Holds the request until soltar is called, so the contrast is measured on a view that
      // cannot vanish halfway. Once released, later requests pass straight through.
      await retenida;
      await r.continue();
    });
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await page.getByText('Obteniendo tu información...').waitFor({ timeout: 15000 });
    // White on the green 0xFF25CDBC is about 2:1; on the pale picture alone it was near 1.2:1.
    expect(await contrasteBlancoBajo(page.getByText('Obteniendo tu información...'))).toBeGreaterThan(1.8);
    soltar();
    await esperarPrincipal(page);
    await ctx.close();
  });

  it('a catalogue that fails to load leaves the main screen to draw; a screen opened then says so, and "Reintentar" loads it again', async () => {
    const { ctx, page } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    // Planted before signing in, because the catalogues are loaded as part of entering the main
    // screen.
    await fallaBackend('500', '/consulta/tags_servicio');
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await esperarPrincipal(page);
    await sinComuna(page);
    await abrirDrawer(page);
    await drawer(page).getByRole('button', { name: 'Perfil ZUB', exact: true }).click();
    const aviso = page.getByRole('alert').filter({ hasText: 'No se pudo obtener tu información. Revisa tu conexión e intenta de nuevo.' });
    await aviso.waitFor({ timeout: 20000 });
    expect(await hallazgosAxe(page)).toEqual([]);
    // The test does not call limpiarFallas before this click, so it counts on the planted 500 no
    // longer applying to the second load.
    await aviso.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Tus mascotas').waitFor({ timeout: 15000 });
    expect(await aviso.count()).toBe(0);
    await ctx.close();
  });

  it('a stored user whose password no longer works is forgotten at the next start', async () => {
    const { ctx, page } = await abrirApp(browser);
    await iniciarSesion(page, 'matias@mascotas.cl', PASS_DEMO);
    await esperarPrincipal(page);
    // Changes the password on the backend alone; the device keeps what it stored under the old
    // one, which the reload then tries.
    await cambiarPassword('matias@mascotas.cl', PASS_DEMO, 'OtraClave2024');
    try {
      await page.reload();
      await page.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 15000 });
      // Polled, since the entry may be removed a little after the login is drawn.
      await expect.poll(async () => (await preferencias(page))['CapacitorStorage.Usuario']).toBeUndefined();
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      // The account is shared backend state: without this, a failed expectation would leave it
      // with the other password and break the next sign-in with PASS_DEMO.
      await cambiarPassword('matias@mascotas.cl', 'OtraClave2024', PASS_DEMO);
    }
    await ctx.close();
  });

  it('a silent sign-in that gets no answer opens the login and keeps the stored user', async () => {
    const { ctx, page } = await abrirApp(browser);
    await iniciarSesion(page, 'valentina@mascotas.cl', PASS_DEMO);
    await esperarPrincipal(page);
    // Planted after the first sign-in, which needs "/login" to answer; the silent one at the
    // reload is the call that fails.
    await fallaBackend('sin-respuesta', '/login');
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor({ timeout: 15000 });
    // No answer says nothing about the password, so the user stays, unlike in the test above,
    // where the backend refused it.
    expect((await preferencias(page))['CapacitorStorage.Usuario']).toContain('valentina@mascotas.cl');
    await ctx.close();
  });

  it('a stored user that is not a JSON object makes no sign-in and opens the login', async () => {
    const { ctx, page } = await abrirApp(browser);
    // An init script runs before the page's own scripts on each load, so the value is there when
    // the app reads it. "[1, 2]" parses as JSON but is an array, so a check that merely catches
    // parse errors would let it through.
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.Usuario', '[1, 2]'));
    const logins = contarLogins(page);
    await page.reload();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    // Read once the login shows; by then the app has decided what to do with the stored value.
    expect(logins.n).toBe(0);
    await ctx.close();
  });
});

describe('sign-out', () => {
  it('"No" leaves everything; "Salir" ends on the only page "/login" with nothing of the user kept', async () => {
    const { ctx, page } = await abrirApp(browser);
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await esperarPrincipal(page);
    // A preference that does not belong to the user, planted here to see that signing out spares
    // it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.modoVista', 'listado'));

    await pedirCierreSesion(page);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).count()).toBe(0);
    expect((await preferencias(page))['CapacitorStorage.Usuario']).toBeDefined();

    await pedirCierreSesion(page);
    await page.getByRole('button', { name: 'Salir' }).click();
    const login = page.getByRole('form', { name: 'Iniciar sesión' });
    await login.getByRole('button', { name: 'Iniciar' }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // One snapshot, taken after the login is drawn, serves all the checks on what went and what
    // stayed.
    const prefs = await preferencias(page);
    expect(prefs['CapacitorStorage.Usuario']).toBeUndefined();
    expect(prefs['CapacitorStorage.Token']).toBeUndefined();
    expect(Object.values(prefs).join('\n')).not.toMatch(/demo@mascotas\.cl|Camila/);
    // What outlives the sign-out.
    expect(prefs).toMatchObject({ 'CapacitorStorage.tourIsDone': 'true', 'CapacitorStorage.modoVista': 'listado' });

    // Back stays on the login: the stack holds only it.
    await page.goBack().catch(() => null);
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // navigation time to show.
    await page.waitForTimeout(500);
    expect(await login.getByRole('button', { name: 'Iniciar' }).isVisible()).toBe(true);

    // A fresh start must also land on the login, which shows that nothing left in storage can sign
    // the user in.
    await page.reload();
    await login.getByRole('button', { name: 'Iniciar' }).waitFor();
    // The same account signs in again.
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await esperarPrincipal(page);
    await ctx.close();
  });
});

describe('dialogs and the back button', () => {
  it('the browser back closes a message dialog that the back action may close, and pops a pushed page', async () => {
    const { ctx, page } = await abrirApp(browser);
    // The wrong password is there to raise a message dialog, which the back action then has to
    // close without leaving the login.
    await iniciarSesion(page, 'demo@mascotas.cl', 'Incorrecta99');
    await page.getByRole('dialog', { name: 'Email y/o password son incorrectos' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog', { name: 'Email y/o password son incorrectos' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Registro' }).click();
    await page.getByRole('button', { name: 'He leído y acepto los términos y condiciones de uso.' }).click();
    // The link's own words contain the title: wait for the pushed page's heading, loaded on first opening.
    await page.getByRole('heading', { name: 'Términos y condiciones' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('button', { name: 'Volver' }).count()).toBe(0);
    // "Volver" gone and "Registrarme" present mean that back removed one page and uncovered the
    // registration form, rather than falling further back.
    await page.getByRole('button', { name: 'Registrarme' }).waitFor();
    await ctx.close();
  });
});
