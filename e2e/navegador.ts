import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { ZONA_HORARIA } from '../server/config';
import { ARGS_CHROMIUM, rutaChromium } from './chromium';

export const baseUrl = () => inject('baseUrl');

/** What every test browser shares with a phone in Chile. */
export const DISPOSITIVO = { locale: 'es-CL', timezoneId: ZONA_HORARIA } as const;

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), headless: true, args: ARGS_CHROMIUM });
}

/** A fresh profile that talks only to the local server. */
export async function nuevoContexto(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ baseURL: baseUrl(), ...DISPOSITIVO, viewport: { width: 412, height: 860 } });
  await ctx.route(/^(?!http:\/\/127\.0\.0\.1)/, (r) => r.abort());
  return ctx;
}

/** Opens the harness page and waits until its modules are ready. */
export async function abrirArnes(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto('/e2e/harness/index.html');
  await page.waitForFunction(() => document.getElementById('estado')?.textContent === 'listo');
  return page;
}

/** Calls the local back end's test switch. */
export async function backendPrueba(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${baseUrl()}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return r.json();
}
