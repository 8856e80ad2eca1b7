/*
 * Helpers that the pet and hero browser tests share: some talk to the back end over HTTP, the
 * others drive the app's screens through Playwright. A test takes a token from tokenDe and hands
 * it to como, either to store data before the app opens or to read back what the app saved.
 * hacerseHeroe chains the dialog helper, the map and the form controls in the order the hero
 * screen is filled in. telefonoConToken holds a second browser context open as a push receiver
 * until its cerrar is called.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, drawer } from './menu-comun';
import { baseUrl, nuevoContexto } from './navegador';
import { PASS_DEMO } from './shell-comun';

/** A sign-in token of a seeded or test user, straight from the back end. */
export async function tokenDe(email: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_u: email, pass_u: PASS_DEMO }) });
  const { token } = (await r.json()) as { token?: string };
  // A reply without a token stops the test here and names the user, instead of letting later calls
  // go out with "undefined" as bearer.
  if (!token) throw new Error(`sin token para ${email}`);
  return token;
}

/** A call as that user, as the app would send it. */
export async function como<T = unknown>(token: string, path: string, cuerpo?: unknown): Promise<T> {
  // Leaving cuerpo out makes a GET; any other value, even null, goes out as a JSON POST.
  const r = await fetch(`${baseUrl()}${path}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  // JSON.parse throws on empty text, so an empty reply comes back as '' whatever T says.
  const texto = await r.text();
  return (texto === '' ? '' : JSON.parse(texto)) as T;
}

/** Opens a drawer entry by the start of its label. */
export async function abrirEntrada(page: Page, etiqueta: RegExp): Promise<void> {
  await abrirDrawer(page);
  await drawer(page).getByRole('button', { name: etiqueta }).click();
  await expect.poll(() => drawer(page).isVisible()).toBe(false);
}

/** The message dialog with that text; presses its "OK". */
export async function aceptar(page: Page, texto: string | RegExp): Promise<void> {
  // A plain string matches any part of the dialog's name, ignoring case; a RegExp is matched as
  // written.
  const d = page.getByRole('dialog', { name: texto });
  await d.waitFor({ timeout: 15000 });
  await d.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before returning, or it could cover the next click or be taken for a
  // second message with the same text.
  await expect.poll(() => d.count()).toBe(0);
}

/** On the hero screen: a point picked on the map, 12 km saved, one help type, a comuna and the switch on. */
export async function hacerseHeroe(page: Page, tipo: string): Promise<void> {
  const main = page.getByRole('main', { name: 'Héroe' });
  await main.getByRole('button', { name: 'Ubicación', exact: true }).click();
  await aceptar(page, /Activar GPS en dispositivo/);
  const mapa = page.getByRole('application', { name: 'Mapa: toca para elegir la ubicación' });
  await mapa.waitFor();
  const caja = (await mapa.boundingBox())!;
  // A map of 400 by 600 at the page's origin is clicked at (160, 240).
  await page.mouse.click(caja.x + caja.width * 0.4, caja.y + caja.height * 0.4);
  await page.getByRole('button', { name: 'Confirmar ubicación' }).click();
  await main.waitFor();
  await main.getByRole('slider', { name: /Recibir notificaciones a/ }).focus();
  await page.keyboard.press('Home');
  // Twelve steps up from the lowest value give 12 with a range that starts at 0 and moves by 1;
  // the text awaited next confirms it.
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
  await main.getByText('Recibir notificaciones a 12 km(s) de distancia', { exact: true }).waitFor();
  await main.getByRole('button', { name: 'Guardar ubicación y radio' }).click();
  await aceptar(page, 'Recibirá notificaciones a 12.0 km(s) de distancia');
  await main.getByRole('checkbox', { name: tipo }).check();
  await aceptar(page, `Se activó ${tipo}`);
  // The wait is set up before the selection, since a quick answer could otherwise arrive unseen.
  const comuna = page.waitForResponse((r) => r.url().endsWith('/cambio/heroe_comuna'));
  await main.getByRole('combobox', { name: 'Selecciona tu comuna' }).selectOption({ label: 'Ñuñoa' });
  await comuna;
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await main.getByRole('switch', { name: 'Modo héroe' }).click();
  await aceptar(page, 'Se activó el modo héroe');
}

/** A phone listening on the push service under a device token, for its signed-in user: the messages that reach it. */
export async function telefonoConToken(
  browser: Browser,
  tokenPush: string,
  sesion: string,
): Promise<{ mensajes: () => Promise<{ data: Record<string, string> }[]>; cerrar: () => Promise<void> }> {
  const ctx = await nuevoContexto(browser);
  const page = await ctx.newPage();
  await page.goto('/');
  await page.evaluate(
    ([t, sesionUsuario]) =>
      new Promise<void>((listo) => {
        // The callback runs inside the page and can't reach the test's variables, so the messages
        // are kept on window for mensajes to read later.
        const w = window as unknown as { recibidos: unknown[] };
        w.recibidos = [];
        const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/_push/ws`);
        ws.onopen = () => ws.send(JSON.stringify({ tipo: 'registrar', token: t, sesion: sesionUsuario }));
        ws.onmessage = (e) => {
          const m = JSON.parse(String(e.data)) as { tipo: string; mensaje?: unknown };
          // Resolving only on this answer means a caller that holds the phone can post at once
          // without losing the push.
          if (m.tipo === 'registrado') listo();
          if (m.tipo === 'mensaje') w.recibidos.push(m.mensaje);
        };
      }),
    [tokenPush, sesion] as const,
  );
  return {
    mensajes: () => page.evaluate(() => (window as unknown as { recibidos: { data: Record<string, string> }[] }).recibidos),
    cerrar: () => ctx.close(),
  };
}
