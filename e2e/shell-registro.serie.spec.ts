/*
 * Fills in the registration card as a user would and checks what it refuses, what it sends and
 * where it leads. `abrirRegistro` goes from the login to the card, and `llenar` completes it,
 * using `elegirFecha` to work the date picker. Each test has its own browser context, but accounts
 * live in the back end that all of them share, so the addresses that are really sent differ
 * between tests. Scripted faults are shared too and are cleared after each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirNavegador, backendPrueba } from './navegador';
import { abrirApp, cerrarMensaje, esperarPrincipal, fallaBackend, hallazgosAxe, iniciarSesion, limpiarFallas } from './shell-comun';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
});
afterAll(() => browser?.close());
afterEach(() => limpiarFallas());

/**
 * Taken once, so the picker's target year and every expected date start from the same day.
 */
const hoy = new Date();
/**
 * Day first and zero-padded, as the field shows it: 5 March 2024 gives "05/03/2024". `getMonth`
 * counts from 0, hence the + 1.
 */
const dd = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

async function abrirRegistro(page: Page) {
  await page.getByRole('button', { name: 'Registro' }).click();
  const form = page.getByRole('form', { name: 'Registro' });
  await form.getByRole('button', { name: 'Registrarme' }).waitFor();
  // A locator is looked up again at each use, so the caller can keep it even after leaving the
  // card and coming back.
  return form;
}

/** Opens the date picker and takes the day shown, after moving the year wheel by `anos`. */
async function elegirFecha(page: Page, anos: number, aceptar = true) {
  // With `anos` at 0 the wheel is left alone and the day shown is taken. The picker has to open on
  // today for that, even when the field already holds another date.
  await page.getByRole('form', { name: 'Registro' }).getByLabel('Fecha nacimiento').click();
  const d = page.getByRole('dialog', { name: 'Selecciona una fecha' });
  await d.getByRole('slider', { name: 'Select a year' }).waitFor();
  if (anos !== 0) {
    // The wheel answers the arrow keys, one year per press.
    const ano = d.getByRole('slider', { name: 'Select a year' });
    await ano.focus();
    // Counted from today's year, not from where the wheel stands.
    const meta = hoy.getFullYear() + anos;
    // `waitForFunction` runs inside the page, where a locator cannot go but an element handle can.
    const rueda = await ano.elementHandle();
    // The wheel scrolls smoothly and may drop a press that comes too soon, or apply it late:
    // each press waits for the wheel to move, and the next one steers from where it stands.
    for (let i = 0; i < Math.abs(anos) * 4; i++) {
      // Read afresh each round, so a dropped or late press corrects itself. For 30 years back
      // there are at most 120 rounds, and the loop ends as soon as the year matches.
      const actual = await ano.getAttribute('aria-valuetext');
      if (Number(actual) === meta) break;
      // ArrowDown moves to a later year and ArrowUp to an earlier one: from 2024 to 1994 every
      // press is ArrowUp.
      await page.keyboard.press(Number(actual) < meta ? 'ArrowDown' : 'ArrowUp');
      await page
        .waitForFunction(([el, antes]) => el?.getAttribute('aria-valuetext') !== antes, [rueda, actual] as const, { timeout: 2000 })
        .catch(() => undefined);
    }
    // Fails here if the rounds ran out or a late press moved the wheel off the target, before a
    // wrong date is accepted.
    await expect.poll(() => ano.getAttribute('aria-valuetext')).toBe(String(meta));
  }
  await d.getByRole('button', { name: aceptar ? 'OK' : 'Cancel', exact: true }).click();
  await expect.poll(() => d.count()).toBe(0);
}

/**
 * The defaults make a valid form: the confirmation repeats the password, the phone is filled in
 * and the terms are accepted. A test passes only what it wants different.
 */
async function llenar(page: Page, datos: { email: string; pass: string; confirmacion?: string; telefono?: string; terminos?: boolean }) {
  const form = page.getByRole('form', { name: 'Registro' });
  await form.getByLabel('Correo').fill(datos.email);
  // `exact` is needed because label matching takes substrings: "Contraseña" alone would also find
  // "Confirmar Contraseña", and two matches make `fill` throw.
  await form.getByLabel('Contraseña', { exact: true }).fill(datos.pass);
  await form.getByLabel('Confirmar Contraseña').fill(datos.confirmacion ?? datos.pass);
  await form.getByLabel('Nombre(s)').fill('Josefa');
  await form.getByLabel('Apellido(s)').fill('Tapia Lagos');
  await elegirFecha(page, -30);
  await form.getByLabel('Número de celular').fill(datos.telefono ?? '912345678');
  if (datos.terminos ?? true) await form.getByRole('checkbox', { name: 'Acepto los términos y condiciones' }).check();
}

describe('registration card', () => {
  it('an untouched form refuses every row with its message and sends nothing; every control is named', async () => {
    const { ctx, page } = await abrirApp(browser);
    const envios: string[] = [];
    page.on('request', (r) => void (new URL(r.url()).pathname === '/signup' && envios.push(r.url())));
    const form = await abrirRegistro(page);
    expect(await hallazgosAxe(page)).toEqual([]);
    await form.getByRole('button', { name: 'Registrarme' }).click();
    // Six of the seven rows share this text; the phone row answers with its own message, checked
    // next.
    await expect.poll(() => form.getByText('Campo vacío', { exact: true }).count()).toBe(6);
    await form.getByText('Invalid Mobile Number').waitFor();
    expect(envios).toEqual([]);
    await ctx.close();
  });

  // Each row breaks a single rule. "Abc1234" has only 7 characters; the others are long enough but
  // lack an upper-case letter, a lower-case letter or a digit, or contain a space or a "!".
  it.each([
    ['Abc1234', 'Incluir 8 caracteres. (1 minúscula, 1 mayúscula, 1 número y ningún carácter especial)'],
    ['abcdefg1', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
    ['ABCDEFG1', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
    ['Abcdefgh', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
    ['Abcdef 12', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
    ['Abcdefg!1', 'Incluir una minúscula, mayúscula, número, y ningún carácter especial'],
  ])('the password %j is refused with its rule, in both password fields', async (pass, mensaje) => {
    const { ctx, page } = await abrirApp(browser);
    const form = await abrirRegistro(page);
    await form.getByLabel('Contraseña', { exact: true }).fill(pass);
    await form.getByLabel('Confirmar Contraseña').fill(pass);
    await form.getByRole('button', { name: 'Registrarme' }).click();
    // Two, one under each field. Both hold the same password, so a mismatch plays no part.
    await expect.poll(() => form.getByText(mensaje, { exact: true }).count()).toBe(2);
    await ctx.close();
  });

  it('checks the e-mail, the future birth date, matching passwords and the terms, in that order, keeping what was typed', async () => {
    const { ctx, page } = await abrirApp(browser);
    const form = await abrirRegistro(page);
    // Three things are wrong at once: the e-mail, the confirmation and the terms. Each press below
    // follows the repair of one, so the message that comes next shows the order of the checks.
    await llenar(page, { email: 'josefa@', pass: 'Perrito2024', confirmacion: 'Perrito2025', terminos: false });
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await form.getByText('Este formato de correo no es correcto').waitFor();

    await form.getByLabel('Correo').fill('josefa@mascotas.cl');
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await cerrarMensaje(page, 'La contreseñas debe coincidir en los dos campos.');

    await form.getByLabel('Confirmar Contraseña').fill('Perrito2024');
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await cerrarMensaje(page, 'Acepte los términos y condiciones para registrarte.');

    // Today is accepted; a day a year ahead is refused and the field keeps its value.
    await elegirFecha(page, 0);
    expect(await form.getByLabel('Fecha nacimiento').inputValue()).toBe(dd(hoy));
    // The future date is refused when it is picked, without pressing "Registrarme".
    await elegirFecha(page, 1);
    await cerrarMensaje(page, 'Fecha invalida. Fecha del futuro.');
    expect(await form.getByLabel('Fecha nacimiento').inputValue()).toBe(dd(hoy));
    // The wheel does move five years back, but Cancel must leave the field as it was.
    await elegirFecha(page, -5, false);
    expect(await form.getByLabel('Fecha nacimiento').inputValue()).toBe(dd(hoy));
    expect(await form.getByLabel('Correo').inputValue()).toBe('josefa@mascotas.cl');

    // "Regresar" sends nothing and clears nothing.
    await form.getByRole('button', { name: 'Regresar' }).click();
    await page.getByRole('form', { name: 'Iniciar sesión' }).getByRole('button', { name: 'Iniciar' }).waitFor();
    await page.getByRole('button', { name: 'Registro' }).click();
    expect(await form.getByLabel('Correo').inputValue()).toBe('josefa@mascotas.cl');
    await ctx.close();
  });

  it('signs up, sends the phone with its plus sign, returns to the login, and the account waits for its confirmation', async () => {
    const { ctx, page } = await abrirApp(browser);
    // Filled by the listener when the request leaves, so the check covers what the browser sent
    // and not what the back end stored.
    let cuerpo: Record<string, string> | null = null;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/signup') cuerpo = r.postDataJSON() as Record<string, string>;
    });
    const form = await abrirRegistro(page);
    await llenar(page, { email: 'josefa@mascotas.cl', pass: 'Perrito2024' });
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await cerrarMensaje(page, 'Recibirá en breve un mensaje de confirmación al buzón del correo proporcionado.');
    const login = page.getByRole('form', { name: 'Iniciar sesión' });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await login.getByRole('button', { name: 'Iniciar' }).waitFor();
    // Only the year wheel was moved, so day and month are still today's.
    const nacimiento = new Date(hoy.getFullYear() - 30, hoy.getMonth(), hoy.getDate());
    // `toEqual` refuses extra keys too: neither the confirmation nor the acceptance of the terms
    // is sent. The phone was typed as "912345678" and leaves with "+56 " in front.
    expect(cuerpo).toEqual({
      email_u: 'josefa@mascotas.cl',
      pass_u: 'Perrito2024',
      nombre_u: 'Josefa',
      apellido_u: 'Tapia Lagos',
      telfono_u: '+56 912345678',
      nacimiento_u: dd(nacimiento),
    });
    expect(await login.getByLabel('Correo').inputValue()).toBe('');

    await iniciarSesion(page, 'josefa@mascotas.cl', 'Perrito2024');
    await cerrarMensaje(page, 'Aún no se ha confirmado este correo');
    // Confirms the account through the test back end, in place of the mail's link. The login form
    // still holds the data, so pressing the button again is enough.
    await backendPrueba('/_test/confirm', { email: 'josefa@mascotas.cl' });
    await login.getByRole('button', { name: 'Iniciar' }).click();
    await esperarPrincipal(page);
    await ctx.close();
  });

  // The two failing rows use addresses of their own, so neither can meet "already registered". A
  // null fault leaves the back end to answer by itself.
  it.each([
    ['an e-mail already registered', 'demo@mascotas.cl', null, '¡Ya se ha registrado este correo!'],
    ['a back end that fails', 'nuevo1@mascotas.cl', '500', 'Ocurrió un error. Intente mas tarde.'],
    ['a back end that does not answer', 'nuevo2@mascotas.cl', 'sin-respuesta', 'Ocurrió un error. Intente mas tarde.'],
  ] as const)('%s stays on the card with its message', async (_caso, email, falla, mensaje) => {
    const { ctx, page } = await abrirApp(browser);
    const form = await abrirRegistro(page);
    await llenar(page, { email, pass: 'Perrito2024' });
    // Scripted after the form is filled and only for `/signup`, so no other call can use it up.
    if (falla) await fallaBackend(falla, '/signup');
    await form.getByRole('button', { name: 'Registrarme' }).click();
    await cerrarMensaje(page, mensaje);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await form.getByLabel('Correo').inputValue()).toBe(email);
    await form.getByRole('button', { name: 'Registrarme' }).waitFor();
    await ctx.close();
  });
});
