import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backendPrueba, baseUrl, DISPOSITIVO } from './navegador';
import { iniciarSesion, PASS_DEMO } from './shell-comun';

// Plaza Ñuñoa: the nearest comuna area centre is Ñuñoa's.
export const PLAZA_NUNOA = { latitude: -33.4569, longitude: -70.5977 };

/** A fresh profile at a device position, talking only to the local server; the tour is done. */
export async function contextoEn(browser: Browser, posicion = PLAZA_NUNOA): Promise<{ ctx: BrowserContext; externas: string[] }> {
  const ctx = await browser.newContext({
    baseURL: baseUrl(),
    ...DISPOSITIVO,
    viewport: { width: 412, height: 860 },
    geolocation: posicion,
    permissions: ['geolocation'],
  });
  const externas: string[] = [];
  await ctx.route(/^(?!http:\/\/127\.0\.0\.1)/, (r) => {
    externas.push(r.request().url());
    return r.abort();
  });
  await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.tourIsDone', 'true'));
  return { ctx, externas };
}

let siguiente = 0;

/** A confirmed account of its own, with nothing pending and nothing unread. */
export async function usuarioNuevo(): Promise<string> {
  const email = `menu${Date.now().toString(36)}${siguiente++}@mascotas.cl`;
  await fetch(`${baseUrl()}/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_u: email, pass_u: PASS_DEMO, nombre_u: 'Paula', apellido_u: 'Núñez Torres', telfono_u: '+56 911112222', nacimiento_u: '01/02/1993' }),
  });
  await backendPrueba('/_test/confirm', { email });
  return email;
}

/** Signs in and waits for the main screen with its comuna question; leaves the question open. */
export async function entrar(ctx: BrowserContext, email = 'demo@mascotas.cl'): Promise<{ page: Page; errores: string[] }> {
  const page = await ctx.newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  await page.goto('/');
  await iniciarSesion(page, email, PASS_DEMO);
  await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
  return { page, errores };
}

/** Answers the comuna question without recording anything. */
export async function sinComuna(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Comuna' }).getByRole('button', { name: 'No estoy en una comuna' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

export const botonMenu = (page: Page) => page.getByRole('button', { name: /^Menú/ }).first();
export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

export async function abrirDrawer(page: Page): Promise<void> {
  await botonMenu(page).click();
  await drawer(page).waitFor({ state: 'visible' });
}
