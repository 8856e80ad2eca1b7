/*
 * Drives the first-run tour and the login form in a real browser, against the back end that the
 * run's setup serves. Each test opens its own browser context with `abrirApp` and closes it at the
 * end, so stored preferences do not pass from one test to the next. The browser and the back end
 * are shared, and with them any scripted fault, which is why the faults are cleared after each
 * test. The sign-in tests wait for the login button, press it, close the message by its text, then
 * check what is left on screen or in storage.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador } from './navegador';
import { abrirApp, animacionesTerminadas, cerrarMensaje, contrasteBlancoBajo, esperarPrincipal, esperarTexto, fallaBackend, hallazgosAxe, iniciarSesion, limpiarFallas, PASS_DEMO, preferencias } from './shell-comun';

const CAPTURAS = '/tmp/shots-inicio';
let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
// The `?.` covers a launch that failed: `browser` is then still undefined, and closing it would
// add a second error.
afterAll(() => browser?.close());
// A lost answer is scripted eight times, and the browser may use fewer. Without this the rest
// would hit the next test's calls.
afterEach(() => limpiarFallas());

describe('first run', () => {
  it('shows the tour once: skip lands on the last slide, done opens the login, and the next start goes straight to it', async () => {
    // The default would not do here: its init script writes the finished tour on every page load,
    // so the stored value read below would prove nothing.
    const { ctx, page, errores } = await abrirApp(browser, { tourHecho: false });
    await esperarTexto(page, /En nuestro Muro puedes reportar/);
    expect(await hallazgosAxe(page)).toEqual([]);
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('img', { name: 'Diapositiva 2 de 5' }).waitFor();
    // A press while the slide still moves is ignored: the slide settles first.
    await animacionesTerminadas(page);
    await page.getByRole('button', { name: 'Saltar' }).click();
    await page.getByRole('img', { name: 'Diapositiva 5 de 5' }).waitFor();
    // On the last slide the skip button gives way and done replaces next.
    await page.getByRole('button', { name: 'Listo' }).waitFor();
    expect(await page.getByRole('button', { name: 'Saltar' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Siguiente' }).count()).toBe(0);
    // Skipping alone stores nothing. Read before "Listo" is pressed, so the value found afterwards
    // can only come from that press.
    expect((await preferencias(page))['CapacitorStorage.tourIsDone']).toBeUndefined();

    await page.getByRole('button', { name: 'Listo' }).click();
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    expect((await preferencias(page))['CapacitorStorage.tourIsDone']).toBe('true');
    // Back does not return to the tour: the login is the only page, so back leaves the app.
    await expect.poll(() => page.getByText(/Crea la ficha de tu mascota/).count()).toBe(0);
    await page.goBack().catch(() => undefined);
    expect(await page.getByText(/Crea la ficha de tu mascota/).count()).toBe(0);

    // Same context, so the preference stored by "Listo" is still there for this second start.
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    expect(await page.getByText(/En nuestro Muro puedes reportar/).count()).toBe(0);
    expect(errores).toEqual([]);
    await ctx.close();
  });
});

describe('login screen', () => {
  it('names every control and shows the web version label', async () => {
    const { ctx, page, errores } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    await esperarTexto(page, 'Ver. Web 1.0');
    expect(await hallazgosAxe(page)).toEqual([]);
    // The button's name follows its state, so finding "hide password" proves that the press took
    // effect.
    await page.getByRole('button', { name: 'show password' }).click();
    await page.getByRole('button', { name: 'hide password' }).waitFor();
    expect(errores).toEqual([]);
    await ctx.close();
  });

  // The helper returns 1.05 / (mean luminance + 0.05). A ratio above 1.8 therefore needs a mean
  // below about 0.53, while 1.2 would mean a background near 0.83.
  it('draws the white logo on the green, where it can be seen', async () => {
    const { ctx, page } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    // White on the green 0xFF34B9AC is about 2:1; on the pale picture alone it was near 1.2:1.
    expect(await contrasteBlancoBajo(page.getByRole('img', { name: 'ZUB' }))).toBeGreaterThan(1.8);
    await ctx.close();
  });

  // Each row gives the e-mail, the password and the messages expected, one entry per field that
  // complains. The first row lists the same text twice because both fields are empty.
  it.each([
    ['', '', ['Campo vacío', 'Campo vacío']],
    ['demo', 'x', ['Este formato de correo no es correcto']],
    ['demo@mascotas', 'x', ['Este formato de correo no es correcto']],
    ['demo@mascotas.cl', '', ['Campo vacío']],
  ])('refuses e-mail %j with password %j before any call', async (email, pass, mensajes) => {
    const { ctx, page } = await abrirApp(browser);
    const llamadas: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/login') llamadas.push(r.url());
    });
    const login = page.getByRole('form', { name: 'Iniciar sesión' });
    await login.getByRole('button', { name: 'Iniciar' }).waitFor();
    await login.getByLabel('Correo').fill(email);
    await login.getByLabel('Contraseña').fill(pass);
    await login.getByRole('button', { name: 'Iniciar' }).click();
    // The set polls each distinct text once, and the filter counts how often it is due: two "Campo
    // vacío" entries become one poll that expects 2.
    for (const m of new Set(mensajes)) await expect.poll(() => login.getByText(m, { exact: true }).count()).toBe(mensajes.filter((x) => x === m).length);
    // Read only after the messages are up, when the press has been handled; any earlier and an
    // empty list would say little.
    expect(llamadas).toEqual([]);
    await ctx.close();
  });

  it('five wrong passwords for one address hold the next tries, and the login says why', async () => {
    const { ctx, page } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    // Each round closes its dialog before the next try. No other test in this file signs in with
    // this address, so its failures are counted apart from theirs.
    for (let i = 0; i < 5; i++) {
      await iniciarSesion(page, 'intentos@mascotas.cl', 'Incorrecta99');
      await cerrarMensaje(page, 'Email y/o password son incorrectos');
    }
    // The sixth try, the first one to be held.
    await iniciarSesion(page, 'intentos@mascotas.cl', 'Incorrecta99');
    const mensaje = 'Demasiados intentos fallidos. Intente nuevamente en 5 minutos.';
    await page.getByRole('dialog', { name: mensaje }).waitFor();
    expect(await hallazgosAxe(page)).toEqual([]);
    mkdirSync(CAPTURAS, { recursive: true });
    await page.screenshot({ path: `${CAPTURAS}/ingreso-bloqueado.png` });
    await cerrarMensaje(page, mensaje);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    await ctx.close();
  });

  // An unknown address gets the same text as a wrong password; only the unconfirmed one is told
  // apart.
  it.each([
    ['demo@mascotas.cl', 'Incorrecta99', 'Email y/o password son incorrectos'],
    ['nadie@mascotas.cl', PASS_DEMO, 'Email y/o password son incorrectos'],
    ['pendiente@mascotas.cl', PASS_DEMO, 'Aún no se ha confirmado este correo'],
  ])('%s with a refused password or an unconfirmed address says so and stays on the login', async (email, pass, mensaje) => {
    const { ctx, page } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    await iniciarSesion(page, email, pass);
    await cerrarMensaje(page, mensaje);
    // `cerrarMensaje` waits only for the dialog with its own text to go. This catches another one
    // left open, such as the loading dialog.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    expect((await preferencias(page))['CapacitorStorage.Usuario']).toBeUndefined();
    await ctx.close();
  });

  // `as const` keeps the first column as literal types, which `fallaBackend` requires; plain
  // strings would not compile.
  it.each([
    ['500', 'an error status'],
    ['sin-respuesta', 'no answer at all'],
    ['malformed', 'an answer that is not JSON'],
  ] as const)('a back end that gives %s (%s) shows the error, closes the loading dialog and lets the user try again', async (tipo, _caso) => {
    const { ctx, page } = await abrirApp(browser);
    await page.getByRole('button', { name: 'Iniciar' }).waitFor();
    await fallaBackend(tipo, '/login');
    await iniciarSesion(page, 'demo@mascotas.cl', PASS_DEMO);
    await cerrarMensaje(page, 'Ocurrió un error. Intente mas tarde');
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Once the back end answers again, the same form signs in.
    await limpiarFallas();
    // Pressed without filling anything in again, so this also shows that the form kept its values
    // through the failure.
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await esperarPrincipal(page);
    await ctx.close();
  });

  it('the forgotten password checks the e-mail alone and answers each result', async () => {
    const { ctx, page } = await abrirApp(browser);
    // The password stays empty through the whole test, yet the requests below are answered: only
    // the e-mail is checked.
    const login = page.getByRole('form', { name: 'Iniciar sesión' });
    await login.getByRole('button', { name: 'Iniciar' }).waitFor();
    const olvido = login.getByRole('button', { name: '¿Olvidaste tu contraseña?' });
    await login.getByLabel('Correo').fill('demo@');
    await olvido.click();
    await login.getByText('Este formato de correo no es correcto').waitFor();

    await login.getByLabel('Correo').fill('nadie@mascotas.cl');
    await olvido.click();
    await cerrarMensaje(page, 'El email propocionado no está registrado');

    await login.getByLabel('Correo').fill('demo@mascotas.cl');
    await olvido.click();
    await cerrarMensaje(page, 'Recibirá un correo brevemente con una contraseña temporal. Si no recibe su correo, intentelo nuevamente.');
    // One successful request brings two messages, closed in the order they are shown.
    await cerrarMensaje(page, 'Una vez iniciada la sesión, dirijase a opciones del perfil para cambiar su contraseña');

    // The address is still the registered one that has just succeeded, so the different result
    // comes from the fault alone.
    await fallaBackend('sin-respuesta', '/recuperacion_pass');
    await olvido.click();
    await cerrarMensaje(page, 'Ocurrió un error. Intente mas tarde');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await ctx.close();
  });
});
