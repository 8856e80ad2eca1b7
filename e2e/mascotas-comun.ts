import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { abrirDrawer, drawer } from './menu-comun';
import { baseUrl } from './navegador';
import { PASS_DEMO } from './shell-comun';

/** A sign-in token of a seeded or test user, straight from the back end. */
export async function tokenDe(email: string): Promise<string> {
  const r = await fetch(`${baseUrl()}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email_u: email, pass_u: PASS_DEMO }) });
  const { token } = (await r.json()) as { token?: string };
  if (!token) throw new Error(`sin token para ${email}`);
  return token;
}

/** A call as that user, as the app would send it. */
export async function como<T = unknown>(token: string, path: string, cuerpo?: unknown): Promise<T> {
  const r = await fetch(`${baseUrl()}${path}`, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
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
  const d = page.getByRole('dialog', { name: texto });
  await d.waitFor({ timeout: 15000 });
  await d.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => d.count()).toBe(0);
}
