import { TZDate } from '@date-fns/tz';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, contextoEn, drawer, sinComuna } from './menu-comun';
import { iniciarSesion, PASS_DEMO } from './shell-comun';

// Opening the worker side as a given user, at the real time or at a fixed Santiago time.

export const CAPTURAS = '/tmp/shots-trabajador';

/** Today's date in Santiago. */
export function hoyEnSantiago(): { a: number; m: number; d: number } {
  const z = new TZDate(Date.now(), 'America/Santiago');
  return { a: z.getFullYear(), m: z.getMonth() + 1, d: z.getDate() };
}

/** Today in Santiago at the given wall-clock time. */
export function hoyALas(hora: number, minuto: number): Date {
  const { a, m, d } = hoyEnSantiago();
  return new Date(new TZDate(a, m - 1, d, hora, minuto, 0, 'America/Santiago').getTime());
}

/** The Santiago date `dias` days from today. */
export function diaDesdeHoy(dias: number): Date {
  const { a, m, d } = hoyEnSantiago();
  return new Date(a, m - 1, d + dias);
}

export const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export async function nuevoContextoTrabajador(browser: Browser): Promise<BrowserContext> {
  return (await contextoEn(browser)).ctx;
}

/** Signs in, answers the comuna question and opens "Perfil servicios" from the drawer. */
export async function abrirPerfilServicios(ctx: BrowserContext, email: string, { reloj }: { reloj?: Date } = {}): Promise<{ page: Page; errores: string[] }> {
  const page = await ctx.newPage();
  // A fixed start that keeps running, so the app's timers still fire.
  if (reloj) await page.clock.install({ time: reloj });
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(e.message));
  // The seeded users are liked, followed and answered by the tests running beside this one;
  // the pushes that brings would open their dialogs over this page at any moment.
  await page.routeWebSocket(/\/_push\/ws$/, () => undefined);
  await page.goto('/');
  await iniciarSesion(page, email, PASS_DEMO);
  await page.getByRole('dialog', { name: 'Comuna' }).waitFor({ timeout: 30000 });
  await sinComuna(page);
  await abrirDrawer(page);
  await drawer(page).getByRole('button', { name: 'Perfil servicios', exact: true }).click();
  await page.getByRole('heading', { name: 'Perfil servicios' }).waitFor();
  return { page, errores };
}

export const pestana = (page: Page, nombre: string) => page.getByRole('navigation', { name: 'Secciones del trabajador' }).getByRole('button', { name: nombre, exact: true });

export async function abrirPestana(page: Page, nombre: string): Promise<void> {
  await pestana(page, nombre).click();
  await expect.poll(() => pestana(page, nombre).getAttribute('aria-current')).toBe('page');
}

/** Waits until no CSS animation runs (a dialog has finished growing in), for screenshots. */
export async function sinAnimaciones(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}
