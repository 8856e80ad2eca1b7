import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { contextoEn, entrar, sinComuna } from './menu-comun';
import { backendPrueba } from './navegador';

export const TEXTO_COMPRA = 'Gracias por tu compra, revisa tu historial de pedidos';

export interface Mensaje {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** A fresh profile whose every sound start is counted (window.__sonidos). */
export async function contextoConSonido(browser: Browser): Promise<BrowserContext> {
  const { ctx } = await contextoEn(browser);
  await ctx.addInitScript(() => {
    const w = window as unknown as { __sonidos: number };
    w.__sonidos = 0;
    HTMLMediaElement.prototype.play = function () {
      w.__sonidos++;
      return Promise.resolve();
    };
  });
  return ctx;
}

export const sonidos = (page: Page) => page.evaluate(() => (window as unknown as { __sonidos: number }).__sonidos);

/** Signs in, answers the comuna question; the loading screen has registered the device by then or soon after. */
export async function entrarConSonido(browser: Browser, email: string): Promise<{ ctx: BrowserContext; page: Page; errores: string[] }> {
  const ctx = await contextoConSonido(browser);
  const { page, errores } = await entrar(ctx, email);
  await sinComuna(page);
  return { ctx, page, errores };
}

/**
 * Sends a message to a user through the back end's test route, again until one device got
 * it: before the app has registered its token nothing is delivered, so nothing repeats.
 */
export async function enviarPush(email: string, mensaje: Mensaje): Promise<void> {
  await expect
    .poll(async () => ((await backendPrueba('/_test/push', { email, mensaje })) as { enviados?: number }).enviados ?? 0, { timeout: 20000 })
    .toBeGreaterThan(0);
}

export const dialogo = (page: Page, nombre: string | RegExp) => page.getByRole('dialog', { name: nombre });
