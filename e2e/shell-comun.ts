import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backendPrueba, nuevoContexto } from './navegador';

export const PASS_DEMO = process.env.DEMO_PASSWORD ?? 'Mascotas2024';

/** Opens the app in a fresh profile; `tourHecho` stores the finished tour first. */
export async function abrirApp(browser: Browser, { tourHecho = true }: { tourHecho?: boolean } = {}): Promise<{ ctx: BrowserContext; page: Page; errores: string[] }> {
  const ctx = await nuevoContexto(browser);
  if (tourHecho) await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
  const page = await ctx.newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto('/');
  return { ctx, page, errores };
}

/** Fills the login card and presses "Iniciar". */
export async function iniciarSesion(page: Page, email: string, pass: string): Promise<void> {
  const login = page.getByRole('form', { name: 'Iniciar sesión' });
  await login.getByLabel('Correo').fill(email);
  await login.getByLabel('Contraseña').fill(pass);
  await login.getByRole('button', { name: 'Iniciar' }).click();
}

/** The message dialog on top, by its text; closes it with "OK". */
export async function cerrarMensaje(page: Page, texto: string): Promise<void> {
  const dialogo = page.getByRole('dialog', { name: texto });
  await expect.poll(() => dialogo.isVisible(), { timeout: 10000 }).toBe(true);
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => dialogo.count()).toBe(0);
}

export async function esperarTexto(page: Page, texto: string | RegExp, timeout = 15000): Promise<void> {
  await page.getByText(texto).first().waitFor({ state: 'visible', timeout });
}

export async function preferencias(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const r: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      r[k] = localStorage.getItem(k) ?? '';
    }
    return r;
  });
}

/** Serious and critical accessibility findings of the page as it stands. */
/** Waits until every transition and finite animation running now has ended (a dialog or page sliding in). */
export async function animacionesTerminadas(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Serious and critical axe findings, once what is sliding in has settled. */
export async function hallazgosAxe(page: Page): Promise<string[]> {
  await animacionesTerminadas(page);
  const r = await new AxeBuilder({ page }).analyze();
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Scripts the next answers of `prefijo`. Chromium sends a request again, several times, when
 * the connection drops before any answer, so a lost answer is scripted for all of them.
 */
export async function fallaBackend(tipo: '401' | '500' | 'malformed' | 'sin-respuesta', prefijo: string, veces = tipo === 'sin-respuesta' ? 8 : 1): Promise<void> {
  await backendPrueba('/_test/faults', { tipo, veces, prefijo });
}

export async function limpiarFallas(): Promise<void> {
  await backendPrueba('/_test/faults/clear');
}

/** After a sign-in: the login and the waiting view are gone, and no load failure is shown. */
export async function esperarPrincipal(page: Page): Promise<void> {
  // The main screen's bar: its menu button, or the sign-out while it has no drawer.
  await page.getByRole('button', { name: /^(Menú|Cerrar sesión)/ }).first().waitFor({ timeout: 20000 });
  // The page underneath leaves with the transition.
  await expect.poll(() => page.getByRole('button', { name: 'Iniciar' }).isVisible()).toBe(false);
  await expect.poll(() => page.getByText('Obteniendo tu información...').isVisible()).toBe(false);
  expect(await page.getByRole('button', { name: 'Reintentar' }).count()).toBe(0);
}

/** "Cerrar sesión" from the main screen (in its bar, or in the drawer behind "Menú"). */
export async function pedirCierreSesion(page: Page): Promise<void> {
  // The main screen may first ask for the comuna; the answer does not matter here.
  const comuna = page.getByRole('dialog', { name: 'Comuna' });
  if (await comuna.isVisible()) {
    await comuna.getByRole('button', { name: 'No estoy en una comuna' }).click();
    await expect.poll(() => comuna.count()).toBe(0);
  }
  const directo = page.getByRole('button', { name: 'Cerrar sesión' });
  if (!(await directo.isVisible())) {
    await page.getByRole('button', { name: /^Menú/ }).first().click();
    await directo.waitFor();
  }
  await directo.click();
  await page.getByRole('dialog', { name: '¿Desea cerrar sesión?' }).waitFor();
}

/**
 * Contrast ratio of white against the mean colour around what the locator shows, its own near-white glyph
 * pixels left out. The screenshot is decoded by a blank page's canvas, out of the app's CSP.
 */
export async function contrasteBlancoBajo(objeto: Locator): Promise<number> {
  const page = objeto.page();
  const caja = (await objeto.first().boundingBox())!;
  const png = await page.screenshot({ clip: { x: 0, y: caja.y - 20, width: page.viewportSize()!.width, height: caja.height + 40 } });
  const hoja = await page.context().newPage();
  const media = await hoja.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = img.width;
    lienzo.height = img.height;
    const g = lienzo.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, img.width, img.height).data;
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    let suma = 0;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) {
      const l = 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
      if (l > 0.9) continue;
      suma += l;
      n++;
    }
    return n ? suma / n : 1;
  }, png.toString('base64'));
  await hoja.close();
  return 1.05 / (media + 0.05);
}
