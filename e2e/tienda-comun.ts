import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, contextoEn, drawer, entrar, sinComuna, usuarioNuevo } from './menu-comun';
import { hallazgosAxe } from './shell-comun';

export const PRODUCTO_MEDIO_PESO = 'Galletas de avena Huellitas';
export const CODIGO_PEDIDO_GRATIS = 'REGALOTOTAL';

export interface Tienda {
  ctx: BrowserContext;
  page: Page;
  errores: string[];
  /** Pages the app opened outside itself (payment page). */
  abiertas: Page[];
  /** Texts handed to the share sheet. */
  compartidos: () => Promise<string[]>;
}

/** A fresh account signed in, its comuna question answered; the share sheet records what it gets. */
export async function entrarTienda(browser: Browser, { viewport }: { viewport?: { width: number; height: number } } = {}): Promise<Tienda> {
  const { ctx } = await contextoEn(browser);
  if (viewport) ctx.setDefaultTimeout(30000);
  await ctx.addInitScript(() => {
    const registro: string[] = [];
    (window as unknown as { __compartidos: string[] }).__compartidos = registro;
    Object.defineProperty(navigator, 'share', { value: async (d: { text?: string }) => void registro.push(d.text ?? ''), configurable: true });
  });
  const abiertas: Page[] = [];
  ctx.on('page', (p) => abiertas.push(p));
  const email = await usuarioNuevo();
  const { page, errores } = await entrar(ctx, email);
  if (viewport) await page.setViewportSize(viewport);
  await sinComuna(page);
  // The sign-in page itself is not an outside page.
  abiertas.length = 0;
  return { ctx, page, errores, abiertas, compartidos: () => page.evaluate(() => (window as unknown as { __compartidos: string[] }).__compartidos) };
}

export async function abrirEntrada(page: Page, nombre: 'Productos' | 'Mis Compras' | 'Favoritos'): Promise<void> {
  await abrirDrawer(page);
  await drawer(page).getByRole('button', { name: nombre, exact: true }).click();
  await expect.poll(() => drawer(page).isVisible()).toBe(false);
}

export const articulos = (page: Page) => page.getByRole('feed', { name: 'Artículos' }).getByRole('article');

/** Opens the shop front and waits for its first page. */
export async function abrirTienda(page: Page): Promise<void> {
  await abrirEntrada(page, 'Productos');
  await articulos(page).first().waitFor({ timeout: 30000 });
}

export const tarjetaDe = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true }).first();

/** Searches the shop for a product name and opens its detail. */
export async function abrirProducto(page: Page, nombre: string): Promise<void> {
  const campo = page.getByRole('searchbox', { name: 'Buscar en ZUB' });
  await campo.fill(nombre);
  await campo.press('Enter');
  const tarjeta = tarjetaDe(page, nombre).getByRole('button').first();
  await tarjeta.waitFor({ timeout: 30000 });
  await tarjeta.click();
  await page.getByRole('heading', { name: nombre, exact: true }).waitFor();
}

export async function sinHallazgos(page: Page, donde: string): Promise<void> {
  expect(await hallazgosAxe(page), donde).toEqual([]);
}
