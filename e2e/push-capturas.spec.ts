/*
 * Takes phone-sized screenshots of two push dialogs and writes them to a temporary folder. Nothing
 * is compared with a reference image; the test fails if a step or an awaited dialog does not
 * complete. A new user signs in and answers the comuna question, then the two messages are sent
 * one after the other.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { abrirNavegador, baseUrl, DISPOSITIVO } from './navegador';
import { dialogo, enviarPush, TEXTO_COMPRA } from './push-comun';

const CAPTURAS = '/tmp/shots-push';
let browser: Browser;
beforeAll(async () => {
  browser = await abrirNavegador();
  mkdirSync(CAPTURAS, { recursive: true });
});
afterAll(() => browser?.close());

describe('push dialogs on a phone', () => {
  it('the message and purchase dialogs at 390×844', async () => {
    const email = await usuarioNuevo();
    const ctx = await browser.newContext({ baseURL: baseUrl(), ...DISPOSITIVO, viewport: { width: 390, height: 844 }, geolocation: { latitude: -33.4569, longitude: -70.5977 }, permissions: ['geolocation'] });
    await ctx.route(/^(?!http:\/\/127\.0\.0\.1)/, (r) => r.abort());
    // Init scripts run before the page's own scripts, so the flag is already in storage when the
    // app starts.
    await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
    const { page } = await entrar(ctx, email);
    await sinComuna(page);
    await enviarPush(email, { notification: { body: 'Sabemos que si puedes irás, una mascota necesita tu ayuda. ¡Puedes ser su héroe!' }, data: { tipoNotificacion: 'emergencia' } });
    const aviso = dialogo(page, /Sabemos que si puedes/);
    await aviso.waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${CAPTURAS}/mensaje.png` });
    await aviso.getByRole('button', { name: 'OK' }).click();
    // This message has no notification body, so the awaited text has to come from the app's
    // handling of the label in data.
    await enviarPush(email, { data: { etiquetaNotificacion: 'compraConfirmada' } });
    await dialogo(page, TEXTO_COMPRA).waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${CAPTURAS}/compra.png` });
    await ctx.close();
  });
});
